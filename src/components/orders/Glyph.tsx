import { useInsertionEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { iconMarkup } from '../../app/theme/iconMarkup';
import './orderCard.css';

const pictures = new Map<string, Element>();

/** Each icon's markup is read once; every glyph of it gets a copy, which costs far less than reading it again. */
function pictureOf(icon: string): Node {
  let picture = pictures.get(icon);
  if (picture === undefined) {
    const template = document.createElement('template');
    template.innerHTML = iconMarkup(icon).__html;
    picture = template.content.firstElementChild ?? document.createElement('span');
    pictures.set(icon, picture);
  }
  return picture.cloneNode(true);
}

/** Its size and colour set on the element, or taken from a class of the view's own style sheet. */
export type GlyphProps =
  | { icon: string; size: number; color?: string; style?: CSSProperties; className?: undefined }
  | { icon: string; className: string; size?: undefined; color?: undefined; style?: undefined };

/**
 * A light stand-in for the toolkit's icon element in views that must draw in their first frame
 * (the order card opens while a push is being handled): no element of its own to set up, and
 * no picture to draw apart from the page, as a mask or an image would be.
 */
export function Glyph({ icon, size, color = 'currentColor', style, className }: GlyphProps) {
  const element = useRef<HTMLSpanElement>(null);
  // Before the frame is drawn, so the icon shows in the same frame as the view around it.
  useLayoutEffect(() => {
    element.current?.replaceChildren(pictureOf(icon));
  }, [icon]);
  // Lists of many rows size theirs by class: an inline style is parsed again for every element.
  if (className !== undefined) return <span ref={element} aria-hidden data-glyph className={`kv-glyph ${className}`} />;
  return <span ref={element} aria-hidden data-glyph className="kv-glyph" style={{ width: size, height: size, color, ...style }} />;
}

interface ImageRule {
  name: string;
  icon: string;
  colour: string;
  added: boolean;
}

const imageRules = new Map<string, ImageRule>();
let imageSheet: CSSStyleSheet | null | undefined;

/** The rule that paints `icon` in `colour` as an element's background, one for each pair. */
function imageRuleOf(icon: string, colour: string): ImageRule {
  const key = `${colour} ${icon}`;
  let rule = imageRules.get(key);
  if (rule === undefined) {
    rule = { name: `kv-glyph-image-${imageRules.size}`, icon, colour, added: false };
    imageRules.set(key, rule);
  }
  return rule;
}

function addImageRule(rule: ImageRule): void {
  if (rule.added) return;
  imageSheet ??= document.head.appendChild(document.createElement('style')).sheet;
  const picture = iconMarkup(rule.icon).__html.replaceAll('currentColor', rule.colour);
  imageSheet?.insertRule(`.${rule.name} { background-image: url("data:image/svg+xml,${encodeURIComponent(picture)}"); }`, imageSheet.cssRules.length);
  rule.added = true;
}

/**
 * The icon painted as its element's background, in a set colour: for rows of long lists, which
 * mount two each while they scroll. An inline picture is elements of its own to build, lay out
 * and paint for every row; the background is one picture the browser draws wherever it is used.
 */
export function ImageGlyph({ icon, colour, className }: { icon: string; colour: string; className: string }) {
  const rule = imageRuleOf(icon, colour);
  // Before the element is laid out, so it is painted with its icon in its first frame.
  useInsertionEffect(() => addImageRule(rule), [rule]);
  return <span aria-hidden data-glyph className={`kv-glyph kv-glyph-image ${rule.name} ${className}`} />;
}
