import { localized } from '../../lib/localization/LocalizationService';
import { haptics } from '../../platform/haptics';
import { DialogButton } from './DialogButton';
import { showDialog } from './DialogHost';
import { ErrorDialog } from './ErrorDialog';
import { errorUI } from './errorUI';

export const errorDialogTitle = 'Lỗi';

/**
 * Reports a failure in the error dialog over the whole app; callable from anywhere (view models
 * too). Completes when the merchant has closed the dialog.
 */
export async function showError(error: unknown): Promise<void> {
  const ui = errorUI(error);
  haptics.error();
  const message = localized(ui.message, { category: 'error' });
  haptics.light();
  await showDialog(
    <ErrorDialog
      title={errorDialogTitle}
      message={message}
      animation={ui.animation}
      buttons={[new DialogButton({ title: 'OK', dismissOnTap: true })]}
    />,
    { barrierDismissible: false },
  );
}
