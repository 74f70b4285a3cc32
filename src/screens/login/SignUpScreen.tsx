/*
 * Collects name, email and password, validates them together and creates the account through the
 * account service. Each text lives in a controller, and each field also has a ref through which
 * submit can run its validator. The new user leaves through screen.close, so the opener decides
 * what happens next. A service failure is shown as an error and the form stays open with its
 * texts.
 */
import { useObservable } from '../../lib/Observable';
import { useRef } from 'react';
import { VLAppConfig } from '../../api/records/VLAppConfig';
import { VLAccountService } from '../../api/services/VLAccountService';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation';
import { LoadingButton } from '../../components/buttons/LoadingButton';
import { useBusy } from '../../components/buttons/useBusy';
import { showError } from '../../components/dialogs';
import { PasswordTextField } from '../../components/fields/PasswordTextField';
import { useTextController, validateFields, type FormFieldHandle } from '../../components/fields/TextController';
import { haptics } from '../../platform/haptics';
import { AuthBackground } from './AuthBackground';
import { FormTextField } from './FormTextField';
import { hideKeyboard } from './keyboard';
import { LegalFooter } from './LegalFooter';
import { cssScaled } from '../../app/theme/metrics';
import { continueButtonStyle } from './styles';
import { signUpValidators } from './validators';
import { textLimits } from '../../api/textLimits';

/**
 * Looks a text up under the 'signup' category; labels such as 'Password' call localized directly,
 * without one.
 */
const signup = (text: string) => localized(text, { category: 'signup' });

/** Creates an account; closes with the new user, or with nothing when the merchant goes back. */
export function SignUpScreen() {
  const screen = useScreen();
  // Observed, not read once, so the notice about verifying the email appears or goes if the
  // configuration changes while the form is open.
  const config = useObservable(VLAppConfig.current);
  const name = useTextController();
  const email = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  // The phone number has no field here and is sent empty.
  const phone = useTextController();
  // Same order as the fields below: name, email, password, confirmation. The array is new on each
  // render, but the refs inside persist; the number of useRef calls must stay fixed, as React
  // matches hooks by order.
  const fields = [useRef<FormFieldHandle>(null), useRef<FormFieldHandle>(null), useRef<FormFieldHandle>(null), useRef<FormFieldHandle>(null)];
  const [busy, run] = useBusy();

  const submit = async () => {
    // validateFields stands first so that it runs even when a text is empty; placed after the
    // other tests, it could be skipped. Email has no emptiness test here, so whether it may be
    // blank rests with its validator.
    const valid = validateFields(fields) && !!name.text && !!password.text && !!confirmation.text;
    hideKeyboard();
    if (!valid) {
      haptics.error();
      return;
    }
    try {
      // Trimming happens after validation, so the validators see the text as typed: ' Lan ' is
      // checked with its spaces and sent as 'Lan'.
      const user = await run(() => VLAccountService.signupWith(email.text.trim(), name.text.trim(), password.text.trim(), phone.text.trim()));
      // Without a user there is nothing to hand back, so the form stays open.
      if (!user) return;
      hideKeyboard();
      // Awaited inside the try, so an error while closing is shown as well.
      await screen.close(user);
    } catch (error) {
      void showError(error);
    }
  };

  const backToLogin = () => {
    hideKeyboard();
    void screen.close();
  };

  // The form's native submit is prevented, which keeps the page from reloading, and noValidate
  // turns off the browser's own checks in favour of the validators. Submitting happens through the
  // button or the last field. The confirmation validator gets a function, so it can read the
  // password as it stands when the check runs.
  return (
    <div data-screen="SignUpScreen" style={{ position: 'absolute', inset: 0 }}>
      <AuthBackground title={signup('Create Account')} subtitle={signup("Let's get started by filling out the form below")}>
        <form className="kv-auth-card" onSubmit={(event) => event.preventDefault()} noValidate>
          <FormTextField ref={fields[0]} label={localized('Your name')} controller={name} autoComplete="name" autoCapitalize="words" maxLength={textLimits.personName} validator={signUpValidators.name} />
          <FormTextField ref={fields[1]} label="Email" controller={email} inputMode="email" autoComplete="email" maxLength={textLimits.email} validator={signUpValidators.email} />
          {config.requireEmailVerified && (
            <p style={{ textAlign: 'center', fontSize: cssScaled.sp(13), color: '#616161', margin: `${cssScaled.h(12)} 0 0` }}>
              {localized('You will need to verify your email address before logging in')}
            </p>
          )}
          <PasswordTextField ref={fields[2]} label={localized('Password')} controller={password} autoComplete="new-password" validator={signUpValidators.password} />
          <PasswordTextField
            ref={fields[3]}
            label={localized('Confirm password')}
            controller={confirmation}
            autoComplete="new-password"
            validator={signUpValidators.confirmation(() => password.text)}
            onFieldSubmitted={() => void submit()}
          />
          <LoadingButton isLoading={busy} action={() => void submit()} title={signup('Sign Up')} style={continueButtonStyle} />
        </form>
        <div className="kv-switch-row">
          <span>{signup('Already have an account?')} </span>
          <button type="button" className="kv-link-button kv-switch-link" onClick={backToLogin}>{signup('Login')}</button>
        </div>
        <LegalFooter />
      </AuthBackground>
    </div>
  );
}
