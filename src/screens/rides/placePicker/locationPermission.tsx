/*
 * Leads the user from a permission check to one of the caller's callbacks, with dialogs in
 * between. A permission already held goes straight to granted. Otherwise a notice comes first, and
 * only its agree button starts the platform's own request. A refusal there leads to an alert that
 * offers the settings. The functions keep no state; texts and callbacks are passed along from step
 * to step.
 */
import { IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import { VLLocationService } from '../../../api/services/VLLocationService';
import { DefaultDialog } from '../../../components/dialogs/DefaultDialog';
import { DialogButton } from '../../../components/dialogs/DialogButton';
import { showDialog } from '../../../components/dialogs/DialogHost';
import { haptics } from '../../../platform/haptics';
import { ThemeColors } from '../../../app/theme/ThemeColors';

/** The texts of the notice and the alert; each picker gives its own. */
export interface PermissionTexts {
  noticeTitle: string;
  noticeMessage: string;
  later: string;
  agree: string;
  alertTitle: string;
  alertMessage: string;
  cancel: string;
  openSettings: string;
}

/**
 * The two ways out that a picker handles. At most one of them is called per check, and neither is
 * called when the request ends in a refusal.
 */
export interface PermissionRoads {
  granted(): void;
  /** The notice's later button: the picker closes. */
  later(): void;
}

/**
 * Spread into the quiet button of both dialogs, later in the notice and cancel in the alert, so
 * the two look the same.
 */
const laterButton = { backgroundColor: ThemeColors.buttonFill, textColor: ThemeColors.ink };

/**
 * Reached only after the platform request came back without a grant. Both buttons close the alert
 * and call no callback of the picker; on a platform without openSettings the second one does
 * nothing more than close.
 */
function showPermissionAlert(texts: PermissionTexts) {
  haptics.light();
  void showDialog(
    <DefaultDialog
      title={texts.alertTitle}
      message={texts.alertMessage}
      buttons={[
        new DialogButton({ title: texts.cancel, dismissOnTap: true, ...laterButton }),
        new DialogButton({ title: texts.openSettings, dismissOnTap: true, textStyle: { fontWeight: 700 }, action: () => VLLocationService.platform.openSettings?.() }),
      ]}
    />,
  );
}

async function requestLocationPermission(texts: PermissionTexts, roads: PermissionRoads) {
  // Any answer other than 'granted' counts as a refusal and brings up the alert.
  const state = await VLLocationService.platform.requestPermission();
  if (state === 'granted') roads.granted();
  else showPermissionAlert(texts);
}

/**
 * Nothing is requested from the platform while this notice is open. The agree button starts the
 * request without waiting for it, so the dialog can close at once.
 */
function showPermissionDisclosure(texts: PermissionTexts, roads: PermissionRoads) {
  haptics.light();
  void showDialog(
    <DefaultDialog
      header={<IonIcon icon={location} style={{ fontSize: 50, color: '#1e88e5' }} />}
      title={texts.noticeTitle}
      message={texts.noticeMessage}
      messageAlign="left"
      buttons={[
        new DialogButton({ title: texts.later, dismissOnTap: true, ...laterButton, action: roads.later }),
        new DialogButton({ title: texts.agree, dismissOnTap: true, textStyle: { fontWeight: 700 }, action: () => void requestLocationPermission(texts, roads) }),
      ]}
    />,
  );
}

/** With the permission given the position is fetched; otherwise the merchant is told why it is needed first. */
export async function checkLocationPermission(texts: PermissionTexts, roads: PermissionRoads) {
  // Only reads the present state. Whatever is not 'granted', whether never asked or refused
  // earlier, gets the notice before a request is made.
  const state = await VLLocationService.platform.checkPermission();
  if (state === 'granted') roads.granted();
  else showPermissionDisclosure(texts, roads);
}
