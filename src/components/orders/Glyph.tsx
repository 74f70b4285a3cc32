import type { CSSProperties } from 'react';
import './orderCard.css';

const classes = new Map<string, string>();
let glyphSheet: CSSStyleSheet | undefined;

/**
 * An icon of the icon set as a CSS mask over its colour. The set's outline icons style their
 * strokes through class names that only its own element knows; here they become attributes.
 */
export function maskOf(icon: string): string {
  const svg = icon
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='black' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='black'")
    .replace(/class='ionicon-stroke-width'/g, "stroke='black' stroke-width='32'")
    .replace(/"/g, "'");
  return `url("${svg}") center / contain no-repeat`;
}

/**
 * Each icon's mask is one style rule, written the first time the icon is drawn: a picture's
 * address as an inline style would be set and read again for every element that shows it.
 */
function classOf(icon: string): string {
  let name = classes.get(icon);
  if (name === undefined) {
    name = `kv-glyph-${classes.size}`;
    if (!glyphSheet) {
      const element = document.createElement('style');
      element.dataset.glyphs = '';
      document.head.appendChild(element);
      glyphSheet = element.sheet ?? undefined;
    }
    const mask = maskOf(icon);
    glyphSheet?.insertRule(`.${name} { -webkit-mask: ${mask}; mask: ${mask}; }`, glyphSheet.cssRules.length);
    classes.set(icon, name);
  }
  return name;
}

export interface GlyphProps {
  icon: string;
  size: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * A light stand-in for the toolkit's icon element in views that must draw in their first frame
 * (the order card opens while a push is being handled): no element of its own to set up.
 */
export function Glyph({ icon, size, color = 'currentColor', style }: GlyphProps) {
  return (
    <span
      aria-hidden
      data-glyph
      className={`kv-glyph ${classOf(icon)}`}
      style={{ width: size, height: size, backgroundColor: color, ...style }}
    />
  );
}
