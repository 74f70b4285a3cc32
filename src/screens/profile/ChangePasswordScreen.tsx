/*
 * Collects the current password, a new one and its confirmation, and sends the change to the
 * account service. Each field has a controller holding its text and a handle through which it is
 * validated. Both the confirm button and submitting the last field lead to the same submit step,
 * which validates, trims, calls the service under the busy flag and closes the screen. A failure
 * shows an error and leaves the screen open.
 */
import { useRef } from 'react';
import { VLAccountService } from '../../api/services/VLAccountService';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { showSnackbar } from '../../app/snackbar';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { LoadingButton } from '../../components/buttons/LoadingButton';
import { useBusy } from '../../components/buttons/useBusy';
import { showError } from '../../components/dialogs/showError';
import { AppBar } from '../../components/display/AppBar';
import { PasswordTextField } from '../../components/fields/PasswordTextField';
import { useTextController, validateFields, type FormFieldHandle } from '../../components/fields/TextController';
import { hideKeyboard, hideKeyboardOnBackgroundTap } from '../login/keyboard';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * Looks the key up under the 'change_password' category; strings fetched with plain localized()
 * below are looked up without it.
 */
const text = (key: string) => localized(key, { category: 'change_password' });

/** Replaces the password; the backend ends the sessions of other devices. */
export function ChangePasswordScreen() {
  const screen = useScreen();
  const current = useTextController();
  const next = useTextController();
  const confirmation = useTextController();
  // The array is rebuilt on each render, but the three refs in it stay the same because the hooks
  // run in a fixed order. The indexes follow the fields on screen: 0 current, 1 new, 2
  // confirmation.
  const fields = [useRef<FormFieldHandle>(null), useRef<FormFieldHandle>(null), useRef<FormFieldHandle>(null)];
  const [busy, run] = useBusy();

  const submitAction = async () => {
    // Validation comes first so that the fields can show their messages; the keyboard stays up
    // when it fails.
    if (!validateFields(fields) || !current.text || !next.text || !confirmation.text) return;
    hideKeyboard();
    // Spaces around either password are dropped before sending, so ' abc ' goes out as 'abc'.
    const oldPassword = current.text.trim();
    const newPassword = next.text.trim();
    try {
      // The service takes the new password first and the old one second. Returning true tells a
      // finished change from a run that yielded nothing, which must not be announced as a success.
      const changed = await run(async () => { await VLAccountService.changePassword(newPassword, oldPassword); return true; });
      if (!changed) return;
      void screen.close();
      showSnackbar(localized('Done'), text('Password changed successfully'));
    } catch (error) {
      void showError(error);
    }
  };

  return (
    <div data-screen="ChangePasswordScreen" onClick={hideKeyboardOnBackgroundTap} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: AppColors.backgroundColor.css, fontFamily: appFontFamily }}>
      <AppBar title={text('Change Password')} />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div style={{ margin: 20, padding: 24, borderRadius: 16, background: 'rgba(255, 255, 255, 0.8)' }}>
          <PasswordTextField ref={fields[0]} label={text('Current Password')} controller={current} validator={(value) => (value ? undefined : text('Please enter current password'))} />
          <div style={{ height: 8 }} />
          <PasswordTextField ref={fields[1]} label={text('New Password')} controller={next} autoComplete="new-password" validator={(value) => (value ? undefined : text('Please enter new password'))} />
          <PasswordTextField
            ref={fields[2]}
            label={text('Confirm New Password')}
            controller={confirmation}
            autoComplete="new-password"
            validator={(value) => {
              // The match is made against the text of the second field at the time of validation,
              // before trimming: 'abc' and 'abc ' differ here.
              if (!value) return text('Please confirm new password');
              return value === next.text ? undefined : text('Passwords do not match');
            }}
            onFieldSubmitted={() => { void submitAction(); }}
          />
          <div style={{ height: 24 }} />
          <div style={{ color: ThemeColors.ink, fontSize: sp(14) }}>{localized('After changing password, sessions on other devices will be logged out.')}</div>
          <div style={{ height: 24 }} />
          <LoadingButton
            isLoading={busy}
            action={() => { void submitAction(); }}
            title={<span style={{ color: ThemeColors.onDark, fontWeight: 600, fontSize: sp(16) }}>{localized('Confirm')}</span>}
            style={{ width: '100%', height: 50, borderRadius: 12, background: AppColors.primaryColor.css }}
          />
        </div>
      </div>
    </div>
  );
}
