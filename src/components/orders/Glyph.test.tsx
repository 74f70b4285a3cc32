/*
 * Checks the two ways an icon is drawn. `Glyph` puts the SVG markup from `iconMarkup` into the
 * element, where it follows the text colour. `ImageGlyph` leaves the element empty and paints the
 * icon as a background from a style rule with the colour written into the picture. The first kind
 * is checked through the DOM, the second by searching the document's style sheets for the rule
 * behind the glyph's class.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { call, receiptOutline } from 'ionicons/icons';
import { iconMarkup } from '../../app/theme/iconMarkup';
import { Glyph, ImageGlyph } from './Glyph';

afterEach(cleanup);

describe('Glyph', () => {
  it('draws the icon inline in its colour and size', () => {
    const { container } = render(<Glyph icon={call} size={16} color="red" />);
    const glyph = container.querySelector<HTMLElement>('[data-glyph]')!;
    expect(glyph.style.width).toBe('16px');
    expect(glyph.style.height).toBe('16px');
    // The colour goes on the wrapper, and the SVG picks it up through `currentColor`, checked
    // below.
    expect(glyph.style.color).toBe('red');
    const svg = glyph.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);
  });

  it('given a class, takes its size and colour from it and sets none on the element', () => {
    const { container } = render(<Glyph icon={call} className="kv-small" />);
    const glyph = container.querySelector<HTMLElement>('[data-glyph]')!;
    expect(glyph.className).toBe('kv-glyph kv-small');
    // The attribute must be missing altogether, since an inline size or colour would win over the
    // one from the class.
    expect(glyph.getAttribute('style')).toBeNull();
    expect(glyph.querySelector('svg')?.getAttribute('fill')).toBe('currentColor');
  });

  // The class names mean nothing without the icon set's own style sheet, so their effect must be
  // written out as attributes. The first case has both classes on one path and needs both results.
  it.each([
    ["class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke='currentColor' stroke-width='32'"],
    ["class='ionicon-fill-none'", "fill='none' stroke='currentColor'"],
    ["class='ionicon-stroke-width'", "stroke='currentColor' stroke-width='32'"],
  ])("turns the icon set's %s into %s", (from, to) => {
    const icon = `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M1' ${from}/></svg>`;
    // An exact comparison: it also proves that the data prefix is gone and that the root's class
    // has become fill and stroke attributes.
    expect(iconMarkup(icon).__html).toBe(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' fill='currentColor' stroke='currentColor'><path d='M1' ${to}/></svg>`);
  });

  it('keeps no class an outline icon needs the icon set for', () => {
    // The same rule on a real outline icon, in case its markup holds a form that the samples above
    // lack.
    expect(iconMarkup(receiptOutline).__html).not.toContain('class=');
  });
});

describe('Glyph, drawn again', () => {
  it('shows the new icon when its icon changes, and a copy of its own for each glyph', () => {
    const { container, rerender } = render(<><Glyph icon={call} size={16} /><Glyph icon={call} size={16} /></>);
    const [first, second] = [...container.querySelectorAll('[data-glyph]')];
    // Equal markup but separate nodes: one SVG element can have only one parent, so a shared one
    // would vanish from the first glyph.
    expect(first.querySelector('svg')).not.toBe(second.querySelector('svg'));
    expect(first.innerHTML).toBe(second.innerHTML);
    const before = first.innerHTML;
    rerender(<><Glyph icon={receiptOutline} size={16} /><Glyph icon={call} size={16} /></>);
    expect(first.innerHTML).not.toBe(before);
    // The new drawing must take the old one's place and not be added after it.
    expect(first.querySelectorAll('svg')).toHaveLength(1);
  });
});

describe('ImageGlyph', () => {
  /** The background a class's rule gives, from the document's style sheets. */
  const backgroundOf = (name: string) => {
    // Takes the first rule whose selector is exactly this class, and gives undefined when no sheet
    // has one.
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) if (rule instanceof CSSStyleRule && rule.selectorText === `.${name}`) return rule.style.backgroundImage;
    }
    return undefined;
  };
  // Finds the generated class by its prefix, so the tests do not depend on how the rest of the
  // name is made.
  const ruleClass = (glyph: Element) => [...glyph.classList].find((name) => name.startsWith('kv-glyph-image-'))!;

  it('paints the icon in its colour as the background, with no picture inside the element', () => {
    const { container } = render(<ImageGlyph icon={receiptOutline} colour="#e65100" className="kv-small" />);
    const glyph = container.querySelector('[data-glyph]')!;
    expect(glyph.childNodes).toHaveLength(0);
    expect(glyph.classList).toContain('kv-small');
    // The picture is a percent-encoded URL, so it is decoded before its attributes can be
    // compared.
    const picture = decodeURIComponent(backgroundOf(ruleClass(glyph))!);
    expect(picture).toContain("viewBox='0 0 512 512'");
    expect(picture).toContain("stroke='#e65100'");
    // An SVG used as a background does not inherit the page's text colour, so a `currentColor`
    // left inside would not show the wanted one.
    expect(picture).not.toContain('currentColor');
  });

  it('shares one rule between glyphs of one icon and colour, and makes another for another colour', () => {
    // The glyphs differ in their own classes as well, which must not affect which rule they share.
    const { container } = render(<><ImageGlyph icon={call} colour="#757575" className="a" /><ImageGlyph icon={call} colour="#757575" className="b" /><ImageGlyph icon={call} colour="#1b5e20" className="c" /></>);
    const [first, second, third] = [...container.querySelectorAll('[data-glyph]')].map(ruleClass);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    expect(decodeURIComponent(backgroundOf(third)!)).toContain('#1b5e20');
    // Equal class names alone would not show that the rule was added only once, so the matching
    // rules are counted across the sheets.
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).filter((rule) => rule instanceof CSSStyleRule && rule.selectorText === `.${first}`);
    expect(rules).toHaveLength(1);
  });
});
