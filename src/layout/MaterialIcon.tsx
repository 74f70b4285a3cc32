import type { CSSProperties } from 'react';
import '@fontsource/material-icons/400.css';
import '@fontsource/material-icons-outlined/400.css';
import '@fontsource/material-icons-round/400.css';
import './materialIcon.css';

export type IconStyle = 'filled' | 'outlined' | 'round';

/** A glyph of the Material icon set, by its ligature name. */
export interface IconGlyph {
  readonly name: string;
  readonly style: IconStyle;
}

/** The face of each style, with what every icon shares, in materialIcon.css: icons are many on a layout page. */
const classes: Record<IconStyle, string> = {
  filled: 'kv-icon kv-icon-filled',
  outlined: 'kv-icon kv-icon-outlined',
  round: 'kv-icon kv-icon-round',
};

const faces = ["'Material Icons'", "'Material Icons Outlined'", "'Material Icons Round'"];

/**
 * Starts loading the icon faces, so that a page about to show icons lays them out in their own
 * face at once, not first in a looked-up stand-in face and again when the face arrives.
 */
export function preloadIconFaces(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const face of faces) document.fonts.load(`16px ${face}`).catch(() => undefined);
}

export const glyph = (name: string, style: IconStyle = 'filled'): IconGlyph => ({ name, style });

export interface MaterialIconProps {
  icon: IconGlyph;
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** The font draws the ligature; a box of the icon's size holds it so that layout does not jump while it loads. */
export function MaterialIcon({ icon, size, color, style }: MaterialIconProps) {
  return (
    <span aria-hidden data-icon={icon.name} className={classes[icon.style]} style={{ fontSize: size, width: size, height: size, color, ...style }}>
      {icon.name}
    </span>
  );
}

/** The icon names a layout may use; case counts. */
export const iconMap: Readonly<Record<string, IconGlyph>> = {
  home: glyph('home'), search: glyph('search'), settings: glyph('settings'), favorite: glyph('favorite'),
  camera: glyph('camera'), phone: glyph('phone'), email: glyph('email'), lock: glyph('lock'),
  shopping_cart: glyph('shopping_cart'), notifications: glyph('notifications'), person: glyph('person'),
  chat: glyph('chat'), map: glyph('map'), alarm: glyph('alarm'), calendar: glyph('calendar_today'),
  info: glyph('info'), help: glyph('help'), play_arrow: glyph('play_arrow'), pause: glyph('pause'),
  stop: glyph('stop'), volume_up: glyph('volume_up'), volume_off: glyph('volume_off'),
  brightness_high: glyph('brightness_high'), brightness_low: glyph('brightness_low'), bluetooth: glyph('bluetooth'),
  wifi: glyph('wifi'), airplanemode_active: glyph('airplanemode_active'), battery_full: glyph('battery_full'),
  battery_charging_full: glyph('battery_charging_full'), cloud: glyph('cloud'), download: glyph('download'),
  upload: glyph('upload'), delete: glyph('delete'), edit: glyph('edit'),
  'video.slash': glyph('videocam_off', 'outlined'), video: glyph('videocam', 'outlined'), 'video.fill': glyph('videocam'),
  menucard: glyph('menu_book', 'round'), 'menucard.fill': glyph('menu_book', 'round'),
};

/** Unknown names give "help". */
export function getIconFromString(name: string | undefined): IconGlyph {
  return name !== undefined && Object.hasOwn(iconMap, name) ? iconMap[name] : iconMap.help;
}
