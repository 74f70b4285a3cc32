import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import {
  alertCircle, car, card, ellipse, informationCircle, library, location, lockClosedOutline, logOutOutline, mail,
  megaphone, reader, settings, shieldOutline, time,
} from 'ionicons/icons';
import type { MenuGlyph, MenuIcon } from '../../api/records/MenuGroup';
import { ThemeColors } from '../../app/theme/ThemeColors';

const iconSize = 22;

const glyphIcons: Record<MenuGlyph, string> = {
  settings, drive: car, location, payment: card, history: time, email: mail, campaign: megaphone,
  list_alt: reader, info: informationCircle, shield: shieldOutline, privacy: lockClosedOutline, bank: library,
  logout: logOutOutline, circle: ellipse,
};

function Glyph({ icon, color, name }: { icon: string; color: string; name: string }) {
  return <IonIcon icon={icon} data-glyph={name} aria-hidden="true" style={{ fontSize: iconSize, width: iconSize, height: iconSize, color, flexShrink: 0 }} />;
}

/** A menu picture: grey while it loads (the browser's cache keeps it), the error glyph when it cannot. */
function MenuPicture({ url, color }: { url: string; color: string }) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({ url, phase: 'loading' });
  const phase = state.url === url ? state.phase : 'loading';
  if (phase === 'failed') return <Glyph icon={alertCircle} color={color} name="error" />;
  return (
    <img
      src={url}
      alt=""
      width={iconSize}
      height={iconSize}
      onLoad={() => setState({ url, phase: 'loaded' })}
      onError={() => setState({ url, phase: 'failed' })}
      style={{ display: 'block', objectFit: 'contain', flexShrink: 0, background: phase === 'loading' ? ThemeColors.placeholder : undefined }}
    />
  );
}

/** The account-menu icon in `color`: its picture, or its glyph (a filled circle when it has none). */
export function menuIconWidget(icon: MenuIcon, color: string): ReactElement {
  if (icon.imageUrl !== undefined) return <MenuPicture url={icon.imageUrl} color={color} />;
  const glyph = icon.glyph ?? 'circle';
  return <Glyph icon={glyphIcons[glyph]} color={color} name={glyph} />;
}
