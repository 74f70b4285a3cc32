import { VLUser } from '../../api/records/VLUser';
import { VLAccountService } from '../../api/services/VLAccountService';
import { postEvent } from '../../lib/EventNotifier';
import { localized } from '../../lib/localization/LocalizationService';
import { AppColors } from '../../app/theme';
import { DefaultDialog } from '../../components/dialogs/DefaultDialog';
import { DialogButton } from '../../components/dialogs/DialogButton';
import { showDialog } from '../../components/dialogs/DialogHost';
import { haptics } from '../../platform/haptics';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** Asks, then signs out; the app's listener of "userDidLogout" shows the sign-in screen. */
export function askToLogout(title: string) {
  haptics.light();
  void showDialog(
    <DefaultDialog
      title={localized(title)}
      message={localized('Do you want to logout?')}
      buttons={[
        new DialogButton({ title: localized('Cancel'), dismissOnTap: true, backgroundColor: ThemeColors.buttonFill, textColor: ThemeColors.ink }),
        new DialogButton({
          title: localized('Logout'),
          dismissOnTap: true,
          backgroundColor: AppColors.primaryColor.css,
          textColor: ThemeColors.onDark,
          action: () => {
            // A sign-in made while the backend's answer was on its way has had its own event: a
            // second one would greet that account again.
            void VLAccountService.logout().then(() => { if (!VLUser.currentUser.value) postEvent('userDidLogout'); });
          },
        }),
      ]}
    />,
  );
}
