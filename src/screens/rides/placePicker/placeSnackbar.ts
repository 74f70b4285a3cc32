import { showSnackbar } from '../../../app/snackbar';
import { errorUI } from '../../../components/dialogs/errorUI';

/** A red snackbar with the failure's message; it closes by itself. */
export function showPlaceSnackbar(error: unknown) {
  showSnackbar('', errorUI(error).message, 3000, { look: 'error' });
}
