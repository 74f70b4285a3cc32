import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { call, receiptOutline } from 'ionicons/icons';
import { iconMarkup } from '../../app/theme/iconMarkup';
import { Glyph } from './Glyph';

afterEach(cleanup);

describe('Glyph', () => {
  it('draws the icon inline in its colour and size', () => {
    const { container } = render(<Glyph icon={call} size={16} color="red" />);
    const glyph = container.querySelector<HTMLElement>('[data-glyph]')!;
    expect(glyph.style.width).toBe('16px');
    expect(glyph.style.height).toBe('16px');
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
    expect(glyph.getAttribute('style')).toBeNull();
    expect(glyph.querySelector('svg')?.getAttribute('fill')).toBe('currentColor');
  });

  it.each([
    ["class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke='currentColor' stroke-width='32'"],
    ["class='ionicon-fill-none'", "fill='none' stroke='currentColor'"],
    ["class='ionicon-stroke-width'", "stroke='currentColor' stroke-width='32'"],
  ])("turns the icon set's %s into %s", (from, to) => {
    const icon = `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M1' ${from}/></svg>`;
    expect(iconMarkup(icon).__html).toBe(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' fill='currentColor' stroke='currentColor'><path d='M1' ${to}/></svg>`);
  });

  it('keeps no class an outline icon needs the icon set for', () => {
    expect(iconMarkup(receiptOutline).__html).not.toContain('class=');
  });
});

describe('Glyph, drawn again', () => {
  it('shows the new icon when its icon changes, and a copy of its own for each glyph', () => {
    const { container, rerender } = render(<><Glyph icon={call} size={16} /><Glyph icon={call} size={16} /></>);
    const [first, second] = [...container.querySelectorAll('[data-glyph]')];
    expect(first.querySelector('svg')).not.toBe(second.querySelector('svg'));
    expect(first.innerHTML).toBe(second.innerHTML);
    const before = first.innerHTML;
    rerender(<><Glyph icon={receiptOutline} size={16} /><Glyph icon={call} size={16} /></>);
    expect(first.innerHTML).not.toBe(before);
    expect(first.querySelectorAll('svg')).toHaveLength(1);
  });
});
