import { IonToast } from '@ionic/react';
import type { Snackbar } from './snackbar';
import { useDismissal } from './overlays/useDismissal';

/** One snackbar on screen; `onGone` once it has left. */
export default function SnackbarToast({ snackbar, onGone }: { snackbar: Snackbar; onGone: () => void }) {
  const { dismissed, onDidDismiss } = useDismissal(onGone);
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
