import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';

/** Light feedback on taps; the error pattern when a form fails validation. Failures are ignored. */
export const haptics = {
  light() {
    Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  },
  /** The tick of choosing one of several entries. */
  selection() {
    Haptics.selectionChanged().catch(() => undefined);
  },
  /** An editor came back with a saved result. */
  success() {
    Haptics.notification({ type: NotificationType.Success }).catch(() => undefined);
  },
  error() {
    Haptics.notification({ type: NotificationType.Error }).catch(() => undefined);
  },
};
