import { IonToast } from '@ionic/react';
import { Observable, useObservable } from './Observable';

export interface Snackbar {
  id: number;
  title: string;
  message: string;
  /** Milliseconds on screen. */
  duration: number;
  /** 'light': black text on white; 'error': white on red; `icon` a picture at the start. */
  look?: 'light' | 'error';
  icon?: string;
}

/** The snackbars on screen, oldest first. */
export const shownSnackbars = new Observable<readonly Snackbar[]>([]);
const shown = shownSnackbars;
let nextId = 1;

/** A black snackbar at the top of the screen, the title in bold over the message. */
export function showSnackbar(title: string, message: string, duration = 3000, options: { look?: 'light' | 'error'; icon?: string } = {}): Snackbar {
  const snackbar = { id: nextId++, title, message, duration, ...options };
  shown.set([...shown.value, snackbar]);
  return snackbar;
}

export function SnackbarHost() {
  const list = useObservable(shown);
  return (
    <>
      {list.map((snackbar) => (
        <IonToast
          key={snackbar.id}
          isOpen
          position="top"
          header={snackbar.title}
          message={snackbar.message}
          duration={snackbar.duration}
          className={snackbar.look ? `kv-snackbar kv-snackbar-${snackbar.look}` : 'kv-snackbar'}
          icon={snackbar.icon}
          // Ionic removes the toast itself; React lets go of it a task later, not in the same turn.
          onDidDismiss={() => setTimeout(() => shown.set(shown.value.filter((entry) => entry !== snackbar)), 0)}
        />
      ))}
    </>
  );
}
