/*
 * Dialog that checks an email address, asks the account service for the reset, then closes and
 * confirms in a snackbar. Both the keyboard's submit and the Confirm button go through the same
 * submit function. A failure shows the error and leaves the dialog open with the typed address,
 * ready for another try.
 */
import { useRef } from 'react';
import { VLAccountService } from '../../api/services/VLAccountService';
import { localized } from '../../lib/localization/LocalizationService';
import { showSnackbar } from '../../app/snackbar';
import { AppColors } from '../../app/theme';
import { LoadingButton } from '../../components/buttons/LoadingButton';
import { useBusy } from '../../components/buttons/useBusy';
import { showError, useDialogClose } from '../../components/dialogs';
import { useTextController, type FormFieldHandle } from '../../components/fields/TextController';
import { FormTextField } from './FormTextField';
import { signUpValidators } from './validators';
import { textLimits } from '../../api/textLimits';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * The width leaves 48px of the container free until the 420px cap applies: a 360px container gives
 * a 312px card, and from 468px on it stays at 420px.
 */
export const dialogCardStyle = {
  position: 'relative', background: ThemeColors.surface, borderRadius: 16, padding: 20, width: 'calc(100% - 48px)', maxWidth: 420,
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.2)',
} as const;

/** Asks the backend to mail a password-reset link; starts with the sign-in screen's address. */
export function ResetPasswordScreen({ email: given }: { email: string }) {
  const close = useDialogClose();
  // The given address is only the starting text; submit reads the controller, so edits made here
  // are what gets sent.
  const email = useTextController(given);
  const field = useRef<FormFieldHandle>(null);
  const [busy, run] = useBusy();

  const submit = async () => {
    // With no field mounted, validate yields undefined, which counts as invalid. The second test
    // stops an empty address even if the validator lets it through.
    if (!(field.current?.validate() ?? false) || !email.text) return;
    try {
      // Returns true in place of the service's own result, so that an undefined from run can only
      // mean the request was not carried out, and no confirmation appears.
      const sent = await run(async () => { await VLAccountService.resetPassword(email.text); return true; });
      if (!sent) return;
      // Reached only after the request succeeded; the snackbar text tells the merchant to look for
      // the mail, so it must not show earlier.
      close();
      showSnackbar(localized('Done'), localized('Please check your email to reset your password. Please check your spam folder if you do not see the email.'));
    } catch (error) {
      void showError(error);
    }
  };

  return (
    <div role="dialog" aria-modal="true" aria-label={localized('Enter email address to reset password')} style={dialogCardStyle}>
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 700, color: '#212121' }}>{localized('Enter email address to reset password')}</h2>
      <FormTextField
        ref={field}
        label={localized('Email')}
        placeholder={localized('Enter your email')}
        controller={email}
        inputMode="email"
        autoComplete="email"
        maxLength={textLimits.email}
        validator={signUpValidators.email}
        onFieldSubmitted={() => void submit()}
      />
      <LoadingButton
        isLoading={busy}
        action={() => void submit()}
        title={localized('Confirm')}
        style={{ width: '100%', height: 46, marginTop: 20, borderRadius: 10, background: AppColors.primaryColor.css, color: ThemeColors.onDark, fontSize: 16, fontWeight: 600 }}
      />
      <button type="button" className="kv-link-button" onClick={close} style={{ display: 'block', width: '100%', marginTop: 8, padding: 10, color: '#616161', fontSize: 15 }}>
        {localized('Cancel')}
      </button>
    </div>
  );
}
