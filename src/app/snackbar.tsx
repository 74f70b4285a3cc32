import { Observable, useObservable } from '../lib/Observable';
import { OverlayBoundary } from '../platform/crash/OverlayBoundary';
import { lazyScreen } from './navigation/lazyScreen';

// The toast and its Ionic element load with the first snackbar: the sign-in's first frame shows none.
// Loaded as a screen is, so that a load lost to the connection is tried again by the next snackbar.
const SnackbarToast = lazyScreen(async () => (await import('./SnackbarToast')).default);

export type SnackbarLook = 'light' | 'error' | 'success';

export interface Snackbar {
  id: number;
  title: string;
  message: string;
  /** Milliseconds on screen. */
  duration: number;
  /** 'light': black text on white; 'error' and 'success': white on red or green; `icon` a picture at the start. */
  look?: SnackbarLook;
  icon?: string;
}

/** The snackbars on screen or waiting for their turn, oldest first. */
export const shownSnackbars = new Observable<readonly Snackbar[]>([]);
const shown = shownSnackbars;
let nextId = 1;

/** A black snackbar at the top of the screen, the title in bold over the message. */
export function showSnackbar(title: string, message: string, duration = 3000, options: { look?: SnackbarLook; icon?: string } = {}): Snackbar {
  const snackbar = { id: nextId++, title, message, duration, ...options };
  shown.set([...shown.value, snackbar]);
  return snackbar;
}

function forget(snackbar: Snackbar) {
  shown.set(shown.value.filter((entry) => entry !== snackbar));
}

/** One snackbar at a time at the top, each for its whole duration; the others wait in turn. */
export function SnackbarHost() {
  const list = useObservable(shown);
  return (
    <>
      {list.slice(0, 1).map((snackbar) => (
        <OverlayBoundary key={snackbar.id} onFailed={() => forget(snackbar)}>
          <SnackbarToast snackbar={snackbar} onGone={() => forget(snackbar)} />
        </OverlayBoundary>
      ))}
    </>
  );
}
