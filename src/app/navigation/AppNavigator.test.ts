import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { AppNavigator, type NavigatorObserver, type RouteInfo } from './AppNavigator';

const screen = (name: string) => createElement('div', null, name);

function recording(): NavigatorObserver & { events: string[] } {
  const events: string[] = [];
  const label = (route: RouteInfo | undefined) => (route ? route.name ?? `(${route.kind})` : '-');
  return {
    events,
    didPush: (route, previous) => events.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => events.push(`pop ${label(route)} to ${label(previous)}`),
  };
}

function navigator() {
  const nav = new AppNavigator();
  nav.setRoutes({ '/': () => screen('root'), '/profile': () => screen('profile') });
  nav.makeRootRoute();
  const observer = recording();
  nav.observers.push(observer);
  return { nav, observer };
}

// Without a mounted IonNav every opening is an overlay; the promises and observers work the same.
describe('AppNavigator', () => {
  it('completes an opening with the value its screen closes with', async () => {
    const { nav, observer } = navigator();
    const opened = nav.pushNamed<string>('/profile');
    expect(nav.canPop()).toBe(true);
    await nav.pop('changed');
    nav.overlayDidDismiss(nav.overlays.value[0]);
    expect(await opened).toBe('changed');
    expect(observer.events).toEqual(['push /profile over /', 'pop /profile to /']);
  });

  it('completes a sheet left by its barrier with undefined', async () => {
    const { nav } = navigator();
    const sheet = nav.presentAsBottomSheet(screen('sheet'), { isScrollControlled: true });
    const [route] = nav.overlays.value;
    expect(route.kind).toBe('sheet');
    expect(route.sheet).toEqual({ isScrollControlled: true });
    nav.overlayDidDismiss(route);
    expect(await sheet).toBeUndefined();
  });

  it('keeps the first value when a screen is closed twice', async () => {
    const { nav } = navigator();
    const opened = nav.present(screen('presented'));
    const [route] = nav.overlays.value;
    await nav.close(route, 1);
    await nav.close(route, 2);
    nav.overlayDidDismiss(route);
    expect(await opened).toBe(1);
  });

  it('never pops the root, and refuses an unknown route name', async () => {
    const { nav, observer } = navigator();
    expect(nav.canPop()).toBe(false);
    await nav.pop('x');
    expect(observer.events).toEqual([]);
    expect(() => nav.pushNamed('/nowhere')).toThrow('No route named /nowhere');
  });

  it('removes every route silently and opens the named one', async () => {
    const { nav, observer } = navigator();
    const sheet = nav.presentAsBottomSheet(screen('sheet'));
    void nav.removeAllAndOpen('/profile');
    expect(nav.stackNames).toEqual(['/profile']);
    nav.overlayDidDismiss(nav.overlays.value[0]);
    expect(await sheet).toBeUndefined();
    expect(observer.events).toEqual(['push (sheet) over /', 'push /profile over (sheet)']);
  });
});
