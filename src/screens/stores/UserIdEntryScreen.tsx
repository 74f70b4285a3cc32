/*
 * Lets a user be named by scanning a QR code or by typing, then sends the id through the submit
 * function the caller passes in. Both ways write the same userId state, so a scan only fills the
 * text field and still has to be confirmed. Confirming runs validateUserId first, then submit,
 * with busy replacing the scanner by a spinner until submit settles. The caller decides what
 * happens on success and may stop the scanner on the way; a failure ends in the error dialog here.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { informationCircle, keypadOutline, qrCodeOutline } from 'ionicons/icons';
import '@fontsource/quicksand/600.css';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { localized } from '../../lib/localization/LocalizationService';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { LoadingButton } from '../../components/buttons/LoadingButton';
import { showError } from '../../components/dialogs/showError';
import { AppBar } from '../../components/display/AppBar';
import { LottieAnimation } from '../../components/media/LottieAnimation';
import type { QrScannerController, QrDetection } from '../../components/scanner/QrScannerController';
import { userIdFromCode } from '../../components/scanner/QrScannerController';
import { QrScannerView } from '../../components/scanner/QrScannerView';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** The shortest user id the form lets through; blanks count. */
export const minimumUserIdLength = 10;

/**
 * The empty check has to come first, as empty text would fail the length check too and get the
 * less fitting message. Only the length is tested otherwise: 123456789 has 9 characters and is
 * refused, 1234567890 has 10 and passes. Undefined means the id may be sent.
 */
export function validateUserId(text: string): string | undefined {
  if (text === '') return localized('Please enter UserId');
  if (text.length < minimumUserIdLength) return localized('UserId is invalid');
  return undefined;
}

export interface UserIdEntryTexts {
  appBar: string;
  headerTitle: string;
  manualLine: string;
  fieldHint: string;
  confirm: string;
  note: string;
}

export interface UserIdEntryScreenProps {
  store: Pick<VLRestaurant, 'name'>;
  /** The start of the QR texts this screen takes; codes of any other form are ignored. */
  qrPrefix: string;
  texts: UserIdEntryTexts;
  headerIcon: string;
  fieldIcon: string;
  confirmIcon: string;
  /**
   * Must be a six-digit hex colour such as #ff9800: the note box appends two alpha digits to it,
   * 1f for a fill of about 12% (31 of 255) and 55 for a border of about 33% (85 of 255). A colour
   * name or rgb() would give invalid CSS there.
   */
  noteColor: string;
  /**
   * Marks the root element and prefixes the input's id, which ties the label to the field; two of
   * these screens mounted together need different names.
   */
  screenName: string;
  /** Sends the typed id and handles its success; a failure is shown in the error dialog here. */
  submit: (userId: string, stopScanner: () => void) => Promise<void>;
}

const card = { background: ThemeColors.surface, borderRadius: 16, padding: 16, boxShadow: '0 2px 10px rgba(12, 36, 66, 0.08)' } as const;

function CardTitle({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 600, fontSize: sp(15), color: AppColors.primaryColor.css }}>
      <IonIcon icon={icon} style={{ fontSize: 22 }} />
      {children}
    </div>
  );
}

/**
 * A user picked by QR code or typed id, then confirmed: the form that adds a staff member and the
 * one that hands a store to a new owner.
 */
export function UserIdEntryScreen({ store, qrPrefix, texts, headerIcon, fieldIcon, confirmIcon, noteColor, screenName, submit }: UserIdEntryScreenProps) {
  const [userId, setUserId] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Nothing sets this back to true, so once submit has stopped the scanner it stays off for the
  // rest of this screen's life, even if the sending fails afterwards.
  const [scannerOn, setScannerOn] = useState(true);
  const input = useRef<HTMLInputElement>(null);
  const scanner = useRef<QrScannerController | undefined>(undefined);
  // True while the screen is mounted. The promise of submit can outlast it, for instance when a
  // success closes the screen.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount, since React's StrictMode runs the cleanup and the effect once more in
    // development and the ref would otherwise stay false.
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);

  const parseQRCode = (detection: QrDetection) => {
    const id = userIdFromCode(detection, qrPrefix);
    // A code that yields no id leaves the field as it is and gives no haptic, so the tap felt is
    // the sign of an accepted code.
    if (id === undefined) return;
    haptics.light();
    setUserId(id);
  };

  // Reached from the Enter key and the confirm button alike. It sends the userId of the render it
  // was made in, so edits made while submit is running do not change what is sent.
  const onSubmit = async () => {
    const message = validateUserId(userId);
    // Also clears an earlier message, as a valid id sets undefined.
    setError(message);
    if (message !== undefined) return;
    input.current?.blur();
    setBusy(true);
    try {
      // The second argument lets the caller end the scan at a moment of its own choosing. The
      // controller is stopped whether or not the screen is still mounted, the state is changed
      // only while it is.
      await submit(userId, () => {
        scanner.current?.stop();
        if (mounted.current) setScannerOn(false);
      });
    } catch (failure) {
      // Not awaited, so busy is cleared without waiting for the dialog to be dismissed.
      if (mounted.current) void showError(failure);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // A click blurs the field only if it lands on the scroll area itself; clicks bubbling up from a
  // card have another target. The scan animation lies over the camera view with pointer events
  // off, so touches pass to what is below.
  return (
    <div data-screen={screenName} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.backgroundColor.css, fontFamily: appFontFamily }}>
      <AppBar title={texts.appBar} />
      <div
        style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
        onClick={(event) => { if (event.target === event.currentTarget) input.current?.blur(); }}
      >
        <div style={{ ...card, display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ width: 48, height: 48, borderRadius: 24, background: AppColors.primaryColor.css, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <IonIcon icon={headerIcon} style={{ fontSize: 26, color: ThemeColors.onDark }} />
          </div>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: sp(17), fontWeight: 700, color: '#1c1c1e' }}>{texts.headerTitle}</div>
            <div data-testid="store-name" style={{ fontSize: sp(14), color: '#6e6e73', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{store.name ?? ''}</div>
          </div>
        </div>

        <div style={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <div style={{ alignSelf: 'stretch' }}><CardTitle icon={qrCodeOutline}>{localized('Scan QR Code')}</CardTitle></div>
          <div style={{ position: 'relative', width: 240, height: 240, borderRadius: 16, overflow: 'hidden', background: ThemeColors.backdrop }}>
            {busy
              ? <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><IonSpinner name="circular" color="light" /></div>
              : scannerOn && <QrScannerView onDetect={parseQRCode} controllerRef={scanner} />}
            <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
              <LottieAnimation path="assets/animations/ani_scan.json" width={240} height={240} />
            </div>
          </div>
        </div>

        <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: '#8e8e93', fontSize: sp(13) }}>
          <div style={{ flex: 1, height: 1, background: '#c7c7cc' }} />
          {localized('or')}
          <div style={{ flex: 1, height: 1, background: '#c7c7cc' }} />
        </div>

        <div style={{ ...card, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <CardTitle icon={keypadOutline}>{localized('Enter UserID manually')}</CardTitle>
          <div style={{ fontSize: sp(13), color: '#6e6e73' }}>{texts.manualLine}</div>
          <label style={{ fontSize: sp(12), color: '#6e6e73', marginTop: 4 }} htmlFor={`${screenName}-user-id`}>UserID</label>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, border: `1.5px solid ${error ? '#d32f2f' : '#d1d1d6'}`, borderRadius: 12, padding: '0 12px', background: '#fafafa' }}>
            <IonIcon icon={fieldIcon} style={{ fontSize: 20, color: '#8e8e93', flexShrink: 0 }} />
            <input
              id={`${screenName}-user-id`}
              ref={input}
              data-testid="user-id"
              value={userId}
              placeholder={texts.fieldHint}
              autoCapitalize="none"
              autoCorrect="off"
              enterKeyHint="done"
              onChange={(event) => setUserId(event.target.value)}
              onKeyDown={(event) => { if (event.key === 'Enter') void onSubmit(); }}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: '12px 0', fontFamily: 'Quicksand, sans-serif', fontWeight: 600, fontSize: sp(16) }}
            />
          </div>
          {error && <div role="alert" style={{ color: '#d32f2f', fontSize: sp(12) }}>{error}</div>}
        </div>

        <LoadingButton
          action={() => { haptics.light(); void onSubmit(); }}
          isLoading={false}
          icon={<IonIcon icon={confirmIcon} style={{ fontSize: 20, marginRight: 8 }} />}
          title={texts.confirm}
          style={{ width: '100%', minHeight: 50, borderRadius: 14, background: AppColors.primaryColor.css, color: ThemeColors.onDark, fontSize: sp(16), fontWeight: 600 }}
        />

        <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: 12, borderRadius: 12, background: `${noteColor}1f`, border: `1px solid ${noteColor}55` }}>
          <IonIcon icon={informationCircle} style={{ fontSize: 22, color: noteColor, flexShrink: 0 }} />
          <div style={{ fontSize: sp(13), color: AppColors.textColor.css }}>{texts.note}</div>
        </div>
      </div>
    </div>
  );
}
