import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useObservable } from '../../lib/Observable';
import { AppNavigator } from './AppNavigator';
import { BarSheet } from './BarSheet';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Host({ navigator }: { navigator: AppNavigator }) {
  const overlays = useObservable(navigator.overlays);
  return <>{overlays.map((route) => <BarSheet key={route.id} route={route} navigator={navigator}>{route.element}</BarSheet>)}</>;
}

function open(animationDuration = 400) {
  vi.useFakeTimers();
  const navigator = new AppNavigator();
  render(<Host navigator={navigator} />);
  let settled: unknown = 'open';
  act(() => {
    void navigator.presentAsBottomSheet(<p>card</p>, { barStyle: true, barrierOpacity: 0.87, animationDuration })
      .then((value) => { settled = value; });
  });
  return { navigator, settled: () => settled };
}

const layer = () => document.querySelector<HTMLElement>('.kv-bar-sheet-layer');

describe('BarSheet', () => {
  it('shows its content at once over an 87 % barrier; a barrier tap closes it after its 400 ms slide', async () => {
    const { navigator, settled } = open();
    expect(screen.getByText('card')).toBeTruthy();
    expect(screen.getByTestId('sheet-barrier').style.opacity).toBe('0.87');
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await act(async () => { await Promise.resolve(); });
    expect(settled()).toBeUndefined();
    // Still sliding away, and no longer in the way of taps.
    expect(layer()?.style.pointerEvents).toBe('none');
    await act(async () => { vi.advanceTimersByTime(401); });
    expect(layer()).toBeNull();
    expect(navigator.overlays.value).toHaveLength(0);
  });

  it.each([
    [400, ''],
    [250, '250ms'],
  ])('a %i ms sheet slides and its barrier fades in over its own length', (ms, inline) => {
    open(ms);
    const panel = document.querySelector<HTMLElement>('.kv-bar-sheet')!;
    const barrier = screen.getByTestId('sheet-barrier');
    expect(panel.classList.contains('kv-bar-sheet-entering')).toBe(true);
    expect(barrier.classList.contains('kv-bar-sheet-barrier-entering')).toBe(true);
    expect([panel.style.animationDuration, barrier.style.animationDuration]).toEqual([inline, inline]);
  });

  it('leaving drops the entering slide for the slide away', async () => {
    open(250);
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await act(async () => { await Promise.resolve(); });
    const panel = document.querySelector<HTMLElement>('.kv-bar-sheet')!;
    expect(panel.classList.contains('kv-bar-sheet-entering')).toBe(false);
    expect(screen.getByTestId('sheet-barrier').classList.contains('kv-bar-sheet-barrier-entering')).toBe(false);
    expect(panel.style.transition).toBe('transform 250ms ease-in');
    expect(panel.style.animationDuration).toBe('');
  });

  it.each([
    ['a long drag', 300, 2000, true],
    ['a quick flick', 60, 20, true],
    ['a short slow drag', 60, 2000, false],
  ])('%s on the grab bar closes it: %s', async (_name, distance, ms, closes) => {
    const { navigator } = open();
    const handle = document.querySelector<HTMLElement>('.kv-bar-sheet-handle')!;
    vi.spyOn(document.querySelector<HTMLElement>('.kv-bar-sheet')!, 'getBoundingClientRect').mockReturnValue({ height: 700 } as DOMRect);
    const start = performance.now();
    const clock = vi.spyOn(performance, 'now').mockReturnValue(start);
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 100 + distance, pointerId: 1 });
    clock.mockReturnValue(start + ms);
    fireEvent.pointerUp(handle, { clientY: 100 + distance, pointerId: 1 });
    await act(async () => { vi.advanceTimersByTime(401); });
    expect(navigator.overlays.value.length === 0).toBe(closes);
  });
});
