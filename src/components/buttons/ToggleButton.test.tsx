import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToggleableViewModel } from '../viewModels/ToggleableViewModel';
import { ToggleButton } from './ToggleButton';

afterEach(() => {
  cleanup();
  ToggleableViewModel.clear();
  vi.restoreAllMocks();
});

describe('ToggleButton', () => {
  it('two buttons of one store, icon and switch, show one value and change together', async () => {
    const store = { objectId: 'store-1', className: 'Restaurant', enabled: false };
    const send = vi.spyOn(ToggleableViewModel.prototype, 'sendReactionToAPI').mockResolvedValue(undefined);
    render(
      <>
        <ToggleButton object={store} ariaLabel="list" />
        <ToggleButton object={{ ...store }} adaptive ariaLabel="details" />
      </>,
    );
    const states = () => ['list', 'details'].map((name) => screen.getByLabelText(name).getAttribute('aria-checked'));
    expect(states()).toEqual(['false', 'false']);
    await act(async () => { fireEvent.click(screen.getByLabelText('details')); });
    expect(states()).toEqual(['true', 'true']);
    expect(store.enabled).toBe(true);
    expect(send).toHaveBeenCalledWith(store, true);
    await act(async () => { fireEvent.click(screen.getByLabelText('list')); });
    expect(states()).toEqual(['false', 'false']);
  });

  it('takes taps again at once while the backend call runs', async () => {
    const item = { objectId: 'food-1', className: 'Food', enabled: true };
    const send = vi.spyOn(ToggleableViewModel.prototype, 'sendReactionToAPI').mockReturnValue(new Promise(() => undefined));
    render(<ToggleButton object={item} ariaLabel="item" />);
    fireEvent.click(screen.getByLabelText('item'));
    fireEvent.click(screen.getByLabelText('item'));
    expect(send.mock.calls.map((call) => call[1])).toEqual([false, true]);
    expect(screen.getByLabelText('item').getAttribute('aria-checked')).toBe('true');
  });
});
