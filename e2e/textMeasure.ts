// How the browser tests tell a cut text: measured in the page, in the fonts the browser drew with.
import type { Page } from 'playwright-core';

export type CutKind = 'marks' | 'overflow' | 'wide' | 'font';

export interface Cut {
  kind: CutKind;
  text: string;
  detail: string;
}

interface AuditOptions {
  /** Only texts under these elements; the whole page when left out. */
  scope?: string;
  kinds: CutKind[];
}

/**
 * Runs in the page. Finds, among visible texts:
 * - marks: a line whose inked glyphs reach past the clip of the boxes around it that hide their
 *   overflow (the ink comes from the canvas' measure of the text in its own font);
 * - overflow: a box that hides its overflow while its text is wider or taller than it, unless the
 *   box is marked as an intended cut after one line (`kv-ellipsis`), two (`kv-two-lines`) or its
 *   own clamp (`kv-lines`);
 * - wide: an element wider than the window, outside horizontal scrollers and maps;
 * - font: a face a text asks for first that the browser has not loaded for its weight and letters.
 */
function audit({ scope, kinds }: AuditOptions): Cut[] {
  const cuts: Cut[] = [];
  const want = new Set(kinds);
  const ctx = document.createElement('canvas').getContext('2d')!;
  const short = (text: string) => {
    const flat = text.replace(/\s+/g, ' ').trim();
    return flat.length > 80 ? `${flat.slice(0, 77)}...` : flat;
  };
  const intended = (element: Element) => element.closest('.kv-ellipsis, .kv-two-lines, .kv-lines') !== null;
  const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  // Maps draw tiles and panes far past the window by design.
  const outOfScope = (element: Element) => element.closest('.leaflet-container') !== null;

  // A text sliding in (a countdown's digit) is measured once it has landed, not on its way.
  const moving = new Set(document.getAnimations().filter((animation) => animation.playState === 'running')
    .map((animation) => (animation.effect as KeyframeEffect | null)?.target).filter((target): target is Element => target instanceof Element));
  const inMotion = (element: Element) => [...moving].some((target) => target.contains(element));
  const roots = scope ? [...document.querySelectorAll<HTMLElement>(scope)] : [document.body];
  const textNodes: Text[] = [];
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || outOfScope(parent)) continue;
      if (parent.closest('script, style, noscript, template')) continue;
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || inMotion(parent)) continue;
      textNodes.push(node as Text);
    }
  }

  if (want.has('marks')) {
    for (const node of textNodes) {
      const parent = node.parentElement!;
      const text = node.textContent ?? '';
      // The clip is the padding box of every ancestor that hides overflow, up to the scroller that
      // holds the text: a line scrolled out of sight is not cut.
      let top = -Infinity;
      let bottom = Infinity;
      let topBox = '';
      let bottomBox = '';
      const named = (box: Element) => `<${box.localName}${box.classList.length ? ` class="${box.className}"` : ''}>`;
      for (let box: HTMLElement | null = parent; box && box !== document.body; box = box.parentElement) {
        // Ionic's content scrolls inside its shadow root, out of this walk's sight.
        if (box.localName === 'ion-content') break;
        const style = getComputedStyle(box);
        if (!clips(style)) continue;
        if (scrolls(style.overflowY) && box.scrollHeight > box.clientHeight + 1) break;
        const outer = box.getBoundingClientRect();
        const boxTop = outer.top + parseFloat(style.borderTopWidth);
        const boxBottom = outer.bottom - parseFloat(style.borderBottomWidth);
        if (boxTop > top) { top = boxTop; topBox = named(box); }
        if (boxBottom < bottom) { bottom = boxBottom; bottomBox = named(box); }
      }
      if (top === -Infinity && bottom === Infinity) continue;
      const font = getComputedStyle(parent);
      ctx.font = `${font.fontStyle} ${font.fontWeight} ${font.fontSize} ${font.fontFamily}`;
      const metrics = ctx.measureText(text);
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (line.width === 0 || line.bottom <= top || line.top >= bottom) continue;
        const baseline = line.top + metrics.fontBoundingBoxAscent;
        const over = top - (baseline - metrics.actualBoundingBoxAscent);
        const under = baseline + metrics.actualBoundingBoxDescent - bottom;
        if (over > 0.5 || under > 0.5) {
          cuts.push({ kind: 'marks', text: short(text), detail: over > 0.5 ? `top ${over.toFixed(1)}px by ${topBox}` : `bottom ${under.toFixed(1)}px by ${bottomBox}` });
          break;
        }
      }
    }
  }

  if (want.has('overflow')) {
    const seen = new Set<Element>();
    for (const node of textNodes) {
      for (let box: HTMLElement | null = node.parentElement; box && box !== document.body; box = box.parentElement) {
        if (seen.has(box) || box.localName === 'ion-content') break;
        const style = getComputedStyle(box);
        if (!clips(style)) continue;
        seen.add(box);
        if (scrolls(style.overflowX) || scrolls(style.overflowY) || intended(box)) break;
        const wider = box.scrollWidth > box.clientWidth + 1;
        const taller = box.scrollHeight > box.clientHeight + 1;
        if (wider || taller) {
          cuts.push({ kind: 'overflow', text: short(box.textContent ?? ''), detail: `${wider ? `${box.scrollWidth}>${box.clientWidth} wide` : ''}${wider && taller ? ', ' : ''}${taller ? `${box.scrollHeight}>${box.clientHeight} high` : ''}` });
        }
        break;
      }
    }
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      if (getComputedStyle(element).textOverflow === 'ellipsis' && !intended(element) && element.checkVisibility() && element.textContent?.trim()
        && element.scrollWidth > element.clientWidth + 1 && !outOfScope(element)) {
        cuts.push({ kind: 'overflow', text: short(element.textContent), detail: 'an ellipsis without the mark' });
      }
    }
  }

  if (want.has('wide')) {
    const limit = window.innerWidth + 1;
    const tooWide = (element: Element) => element.getBoundingClientRect().width > limit;
    const inScroller = (element: Element) => {
      for (let box = element.parentElement; box; box = box.parentElement) {
        if (scrolls(getComputedStyle(box).overflowX)) return true;
      }
      return false;
    };
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (!tooWide(element) || outOfScope(element) || [...element.children].some(tooWide)) continue;
      if (!element.checkVisibility() || inScroller(element)) continue;
      cuts.push({ kind: 'wide', text: short(element.textContent ?? `<${element.localName}>`), detail: `${Math.round(element.getBoundingClientRect().width)}px wide, <${element.localName} class="${element.className}">` });
    }
  }

  if (want.has('font')) {
    const generic = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'ui-sans-serif', 'ui-serif', 'ui-monospace', 'math', 'emoji']);
    const faces = [...document.fonts];
    const weightOf = (face: FontFace) => face.weight.split(' ').map(Number);
    const reported = new Set<string>();
    for (const node of textNodes) {
      const style = getComputedStyle(node.parentElement!);
      const family = style.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
      if (generic.has(family)) continue;
      const weight = Number(style.fontWeight);
      const text = node.textContent ?? '';
      const key = `${family}|${weight}|${style.fontStyle}`;
      const named = faces.filter((face) => face.family.replace(/^["']|["']$/g, '') === family);
      let problem = '';
      if (named.length === 0) problem = 'no such face is loaded';
      else if (!named.some((face) => { const [low, high = low] = weightOf(face); return weight >= low && weight <= high; })) problem = `weight ${weight} is not loaded`;
      else if (!document.fonts.check(`${style.fontStyle} ${weight} 16px "${family}"`, text)) problem = `weight ${weight} is not loaded for these letters`;
      if (problem && !reported.has(`${key}|${problem}`)) {
        reported.add(`${key}|${problem}`);
        cuts.push({ kind: 'font', text: short(text), detail: `"${family}" ${problem}` });
      }
    }
  }
  return cuts;
}

/** What `audit` finds in the page (or under `scope`). */
export function findCuts(page: Page, kinds: CutKind[], scope?: string): Promise<Cut[]> {
  return page.evaluate(audit, { scope, kinds });
}

/** The texts under `selector` whose marks a box that hides overflow cuts, with how far. */
export async function marksCut(page: Page, selector: string): Promise<string[]> {
  return (await findCuts(page, ['marks'], selector)).map((cut) => `${cut.text} (${cut.detail})`);
}

/** The texts under `selector` that their own box or `within` cuts short. */
export function textsCut(page: Page, selector: string, within?: string): Promise<string[]> {
  return page.evaluate(([selector, within]) => [...document.querySelectorAll<HTMLElement>(selector)].filter((element) => {
    if (element.scrollWidth > element.clientWidth + 0.5) return true;
    const outer = within ? element.closest(within) : null;
    return outer !== null && element.getBoundingClientRect().right > outer.getBoundingClientRect().right + 0.5;
  }).map((element) => element.textContent ?? ''), [selector, within ?? ''] as const);
}
