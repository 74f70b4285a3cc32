import { IonSpinner } from '@ionic/react';
import { languageOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { VLAppConfig } from '../../api/records/VLAppConfig';
import type { VLOTPMethod } from '../../api/records/VLOTPCodeResponse';
import { VLUser } from '../../api/records/VLUser';
import { BackendError } from '../../api/sdk/BackendError';
import { VLAccountService } from '../../api/services/VLAccountService';
import { VLSocialLoginService } from '../../api/services/VLSocialLoginService';
import { EventNotifier, type AppEventListener } from '../../lib/EventNotifier';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation';
import { useObservable } from '../../lib/Observable';
import { showSnackbar } from '../../app/snackbar';
import { lazyScreen } from '../../app/navigation/lazyScreen';
import { LoadingButton } from '../../components/buttons/LoadingButton';
import { InlineIcon } from '../../app/theme/InlineIcon';
import { useBusy } from '../../components/buttons/useBusy';
import { showDialog, showError } from '../../components/dialogs';
import { PasswordTextField } from '../../components/fields/PasswordTextField';
import { useTextController, type FormFieldHandle } from '../../components/fields/TextController';
import { haptics } from '../../platform/haptics';
import { AuthBackground } from './AuthBackground';
import { enterApp } from './enterApp';
import { continueButtonStyle } from './styles';
import { FormTextField } from './FormTextField';
import { hideKeyboard } from './keyboard';
import { LegalFooter } from './LegalFooter';
import { loginValidators } from './validators';
import '@fontsource/poppins/700.css';
import { textLimits } from '../../api/textLimits';

// The code entry (and its Ionic component) loads once a code has been sent.
const OTPInputScreen = lazyScreen(async () => (await import('./OTPInputScreen')).OTPInputScreen);

const login = (text: string) => localized(text, { category: 'login' });

// What the links open is read after the sign-in is drawn, not before: a tap finds it loaded.
const loadSignUp = () => import('./SignUpScreen');
const loadResetPassword = () => import('./ResetPasswordScreen');
const loadVerifyEmail = () => import('./VerifyEmailDialog');

/** Shows a dialog whose code loads on the tap; a failed load shows the error dialog. */
async function showLoadedDialog<M>(load: () => Promise<M>, dialog: (module: M) => ReactElement) {
  haptics.light();
  try {
    void showDialog(dialog(await load()));
  } catch (error) {
    void showError(error);
  }
}
const loadLanguageSelection = () => import('./showLanguageSelectionDialog');
const loadOTPChannels = () => import('./OTPChannelSheet');

/** Where a signed-out merchant starts: e-mail, phone with a one-time code, or Google. */
export function LoginScreen() {
  const config = useObservable(VLAppConfig.current);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const email = useTextController();
  const password = useTextController();
  const phone = useTextController();
  const emailField = useRef<FormFieldHandle>(null);
  const passwordField = useRef<FormFieldHandle>(null);
  const phoneField = useRef<FormFieldHandle>(null);
  const [busy, run] = useBusy();
  const [phoneMode, setPhoneMode] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const onRemoteConfigsUpdated: AppEventListener = () => rebuild();
    EventNotifier.shared.subscribe('remoteConfigsDidUpdate', onRemoteConfigsUpdated);
    // After the frame that draws the screen, so the reads do not compete with it. A failed read is
    // met again, and shown, by the tap that needs it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        for (const load of [loadSignUp, loadResetPassword, loadVerifyEmail, loadLanguageSelection, loadOTPChannels]) load().catch(() => undefined);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      mounted.current = false;
      EventNotifier.shared.unsubscribe('remoteConfigsDidUpdate', onRemoteConfigsUpdated);
    };
  }, []);

  const showPhoneForm = phoneMode && config.enablePhoneLogin;

  const verifyAction = () => showLoadedDialog(loadVerifyEmail, ({ VerifyEmailDialog }) => <VerifyEmailDialog email={email.text} />);

  const signInWithEmail = async () => {
    haptics.light();
    hideKeyboard();
    const address = email.text.trim();
    const secret = password.text.trim();
    if (!address || !secret) return;
    let user: VLUser | undefined;
    try {
      user = await run(() => VLAccountService.loginWith(address, secret));
    } catch (error) {
      if (error instanceof BackendError && error.code === 205) void verifyAction();
      else void showError(error);
      return;
    }
    if (user) enterApp();
  };

  const submit = () => {
    haptics.light();
    const valid = [emailField, passwordField].map((field) => field.current?.validate() ?? true).every(Boolean);
    if (valid && email.text && password.text) void signInWithEmail();
    else haptics.error();
  };

  const phoneAction = async (channel?: VLOTPMethod): Promise<void> => {
    haptics.light();
    if (!(phoneField.current?.validate() ?? false) || !phone.text) return;
    hideKeyboard();
    if (channel === undefined) {
      const loaded = await loadOTPChannels().catch((error: unknown) => { void showError(error); });
      if (!loaded) return;
      const { OTPChannelSheet } = loaded;
      const chosen = await appNavigator.presentAsBottomSheet<VLOTPMethod>(<OTPChannelSheet />, { backgroundColor: 'transparent' });
      if (chosen !== undefined) await phoneAction(chosen);
      return;
    }
    const number = phone.text.trim();
    if (!number) return;
    try {
      const response = await run(() => VLAccountService.sendOTPCode('84', channel, number));
      if (response) void appNavigator.push(<OTPInputScreen response={response} />);
    } catch (error) {
      void showError(error);
    }
  };

  const signInWithGoogle = async () => {
    setGoogleBusy(true);
    try {
      await VLSocialLoginService.loginWithGoogle();
      enterApp();
    } catch (error) {
      void showError(error);
    } finally {
      if (mounted.current) setGoogleBusy(false);
    }
  };

  const signUpAction = async () => {
    haptics.light();
    hideKeyboard();
    const loaded = await loadSignUp().catch((error: unknown) => { void showError(error); });
    if (!loaded) return;
    const { SignUpScreen } = loaded;
    const created = await appNavigator.push<VLUser>(<SignUpScreen />);
    if (VLUser.currentUser.value) {
      enterApp();
    } else if (created) {
      showSnackbar('Xong', 'Hãy kiểm tra email của bạn để xác nhận trước khi đăng nhập. Vui lòng kiểm tra trong hộp thư rác nếu không thấy email.');
    }
  };

  const forgotPassword = () => showLoadedDialog(loadResetPassword, ({ ResetPasswordScreen }) => <ResetPasswordScreen email={email.text} />);

  const changeLanguage = async () => {
    try {
      const { showLanguageSelectionDialog } = await loadLanguageSelection();
      void showLanguageSelectionDialog(() => {
        if (mounted.current) rebuild();
      });
    } catch (error) {
      void showError(error);
    }
  };

  return (
    <div data-screen="LoginScreen" className="kv-login-screen">
      <AuthBackground title={login('Kelvora Merchant')} subtitle={login('Platform For Merchant')}>
        <div className="kv-auth-card">
          {showPhoneForm ? (
            <form key="phone" className="kv-fade-in" onSubmit={(event) => event.preventDefault()} noValidate>
              <FormTextField
                ref={phoneField}
                label={login('Phone number')}
                controller={phone}
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                validator={loginValidators.phone}
                onFieldSubmitted={() => void phoneAction()}
              />
              <LoadingButton isLoading={busy} action={() => void phoneAction()} title={localized('Continue')} style={continueButtonStyle} />
              <div className="kv-link-row">
                <button type="button" className="kv-link-button kv-form-link" onClick={() => setPhoneMode(false)}>{login('Login with email')}</button>
              </div>
            </form>
          ) : (
            <form key="email" className="kv-fade-in" onSubmit={(event) => event.preventDefault()} noValidate>
              <FormTextField
                ref={emailField}
                label={login('Email')}
                controller={email}
                inputMode="email"
                autoComplete="email"
                maxLength={textLimits.email}
                validator={loginValidators.email}
              />
              <PasswordTextField
                ref={passwordField}
                label={login('Password')}
                controller={password}
                validator={loginValidators.password}
                onFieldSubmitted={submit}
              />
              <div className="kv-link-row-end">
                <button type="button" className="kv-link-button kv-form-link" onClick={forgotPassword}>{login('Forgot Password')}</button>
              </div>
              <LoadingButton isLoading={busy} action={submit} title={localized('Continue')} style={continueButtonStyle} />
              <div className="kv-social-row">
                <button
                  type="button"
                  aria-label="Google"
                  aria-busy={googleBusy}
                  onClick={() => void signInWithGoogle()}
                  className="kv-google-button"
                >
                  {googleBusy ? (
                    <IonSpinner name="circular" className="kv-google-spinner" />
                  ) : (
                    <>
                      <span className="kv-google-mark">G</span>
                      <span>Google</span>
                    </>
                  )}
                </button>
              </div>
              {config.enablePhoneLogin && (
                <div className="kv-link-row">
                  <button type="button" className="kv-link-button kv-form-link" onClick={() => setPhoneMode(true)}>{login('Login with phone number')}</button>
                </div>
              )}
            </form>
          )}
        </div>
        <div className="kv-switch-row">
          <span>{login("Don't have an account?")} </span>
          <button type="button" className="kv-link-button kv-switch-link" onClick={() => void signUpAction()}>{login('Sign up')}</button>
        </div>
        <LegalFooter />
        <div className="kv-link-row">
          <button type="button" className="kv-link-button kv-language-link" onClick={changeLanguage}>
            <InlineIcon icon={languageOutline} />
            Change Language
          </button>
        </div>
      </AuthBackground>
    </div>
  );
}
