import type { CSSProperties } from 'react';
import './orderCard.css';

const masks = new Map<string, string>();

/**
 * An icon of the icon set as a CSS mask over its colour. The set's outline icons style their
 * strokes through class names that only its own element knows; here they become attributes.
 */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon
      .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='black' stroke-width='32'")
      .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='black'")
      .replace(/class='ionicon-stroke-width'/g, "stroke='black' stroke-width='32'")
      .replace(/"/g, "'");
    mask = `url("${svg}") center / contain no-repeat`;
    masks.set(icon, mask);
  }
  return mask;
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
  const mask = maskOf(icon);
  return (
    <span
      aria-hidden
      data-glyph
      className="kv-glyph"
      style={{ width: size, height: size, backgroundColor: color, WebkitMask: mask, mask, ...style }}
    />
  );
}
