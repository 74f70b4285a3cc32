/*
 * Loads a store's deposit details and shows them as a bank-transfer card with the wallet balance,
 * a QR code and values to copy. DepositScreen holds the three states: info and error decide
 * whether the body is a spinner, the error view or DepositDetails, and copied decides whether a
 * toast is up. A copy tap goes up through onCopy to the clipboard, and only a successful write
 * sets copied. Answers that arrive after their effect was undone are dropped, by one flag for
 * loads and another for copies.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner, IonToast } from '@ionic/react';
import { Clipboard } from '@capacitor/clipboard';
import { arrowBack, checkmarkCircle, copyOutline, wallet } from 'ionicons/icons';
import type { VLDepositInfo } from '../../api/records/VLDepositInfo';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLBankService } from '../../api/services/VLBankService';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { localized } from '../../lib/localization/LocalizationService';
import { logger } from '../../lib/logger';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, sp, w } from '../../app/theme';
import { errorUI, type ErrorUI } from '../../components/dialogs/errorUI';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { HtmlText } from '../../components/display/HtmlText';
import './deposit.css';
import { useDismissal } from '../../app/overlays/useDismissal';
import { useQrDataUrl } from '../../components/media/useQrDataUrl';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface DepositScreenProps {
  /**
   * The effect below depends on this object itself, not on its id: a new object with the same id
   * starts another load, so callers should keep the reference stable.
   */
  store: Pick<VLRestaurant, 'objectId'>;
}

/**
 * Treats undefined and empty text alike as missing. Being a type guard, it also lets the JSX after
 * && use the value as a plain string.
 */
const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * The white box keeps its size while the code is still being drawn, so the rows beneath it do not
 * shift when the image arrives.
 */
function QrImage({ text }: { text: string }) {
  const url = useQrDataUrl(text);
  return (
    <div style={{ padding: 10, background: ThemeColors.surface, border: '1px solid #e5e5ea', borderRadius: 12 }}>
      {url ? <img data-testid="deposit-qr" src={url} alt="" style={{ width: w(200), height: w(200), display: 'block' }} /> : <div style={{ width: w(200), height: w(200) }} />}
    </div>
  );
}

function BankLogo({ url }: { url: string }) {
  // Set when the image cannot be loaded: the picture is then taken out and the grey box stays,
  // instead of the browser's broken-image mark.
  const [failed, setFailed] = useState(false);
  return (
    <div data-testid="deposit-bank-logo" style={{ height: w(60), minWidth: 120, padding: 8, borderRadius: 12, background: '#f7f7f9', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {!failed && <img src={url} alt="" onError={() => setFailed(true)} style={{ maxHeight: '100%', maxWidth: '100%', objectFit: 'contain' }} />}
    </div>
  );
}

/** The transfer details; its own view, so a key of the answer that reads wrong fails here only. */
function DepositDetails({ info, band, onCopy }: { info: VLDepositInfo; band: string; onCopy: (value: string) => void }) {
  // Called as a plain function, not used as a component, so it must not call hooks. The label is a
  // localization key, while the value is shown and copied exactly as it came. testId is the root
  // of the "-value" and "-copy" ids, which the tests rely on.
  const valueField = (label: string, value: string, copyable: boolean, testId: string) => (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 12, background: ThemeColors.surface, borderRadius: 12, padding: '10px 14px', border: '1px solid #f0f0f3' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(12), color: '#8e8e93' }}>{localized(label)}</div>
        <div data-testid={`${testId}-value`} style={{ fontSize: sp(15), fontWeight: 700, color: AppColors.textColor.css, overflowWrap: 'anywhere' }}>{value}</div>
      </div>
      {copyable && (
        <button
          type="button"
          aria-label={`${localized('Copy')} ${localized(label)}`}
          data-testid={`${testId}-copy`}
          onClick={() => onCopy(value)}
          style={{ width: 40, height: 40, borderRadius: 10, border: 'none', cursor: 'pointer', background: `color-mix(in srgb, ${AppColors.primaryColor.css} 10%, ${ThemeColors.surface})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <IonIcon icon={copyOutline} style={{ fontSize: 20, color: AppColors.primaryColor.css }} aria-hidden />
        </button>
      )}
    </div>
  );

  // Read here, in a component beneath the ErrorBoundary, so that an exception from one of these
  // keys is caught there. Read in DepositScreen's own render, it would take the header down too.
  const title = info.title;
  const footer = info.footerText;
  const qr = info.qrcode;
  const logo = info.bankLogoUrlPath;
  // A missing balance counts as 0 and is still formatted, giving "0đ". The amount, by contrast, is
  // text that already has its format, such as "500.000đ", and must not go through the currency
  // formatter. Of the three rows, the account name alone has no copy button.
  return (
    <div className="kv-deposit-enter" data-testid="deposit-content" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 16px 32px' }}>
      <div data-testid="deposit-balance" style={{ padding: 18, borderRadius: 18, background: 'rgba(255, 255, 255, 0.14)', color: ThemeColors.onDark }}>
        <div style={{ fontSize: sp(12), letterSpacing: 1, opacity: 0.85 }}>{localized('CURRENT WALLET BALANCE')}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 6 }}>
          <IonIcon icon={wallet} style={{ fontSize: 28 }} aria-hidden />
          <span data-testid="deposit-balance-value" style={{ fontSize: sp(26), fontWeight: 800 }}>{toLocaleCurrency(info.currentWalletAmount ?? 0)}</span>
        </div>
      </div>
      {filled(title) && <div data-testid="deposit-title" style={{ textAlign: 'center', color: ThemeColors.onDark, fontSize: sp(15), fontWeight: 600 }}>{title}</div>}
      <div data-testid="deposit-transfer-card" style={{ background: ThemeColors.surface, borderRadius: 20, overflow: 'hidden' }}>
        <div style={{ background: band, color: ThemeColors.onDark, padding: '14px 18px', textAlign: 'center' }}>
          <div style={{ fontSize: sp(12), letterSpacing: 1, opacity: 0.9 }}>{localized('TRANSFER AMOUNT')}</div>
          <div data-testid="deposit-amount" style={{ fontSize: sp(24), fontWeight: 800 }}>{info.amount ?? ''}</div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 18 }}>
          {filled(qr) && <QrImage text={qr} />}
          <div style={{ color: '#8e8e93', fontSize: sp(13) }}>{localized('Scan QR code to transfer')}</div>
          {logo !== undefined && <BankLogo url={logo} />}
          <div style={{ height: 1, background: '#e5e5ea', alignSelf: 'stretch' }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10, alignSelf: 'stretch' }}>
            {valueField('Beneficiary Account Name', info.accountName ?? '', false, 'deposit-account-name')}
            {valueField('Account Number', info.accountNumber ?? '', true, 'deposit-account-number')}
            {valueField('Transfer Content', info.content ?? '', true, 'deposit-content-text')}
          </div>
        </div>
      </div>
      {filled(footer) && (
        <div data-testid="deposit-footer" style={{ padding: 14, borderRadius: 14, background: 'rgba(255, 255, 255, 0.12)' }}>
          <HtmlText html={footer} textColor={ThemeColors.onDark} linkColor="#4cd964" fontSize={sp(13)} textAlign="left" />
        </div>
      )}
    </div>
  );
}

/** How the owner tops up a store's wallet by bank transfer; it only reads. */
export function DepositScreen({ store }: DepositScreenProps) {
  const screen = useScreen();
  const [info, setInfo] = useState<VLDepositInfo | undefined>(undefined);
  const [error, setError] = useState<ErrorUI | undefined>(undefined);
  // Serves as both switch and content: undefined means no toast, anything else is the value the
  // toast names.
  const [copied, setCopied] = useState<string | undefined>(undefined);
  // Tells a finished copy whether the screen is still there. It is a ref because a copy begun in
  // an earlier render has to see the present value, not the one from when it started.
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run because a ref outlives the cleanup: after a remount it would still be
    // false, and copies would no longer be confirmed.
    live.current = true;
    // Its own flag: an answer to a load whose effect was undone (a remount) must not land either.
    let current = true;
    const loadDepositInfo = async () => {
      // Clears the failure of an earlier load, as the error view would otherwise stay in front of
      // the new answer.
      setError(undefined);
      try {
        const loaded = await new VLBankService().getDepositInfo(store.objectId ?? '');
        // If the store changes from A to B while A's load is pending, the cleanup turns A's flag
        // off. A's late answer then finds it false and cannot replace B's details.
        if (current) setInfo(loaded);
      } catch (failure) {
        // The failure is kept as state for the page to show. It ends here, so the promise dropped
        // by the void call below does not reject.
        if (current) setError(errorUI(failure));
      }
    };
    void loadDepositInfo();
    return () => {
      current = false;
      live.current = false;
    };
  }, [store]);

  // Closes without a value, so whoever awaits this screen gets undefined.
  const dismiss = () => { void screen.close(); };

  // The write comes first, so the toast never confirms a copy that failed. A failure is only
  // logged: the value stays on screen and can still be read off.
  const copyToClipboard = async (value: string) => {
    try {
      await Clipboard.write({ string: value });
      if (live.current) setCopied(value);
    } catch (failure) {
      logger.warning(`Copy failed: ${failure}`);
    }
  };

  const gradient = `linear-gradient(135deg, ${AppColors.primaryColor.css} 0%, color-mix(in srgb, ${AppColors.primaryColor.css} 80%, transparent) 50%, ${AppColors.secondaryColor.css} 100%)`;
  const band = `linear-gradient(90deg, ${AppColors.primaryColor.css}, ${AppColors.secondaryColor.css})`;

  let body;
  // The error is asked for first, so it also wins over details left from an earlier load. The
  // spinner is for the time when there is neither.
  if (error) {
    body = <div data-testid="deposit-error" style={{ padding: 24 }}>{errorWidget(error, ThemeColors.onDark)}</div>;
  } else if (!info) {
    body = <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}><IonSpinner name="circular" style={{ color: ThemeColors.onDark }} /></div>;
  } else {
    // The promise can be dropped here because copyToClipboard catches its own failures.
    body = <DepositDetails info={info} band={band} onCopy={(value) => { void copyToClipboard(value); }} />;
  }

  // The title's right margin of 40 matches the width of the back button and so keeps the text
  // centred on the screen. In the scroll area, a minimum height of 0 lets the flex child shrink
  // below its content; without it, long details would stretch the column instead of scrolling.
  return (
    <div data-screen="DepositScreen" style={{ position: 'absolute', inset: 0, background: gradient, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: 'calc(8px + var(--ion-safe-area-top, 0px)) 12px 8px', minHeight: 56 }}>
        <button
          type="button"
          aria-label={localized('Back')}
          data-testid="deposit-back"
          onClick={dismiss}
          style={{ width: 40, height: 40, borderRadius: 12, border: 'none', background: 'rgba(255, 255, 255, 0.18)', color: ThemeColors.onDark, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <IonIcon icon={arrowBack} style={{ fontSize: 22 }} aria-hidden />
        </button>
        <div style={{ flex: 1, textAlign: 'center', color: ThemeColors.onDark, fontWeight: 700, letterSpacing: 1.5, fontSize: sp(16), marginRight: 40 }}>
          {localized('DEPOSIT TO WALLET')}
        </div>
      </div>
      <div className="kv-deposit-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'var(--ion-safe-area-bottom, 0px)' }}>
        {/* Drawn apart from the header, so a bad answer leaves the way back. */}
        <ErrorBoundary resetKey={info}>{body}</ErrorBoundary>
      </div>
      {copied !== undefined && <CopiedToast value={copied} onGone={() => setCopied(undefined)} />}
    </div>
  );
}

/** Mounted only while a copy is confirmed, so no toast element lingers once it has gone. */
function CopiedToast({ value, onGone }: { value: string; onGone: () => void }) {
  // The toast closes itself after 2000 ms and reports that through onDidDismiss. onGone clears
  // copied in the parent, and that is what unmounts this component; until then, dismissed keeps
  // isOpen false so the toast does not open again.
  const { dismissed, onDidDismiss } = useDismissal(onGone);
  return (
    <IonToast
      isOpen={!dismissed}
      position="bottom"
      duration={2000}
      className="kv-copied-toast"
      icon={checkmarkCircle}
      message={`${localized('Copied: ')}${value}`}
      onDidDismiss={onDidDismiss}
    />
  );
}
