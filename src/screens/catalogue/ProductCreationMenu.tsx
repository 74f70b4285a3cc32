/*
 * Offers two ways to create a product and closes the sheet with the chosen one. Each MethodCard
 * only reports its tap; choose turns that into a ProductCreationType and passes it to the screen's
 * close call. Nothing is created here, so acting on the choice is up to whoever opened the sheet.
 */
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowForward, createOutline, sparkles } from 'ionicons/icons';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * The result handed to the opener. The members are plain strings, so a choice is readable when
 * logged.
 */
export enum ProductCreationType {
  ai = 'ai',
  manual = 'manual',
}

/** A bottom sheet asking how a new product is made; closes with the choice, none when dismissed. */
export function ProductCreationMenu() {
  const screen = useScreen();
  // Shared by both cards, so each choice gives the same haptic feedback and closes the sheet in
  // the same way.
  const choose = (type: ProductCreationType) => {
    haptics.selection();
    void screen.close(type);
  };
  // The bottom padding adds the device's safe area to 24px, which keeps the last card clear of a
  // home indicator.
  return (
    <div data-screen="ProductCreationMenu" style={{ background: ThemeColors.surface, borderRadius: '20px 20px 0 0', padding: '10px 20px calc(24px + env(safe-area-inset-bottom))', fontFamily: appFontFamily, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: '#d1d1d6' }} />
      <div style={{ fontSize: sp(20), fontWeight: 700, color: '#1c1c1e', textAlign: 'center' }}>{localized('Create Product')}</div>
      <div style={{ fontSize: sp(14), color: '#6e6e73', textAlign: 'center', marginBottom: 4 }}>{localized('Choose creation method')}</div>
      <MethodCard
        testId="creation-ai"
        icon={sparkles}
        colors={[AppColors.primaryColor.css, withAlpha(AppColors.primaryColor.css)]}
        title={localized('AI Creation')}
        line={localized('AI will automatically create products from images')}
        onTap={() => choose(ProductCreationType.ai)}
      />
      <MethodCard
        testId="creation-manual"
        icon={createOutline}
        colors={[AppColors.secondaryColor.css, withAlpha(AppColors.secondaryColor.css)]}
        title={localized('Manual Creation')}
        line={localized('Enter product information manually')}
        onTap={() => choose(ProductCreationType.manual)}
      />
    </div>
  );
}

/**
 * Mixes 70% of the colour with transparent, so an opaque colour comes out at 70% opacity. It takes
 * CSS colour text in whatever notation. As a const it must not be called while the module is still
 * loading above this point; the menu calls it only when rendering.
 */
const withAlpha = (color: string) => `color-mix(in srgb, ${color} 70%, transparent)`;

/**
 * One choice, drawn as a single button so that the whole card is tappable. colors needs two
 * entries, the start and end of the icon's gradient.
 */
function MethodCard({ testId, icon, colors, title, line, onTap }: { testId: string; icon: string; colors: string[]; title: string; line: string; onTap: () => void }) {
  // Browsers centre a button's text and give it their own font, so both are set here.
  const card: CSSProperties = { display: 'flex', alignItems: 'center', gap: 14, padding: 16, borderRadius: 16, border: '1px solid #e5e5ea', background: ThemeColors.surface, cursor: 'pointer', textAlign: 'left', fontFamily: appFontFamily };
  // The text column needs minWidth 0, or it would not shrink below its content and a long line
  // would push the arrow out instead of ending in an ellipsis.
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={card}>
      <span style={{ width: 48, height: 48, borderRadius: 14, flexShrink: 0, background: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon icon={icon} style={{ fontSize: 24, color: ThemeColors.onDark }} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: sp(16), fontWeight: 700, color: '#1c1c1e' }}>{title}</span>
        <span style={{ display: 'block', fontSize: sp(13), color: '#6e6e73', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line}</span>
      </span>
      <IonIcon icon={arrowForward} style={{ color: '#8e8e93' }} />
    </button>
  );
}
