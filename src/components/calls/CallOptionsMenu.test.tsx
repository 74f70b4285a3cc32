import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Route } from '../../app/navigation/AppNavigator';
import { RouteContext } from '../../app/navigation/RouteContext';
import { CallOptionsMenu } from './CallOptionsMenu';

afterEach(cleanup);

function openMenu(phoneNumber: string | undefined) {
  const route = new Route(<div />, 'sheet', undefined, true);
  render(
    <RouteContext.Provider value={route}>
      <CallOptionsMenu user={{ phoneNumber }} />
    </RouteContext.Provider>,
  );
  return route;
}

describe('CallOptionsMenu', () => {
  it.each([[undefined], [''], ['   ']])('without a number (%j) offers only the phone app', async (phoneNumber) => {
    const route = openMenu(phoneNumber);
    expect(screen.queryByTestId('call-via-app')).toBeNull();
    expect(screen.getByTestId('call-via-phone').textContent).toContain('Use device phone app');
    fireEvent.click(screen.getByTestId('call-via-phone'));
    expect(route.settled).toBe(false); // still fading out
    expect(await route.promise).toBe(0);
  });

  it('with a number offers both, the number formatted; the in-app choice returns 1', async () => {
    const route = openMenu('+84 912-345-678');
    expect(screen.getByTestId('call-via-phone').textContent).toContain('+84 912 345 678');
    fireEvent.click(screen.getByTestId('call-via-app'));
    // A second tap during the fade changes nothing.
    fireEvent.click(screen.getByTestId('call-via-phone'));
    expect(await route.promise).toBe(1);
  });

  it('the close button closes at once without a choice', async () => {
    const route = openMenu('0901234567');
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Close' })); });
    expect(route.settled).toBe(true);
    expect(await route.promise).toBeUndefined();
  });
});
