import { afterNextFrame } from '../../lib/afterNextFrame';
import type { AppNavigator } from './AppNavigator';

/**
 * Above the overlays' own handler (100), so sheets and pages over sheets close through the
 * navigator and its leave guards; below the screens that block back (1000).
 */
const NAVIGATOR_BACK_PRIORITY = 101;
/** A dialog is drawn above every screen, so it closes before any screen is asked. */
const DIALOG_BACK_PRIORITY = 1100;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** The app's dialogs as back sees them; the dialog host above the shell hands them over at start. */
export interface BackDialogs {
  /** How many are open now. */
  openCount(): number;
  /** Closes the newest as a tap outside it would; false when none is open. */
  closeTop(): boolean;
  /** Told whenever one opens or closes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const guardState = { kelvoraBack: true } as const;
const isGuard = (state: unknown) => typeof state === 'object' && state !== null && (state as { kelvoraBack?: unknown }).kelvoraBack === true;

/**
 * Lets the browser's back act as a phone's back. While something can be closed, one extra
 * history entry sits above the app's own; going back from it fires "backbutton", which Ionic
 * turns into its ordinary back handling, and the entry is written again while there is still
 * something to close. With nothing left to close there is no extra entry, so back leaves the
 * app as it would any page. Returns the function that removes it all.
 */
export function installBrowserBack(
  navigator: AppNavigator,
  dialogs: BackDialogs,
  /** When the entry is written: writing it costs the frame that shows what opened a few milliseconds. */
  schedule: (task: () => void) => () => void = afterNextFrame,
): () => void {
  /** Our own history.back() calls whose popstate is still to come. */
  let ownPops = 0;
  let guarded = isGuard(history.state);
  let cancelGuard: (() => void) | undefined;

  const closable = () => dialogs.openCount() > 0 || navigator.canGoBack();

  const writeGuard = () => {
    cancelGuard = undefined;
    if (ownPops > 0 || guarded || !closable()) return;
    history.pushState(guardState, '');
    guarded = true;
  };

  const sync = () => {
    if (ownPops > 0) return;
    const wanted = closable();
    if (!wanted) {
      cancelGuard?.();
      cancelGuard = undefined;
    }
    if (wanted && !guarded) {
      if (cancelGuard) return;
      const cancel = schedule(writeGuard);
      // A scheduler may run the task at once.
      if (!guarded) cancelGuard = cancel;
    } else if (!wanted && guarded) {
      // Closed by the screen's own controls: the entry goes, or the next back would do nothing.
      ownPops++;
      history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const wasGuarded = guarded;
    guarded = isGuard(event.state);
    if (ownPops > 0) {
      ownPops--;
      sync();
      return;
    }
    if (wasGuarded && !guarded) document.dispatchEvent(new Event('backbutton'));
    sync();
  };

  const onBackButton = (event: Event) => {
    const detail = (event as CustomEvent<BackButtonDetail>).detail;
    detail.register(DIALOG_BACK_PRIORITY, (next) => { if (!dialogs.closeTop()) next(); });
    detail.register(NAVIGATOR_BACK_PRIORITY, (next) => {
      if (!navigator.canGoBack()) { next(); return; }
      void navigator.back(navigator.backTarget);
    });
  };

  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onBackButton);
  const stopDialogs = dialogs.subscribe(sync);
  const stopNavigator = navigator.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('ionBackButton', onBackButton);
    stopDialogs();
    stopNavigator();
    cancelGuard?.();
  };
}
