import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useScreen } from '../../app/navigation/RouteContext';
import { sp } from '../../app/theme';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { localized } from '../../lib/localization/LocalizationService';

export interface PlainAppBarProps {
  title: string;
  /** Bold and centred, or medium weight after the back arrow. */
  centerTitle?: boolean;
  background?: string;
  /** A thin light line under the bar. */
  divider?: boolean;
  titleTestId?: string;
  /** A start-aligned title in bold 18 rather than medium 20. */
  boldTitle?: boolean;
}

/** A flat title bar with a black back arrow, for screens drawn on light backgrounds. */
export function PlainAppBar({ title, centerTitle = false, background = ThemeColors.surface, divider = false, titleTestId, boldTitle = false }: PlainAppBarProps) {
  const { close } = useScreen();
  return (
    <header style={{ display: 'flex', alignItems: 'center', minHeight: 56, paddingTop: 'env(safe-area-inset-top)', background, borderBottom: divider ? '1px solid #e5e5ea' : undefined, flexShrink: 0 }}>
      <button type="button" aria-label={localized('Back')} onClick={() => { void close(); }} style={{ border: 'none', background: 'transparent', padding: 16, display: 'flex', cursor: 'pointer' }}>
        <IonIcon icon={arrowBack} aria-hidden style={{ fontSize: 24, color: ThemeColors.ink }} />
      </button>
      <span
        data-testid={titleTestId}
        style={{
          flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: ThemeColors.ink,
          ...(centerTitle ? { textAlign: 'center', fontWeight: 700, fontSize: sp(18), marginRight: 56 } : { fontWeight: boldTitle ? 700 : 500, fontSize: sp(boldTitle ? 18 : 20), paddingRight: 16 }),
        }}
      >
        {title}
      </span>
    </header>
  );
}
