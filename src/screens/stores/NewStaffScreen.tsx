import { idCardOutline, personAdd } from 'ionicons/icons';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLMerchantService } from '../../api/services/VLMerchantService';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { haptics } from '../../platform/haptics';
import { UserIdEntryScreen } from './UserIdEntryScreen';

/** The code a user's staff card shows: this prefix, then the user's id. */
export const staffQrPrefix = 'kelvora://uid=';

/** Adds one user to a store's staff; closes with the added user. */
export function NewStaffScreen({ store }: { store: VLRestaurant }) {
  const screen = useScreen();
  return (
    <UserIdEntryScreen
      screenName="NewStaffScreen"
      store={store}
      qrPrefix={staffQrPrefix}
      headerIcon={personAdd}
      fieldIcon={idCardOutline}
      confirmIcon={personAdd}
      noteColor="#1e88e5"
      texts={{
        appBar: localized('Add Staff'),
        headerTitle: localized('Add New Staff'),
        manualLine: localized('Enter staff member UserID to add to store'),
        fieldHint: localized('Enter staff UserID'),
        confirm: localized('Add Staff'),
        note: localized('New staff will have permission to manage store and view related information.'),
      }}
      submit={async (userId, stopScanner) => {
        // Awaited first: if the server refuses, the lines below are skipped, so the scanner is not
        // stopped, the screen stays open and the rejection passes to the entry screen.
        const user = await new VLMerchantService().addStaffToStore(store, userId);
        haptics.light();
        stopScanner();
        void screen.close(user);
      }}
    />
  );
}
