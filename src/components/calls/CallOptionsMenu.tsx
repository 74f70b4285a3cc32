import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { call, callOutline, chevronForward, close } from 'ionicons/icons';
import type { VLUser } from '../../api/records/VLUser';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, sp } from '../../app/theme';
import { assetUrl } from '../../lib/media/assetUrl';
import { formatPhoneNumber } from './formatPhoneNumber';
import './callOptions.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** What the sheet closes with: the phone (0) or an in-app call (1); nothing when closed. */
export const CallChoice = { phone: 0, inApp: 1 } as const;

const fadeMs = 300;
const appIcon = 'assets/images/k-logo.png';
const t = (text: string) => localized(text, { category: 'chat' });

export interface CallOptionsMenuProps {
  user: Pick<VLUser, 'phoneNumber'>;
}

function OptionCard({ title, subtitle, accent, icon, onTap, testId }: {
  title: string; subtitle: string; accent: string; icon: ReactNode; onTap: () => void; testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: 14, textAlign: 'left',
        borderRadius: 16, border: `1px solid color-mix(in srgb, ${accent} 30%, transparent)`,
        background: `color-mix(in srgb, ${accent} 8%, ${ThemeColors.surface})`, cursor: 'pointer', font: 'inherit',
      }}
    >
      <span style={{ width: 48, height: 48, borderRadius: 12, background: accent, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {icon}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: sp(16), fontWeight: 600, color: AppColors.textColor.css }}>{title}</span>
        <span style={{ display: 'block', fontSize: sp(13), color: '#8e8e93' }}>{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} style={{ color: '#8e8e93', fontSize: 20 }} aria-hidden />
    </button>
  );
}

/** Asks how to reach a user: through the phone app, or (with a number on file) an in-app call. */
export function CallOptionsMenu({ user }: CallOptionsMenuProps) {
  const screen = useScreen();
  const [visible, setVisible] = useState(false);
  const chosen = useRef(false);
  const phoneNumber = user.phoneNumber ?? '';
  const hasNumber = phoneNumber.trim() !== '';

  useEffect(() => {
    const frame = requestAnimationFrame(() => setVisible(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const dismiss = (choice: number) => {
    if (chosen.current) return;
    chosen.current = true;
    setVisible(false);
    setTimeout(() => { void screen.close(choice); }, fadeMs);
  };

  const icon = assetUrl(appIcon);
  return (
    <div
      data-screen="CallOptionsMenu"
      style={{
        background: AppColors.backgroundColor.css, borderTopLeftRadius: 24, borderTopRightRadius: 24,
        padding: '12px 20px 28px', opacity: visible ? 1 : 0, transition: `opacity ${fadeMs}ms ease-in-out`,
      }}
    >
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#d1d1d6', margin: '0 auto 16px' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 20 }}>
        <span style={{ width: 44, height: 44, borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', background: `color-mix(in srgb, ${AppColors.primaryColor.css} 10%, transparent)` }}>
          <IonIcon icon={callOutline} style={{ fontSize: 24, color: AppColors.primaryColor.css }} aria-hidden />
        </span>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: sp(18), fontWeight: 700, color: AppColors.textColor.css }}>{t('Choose contact method')}</div>
          <div style={{ fontSize: sp(13), color: '#8e8e93' }}>{t('Select how you want to contact')}</div>
        </div>
        <button type="button" aria-label={t('Close')} onClick={() => { void screen.close(); }} style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}>
          <IonIcon icon={close} style={{ fontSize: 24, color: AppColors.textColor.css }} aria-hidden />
        </button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {hasNumber && (
          <OptionCard
            testId="call-via-app"
            title={t('Call via app')}
            subtitle={t('Use in-app calling feature')}
            accent="#4fa3f7"
            icon={icon ? <img src={icon} alt="" style={{ width: 28, height: 28 }} /> : null}
            onTap={() => dismiss(CallChoice.inApp)}
          />
        )}
        <OptionCard
          testId="call-via-phone"
          title={t('Call via phone number')}
          subtitle={hasNumber ? formatPhoneNumber(phoneNumber) : t('Use device phone app')}
          accent="#34c759"
          icon={<IonIcon icon={call} style={{ fontSize: 28, color: ThemeColors.onDark }} aria-hidden />}
          onTap={() => dismiss(CallChoice.phone)}
        />
      </div>
    </div>
  );
}
