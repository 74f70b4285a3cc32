/*
 * Configures the shared user id entry screen for handing a store to someone else, with its own
 * code prefix, texts and submit step. After the server accepts, a confirmation dialog appears over
 * the screen, and its answer decides whether the screen closes.
 */
import { checkmarkCircle, personOutline, swapHorizontal } from 'ionicons/icons';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLMerchantService } from '../../api/services/VLMerchantService';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { haptics } from '../../platform/haptics';
import { askQuestion } from '../../components/dialogs/askQuestion';
import { LottieAnimation } from '../../components/media/LottieAnimation';
import { UserIdEntryScreen } from './UserIdEntryScreen';

/** The code the account tab shows for every user: this prefix, then the user's id. */
export const userQrPrefix = 'kelvora://user=';

/** Hands a store to another user; always closes with nothing. */
export function OwnerTransferScreen({ store }: { store: VLRestaurant }) {
  const screen = useScreen();
  return (
    <UserIdEntryScreen
      screenName="OwnerTransferScreen"
      store={store}
      qrPrefix={userQrPrefix}
      headerIcon={swapHorizontal}
      fieldIcon={personOutline}
      confirmIcon={checkmarkCircle}
      noteColor="#fb8c00"
      texts={{
        appBar: localized('Change Owner'),
        headerTitle: localized('Transfer Ownership'),
        manualLine: localized('Enter new owner UserID to transfer store ownership'),
        fieldHint: localized('Enter new owner UserID'),
        confirm: localized('Confirm Transfer Ownership'),
        note: localized('Note: After transferring ownership, you will no longer be able to manage this store.'),
      }}
      submit={async (userId, stopScanner) => {
        // The id comes first here and the store second, the reverse of addStaffToStore. A
        // rejection leaves the function at this point, so the success dialog cannot appear for a
        // failed transfer.
        await new VLMerchantService().transferStore(userId, store);
        haptics.light();
        // Stopped before the dialog opens, because this screen stays mounted underneath it. The
        // dialog is not awaited, so submit finishes without waiting for the user's answer.
        stopScanner();
        // Only "OK" leaves the screen too; a tap outside closes the dialog alone.
        void askQuestion({
          header: <LottieAnimation path="assets/animations/completed.json" width={100} height={100} loop={false} />,
          title: localized('Done'),
          message: localized('Ownership transferred successfully'),
          buttons: [{ title: 'OK', answer: true }],
        }).then((ok) => { if (ok) void screen.close(); });
      }}
    />
  );
}
