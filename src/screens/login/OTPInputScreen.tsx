import { IonInputOtp } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { VLOTPMethod, type VLOTPCodeResponse } from '../../api/records/VLOTPCodeResponse';
import { VLUser } from '../../api/records/VLUser';
import { VLAccountService } from '../../api/services/VLAccountService';
import { logger } from '../../lib/logger';
import { useScreen } from '../../app/navigation';
import { LoadingButton } from '../../components/buttons/LoadingButton';
import { useBusy } from '../../components/buttons/useBusy';
import { showError } from '../../components/dialogs';
import { haptics } from '../../platform/haptics';
import { codeInMessage, smsConsent } from '../../platform/smsConsent';
import logo from '../../assets/images/logo_full_dark_128x128@3x.png';
import { hideKeyboard, hideKeyboardOnBackgroundTap } from './keyboard';
import { enterApp } from './enterApp';
import '@fontsource/quicksand/600.css';
import './login.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

export const resendDelaySeconds = 60;

/** Counts down once from `seconds`; true once it has run out, and never false again. */
function useCountdown(seconds: number): [number, boolean] {
  const [left, setLeft] = useState(seconds);
  useEffect(() => {
    // A monotonic clock: the phone's date set back by hand would hold the count-down for as long.
    const started = performance.now();
    const timer = setInterval(() => {
      const remaining = Math.max(0, seconds - Math.floor((performance.now() - started) / 1000));
      // Never counts up again.
      setLeft((previous) => Math.min(previous, remaining));
      if (remaining === 0) clearInterval(timer);
    }, 250);
    return () => clearInterval(timer);
  }, [seconds]);
  return [left, left === 0];
}

/**
 * The code screen's state and actions: the entry's text, the invalid mark, the busy flag, the
 * resend count-down, and the check that signs in (nobody signed in) or saves the number.
 */
export function useOTPEntry(response: VLOTPCodeResponse, close: () => Promise<void>, focusEntry: () => void = () => undefined) {
  const [code, setCode] = useState('');
  const [invalid, setInvalid] = useState(false);
  const [latestRequestId, setLatestRequestId] = useState<string | undefined>(undefined);
  const [busy, run] = useBusy();
  const [secondsLeft, canResend] = useCountdown(resendDelaySeconds);
  const requestId = useRef(response.requestId);
  requestId.current = latestRequestId ?? response.requestId;
  const typed = useRef('');
  const length = response.otpLength;

  const submit = useCallback(async (value: string) => {
    hideKeyboard();
    if (!value) return;
    try {
      if (!VLUser.currentUser.value) {
        const user = await run(() => VLAccountService.loginWithPhoneNumber(value, response.phoneNumber, requestId.current));
        if (user) enterApp();
      } else {
        const user = await run(() => VLAccountService.verifyCodeAndSave(value, response.phoneNumber, requestId.current));
        if (user) await close();
      }
    } catch (error) {
      typed.current = '';
      setCode('');
      void showError(error);
    }
  }, [close, response.phoneNumber, run]);

  const completed = useCallback((value: string) => {
    void submit(value);
    setInvalid(value !== '' && !/^\d+$/.test(value));
    hideKeyboard();
  }, [submit]);

  // The system asks the merchant before an incoming SMS is read; the entry takes its code when
  // it has exactly as many digits as there are cells. It keeps listening while the screen is up.
  useEffect(() => {
    if (!smsConsent.available) return;
    const controller = new AbortController();
    (async () => {
      while (!controller.signal.aborted) {
        const message = await smsConsent.receive(controller.signal);
        const found = message ? codeInMessage(message) : undefined;
        if (found && found.length === length && !controller.signal.aborted) {
          typed.current = found;
          setCode(found);
          completed(found);
        }
        if (!message) await new Promise((resolve) => setTimeout(resolve, 1000));
      }
    })();
    return () => controller.abort();
  }, [completed, length]);

  const onInput = useCallback((value: string) => {
    // The code itself never goes to the log.
    logger.trace(`onChanged: ${value.length} of ${length}`);
    if (value.length > typed.current.length) haptics.light();
    typed.current = value;
    setCode(value);
    setInvalid(false);
    if (value.length === length) completed(value);
  }, [completed, length]);

  const resend = useCallback(async () => {
    hideKeyboard();
    const channel = response.method === 'zalo' ? VLOTPMethod.zalo : VLOTPMethod.sms;
    if (!response.phoneNumber) return;
    try {
      const next = await run(() => VLAccountService.sendOTPCode('', channel, response.phoneNumber));
      if (!next) return;
      setLatestRequestId(next.requestId);
      typed.current = '';
      setCode('');
      focusEntry();
    } catch (error) {
      void showError(error);
    }
  }, [focusEntry, response.method, response.phoneNumber, run]);

  return { code, invalid, busy, secondsLeft, canResend, onInput, resend };
}

/**
 * Takes the code sent to a phone number: signs in when nobody is signed in, otherwise saves the
 * number on the signed-in account. A new code can be asked for once the count-down has run out.
 */
export function OTPInputScreen({ response }: { response: VLOTPCodeResponse }) {
  const screen = useScreen();
  const entry = useRef<HTMLIonInputOtpElement>(null);
  const focusEntry = useCallback(() => {
    // The cells exist only once the element has been upgraded.
    setTimeout(() => { void entry.current?.setFocus(); }, 50);
  }, []);
  useEffect(() => { focusEntry(); }, [focusEntry]);
  // The handle is made anew on every draw; the entry's callbacks must not follow it.
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const close = useCallback(() => screenRef.current.close(), []);
  const { code, invalid, busy, secondsLeft, canResend, onInput, resend } = useOTPEntry(response, close, focusEntry);
  const length = response.otpLength;

  const cancel = () => {
    hideKeyboard();
    void screen.close();
  };

  return (
    <div data-screen="OTPInputScreen" className="kv-otp-gradient" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }} onClick={hideKeyboardOnBackgroundTap}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '56px 24px 24px', textAlign: 'center', color: '#212121' }}>
        <img src={logo} alt="" width={110} height={110} style={{ objectFit: 'contain' }} />
        <h1 style={{ margin: '20px 0 8px', fontSize: 22, fontWeight: 700 }}>Nhập mã OTP</h1>
        <p style={{ margin: 0, fontSize: 15 }}>Mã xác nhận đã được gửi đến:</p>
        <p style={{ margin: '4px 0 20px', fontSize: 16, fontWeight: 700 }} data-testid="otp-phone">{response.phoneNumber}</p>
        <IonInputOtp
          ref={entry}
          data-testid="otp-entry"
          length={length}
          type="text"
          inputmode="numeric"
          fill="solid"
          shape="round"
          value={code}
          onIonInput={(event) => onInput(event.detail.value ?? '')}
        />
        {invalid && <div role="alert" style={{ color: '#d32f2f', fontSize: 13, marginTop: 6 }}>Mã không hợp lệ</div>}
        <LoadingButton
          isLoading={busy}
          action={cancel}
          title="Hủy"
          spinnerColor={ThemeColors.onDark}
          style={{ width: '100%', height: 50, marginTop: 28, borderRadius: 10, fontFamily: 'Quicksand, sans-serif', fontWeight: 600, fontSize: 16, background: '#212121', color: ThemeColors.onDark }}
        />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 16 }}>
          <button
            type="button"
            className="kv-link-button"
            disabled={!canResend}
            onClick={() => void resend()}
            style={{ color: canResend ? ThemeColors.ink : '#bdbdbd', fontSize: 15, fontWeight: 600 }}
          >
            Gửi lại mã
          </button>
          {!canResend && <span data-testid="otp-countdown" style={{ fontSize: 15, color: '#424242' }}>{`${secondsLeft}s`}</span>}
        </div>
      </div>
    </div>
  );
}
