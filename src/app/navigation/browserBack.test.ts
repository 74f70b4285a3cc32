import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { closeAllDialogs, closeTopDialog, openDialogCount, showDialog, subscribeDialogs } from '../../components/dialogs/DialogHost';
import { AppNavigator } from './AppNavigator';
import { installBrowserBack } from './browserBack';

const screen = (name: string) => createElement('div', null, name);

/** Ionic's back button, reduced to its rule: every listener registers, the highest priority runs. */
function phoneBackButton(): () => void {
  const onBackButton = () => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) } }));
    const runNext = () => {
      if (handlers.length === 0) return;
      const best = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
      handlers.splice(handlers.indexOf(best), 1);
      void best.handler(runNext);
    };
    runNext();
  };
  document.addEventListener('backbutton', onBackButton);
  return () => document.removeEventListener('backbutton', onBackButton);
}

const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
async function browserBack() {
  const done = popped();
  history.back();
  await done;
}
const guarded = () => (history.state as { kelvoraBack?: boolean } | null)?.kelvoraBack === true;

const dialogs = { openCount: openDialogCount, closeTop: closeTopDialog, subscribe: subscribeDialogs };
/** Writes the entry in the same turn, so each step below sees it at once. */
const atOnce = (task: () => void) => { task(); return () => {}; };
const nextFrameDrawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)));

describe('the browser back button', () => {
  let nav: AppNavigator;
  let uninstall: () => void;
  let stopPhone: () => void;

  beforeEach(() => {
    nav = new AppNavigator();
    nav.setRoutes({ '/': () => screen('root'), '/profile': () => screen('profile') });
    nav.makeRootRoute();
    stopPhone = phoneBackButton();
    uninstall = installBrowserBack(nav, dialogs, atOnce);
  });
  afterEach(async () => {
    closeAllDialogs();
    uninstall();
    stopPhone();
    if (guarded()) await browserBack();
  });

  it('writes an entry only while something can be closed, and back closes it', async () => {
    expect(guarded()).toBe(false);
    const opened = nav.pushNamed('/profile');
    expect(guarded()).toBe(true);
    await browserBack();
    nav.overlayDidDismiss(nav.overlays.value[0]);
    expect(await opened).toBeUndefined();
    expect(nav.canGoBack()).toBe(false);
    expect(guarded()).toBe(false);
  });

  it('takes its entry away when the screen is closed by its own control', async () => {
    void nav.pushNamed('/profile');
    expect(guarded()).toBe(true);
    const gone = popped();
    await nav.pop('done');
    await gone;
    expect(guarded()).toBe(false);
  });

  it('asks a screen with a back handler, and keeps the entry while that screen stays', async () => {
    void nav.pushNamed('/profile');
    const route = nav.overlays.value[0];
    let asked = 0;
    route.onBack = () => { asked++; };
    await browserBack();
    expect(asked).toBe(1);
    expect(nav.topRoute).toBe(route);
    expect(guarded()).toBe(true);
  });

  it('closes a dialog before the screen under it', async () => {
    void nav.pushNamed('/profile');
    const dialog = showDialog(screen('dialog'), { barrierDismissible: false });
    await browserBack();
    await dialog;
    expect(openDialogCount()).toBe(0);
    expect(nav.overlays.value.filter((route) => !route.dismissing)).toHaveLength(1);
    expect(guarded()).toBe(true);
  });

  it('by default writes the entry after the frame that shows what opened, and not at all once it closed before', async () => {
    uninstall();
    uninstall = installBrowserBack(nav, dialogs);
    void nav.pushNamed('/profile');
    expect(guarded()).toBe(false);
    await nextFrameDrawn();
    expect(guarded()).toBe(true);
    await browserBack();
    nav.overlayDidDismiss(nav.overlays.value[0]);
    expect(guarded()).toBe(false);

    const dialog = showDialog(screen('dialog'));
    closeTopDialog();
    await dialog;
    await nextFrameDrawn();
    expect(guarded()).toBe(false);
  });
});
