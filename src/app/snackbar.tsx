import { IonToast } from '@ionic/react';
import { Observable, useObservable } from './Observable';
import { OverlayBoundary } from './overlays/OverlayBoundary';
import { useDismissal } from './overlays/useDismissal';

export interface Snackbar {
  id: number;
  title: string;
  message: string;
  /** Milliseconds on screen. */
  duration: number;
  /** 'light': black text on white; 'error': white on red; 'success': white on green; `icon` a picture at the start. */
  look?: 'light' | 'error' | 'success';
  icon?: string;
}

/** The snackbars on screen, oldest first. */
export const shownSnackbars = new Observable<readonly Snackbar[]>([]);
const shown = shownSnackbars;
let nextId = 1;

/** A black snackbar at the top of the screen, the title in bold over the message. */
export function showSnackbar(title: string, message: string, duration = 3000, options: { look?: 'light' | 'error' | 'success'; icon?: string } = {}): Snackbar {
  const snackbar = { id: nextId++, title, message, duration, ...options };
  shown.set([...shown.value, snackbar]);
  return snackbar;
}

function forget(snackbar: Snackbar) {
  shown.set(shown.value.filter((entry) => entry !== snackbar));
}

function SnackbarToast({ snackbar }: { snackbar: Snackbar }) {
  const { dismissed, onDidDismiss } = useDismissal(() => forget(snackbar));
  return (
    <IonToast
      isOpen={!dismissed}
      position="top"
      header={snackbar.title}
      message={snackbar.message}
      duration={snackbar.duration}
      className={snackbar.look ? `kv-snackbar kv-snackbar-${snackbar.look}` : 'kv-snackbar'}
      icon={snackbar.icon}
      onDidDismiss={onDidDismiss}
    />
  );
}

export function SnackbarHost() {
  const list = useObservable(shown);
  return (
    <>
      {list.map((snackbar) => (
        <OverlayBoundary key={snackbar.id} onFailed={() => forget(snackbar)}>
          <SnackbarToast snackbar={snackbar} />
        </OverlayBoundary>
      ))}
    </>
  );
}
