/*
 * Checks how MaterialIcon turns a glyph and size into a styled span, and which font faces
 * preloadIconFaces requests. The preload tests replace document.fonts for the whole document, so
 * each puts it back in a finally block, even when an assertion or call throws.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MaterialIcon, glyph, preloadIconFaces, type IconStyle } from './MaterialIcon';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('MaterialIcon', () => {
  it.each<[IconStyle, string]>([
    ['filled', 'kv-icon-filled'], ['outlined', 'kv-icon-outlined'], ['round', 'kv-icon-round'],
  ])('draws a %s glyph by its ligature in the face of its style', (style, face) => {
    const { container } = render(<MaterialIcon icon={glyph('star', style)} size={20} color="rgb(1, 2, 3)" />);
    const icon = container.querySelector('[data-icon="star"]') as HTMLElement;
    expect(icon.textContent).toBe('star');
    // Both sides are sorted, so the order of the class names does not matter.
    expect(icon.className.split(' ').sort()).toEqual(['kv-icon', face].sort());
    expect([icon.style.fontSize, icon.style.width, icon.style.height, icon.style.color]).toEqual(['20px', '20px', '20px', 'rgb(1, 2, 3)']);
  });

  it('lets the caller\'s style win over its own size', () => {
    const { container } = render(<MaterialIcon icon={glyph('home')} size={16} style={{ width: 30, marginTop: 2 }} />);
    const icon = container.querySelector('[data-icon="home"]') as HTMLElement;
    // Only the width is overridden; the height of 16px still comes from size, because the caller's
    // style is spread after the defaults.
    expect([icon.style.width, icon.style.height, icon.style.marginTop]).toEqual(['30px', '16px', '2px']);
  });
});

describe('preloadIconFaces', () => {
  it('asks the page to load each of the three icon faces', () => {
    // Has to return a promise, since preloadIconFaces chains a catch onto each load.
    const load = vi.fn((_face: string) => Promise.resolve([]));
    // Undefined when document has no fonts property of its own; the cleanup then deletes the stub,
    // which uncovers an inherited one, if there is one.
    const fonts = Object.getOwnPropertyDescriptor(document, 'fonts');
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    try {
      preloadIconFaces();
    } finally {
      if (fonts) Object.defineProperty(document, 'fonts', fonts);
      else delete (document as { fonts?: unknown }).fonts;
    }
    // The order follows the faces array, so reordering that array breaks this check.
    expect(load.mock.calls.map(([face]) => face)).toEqual(["16px 'Material Icons'", "16px 'Material Icons Outlined'", "16px 'Material Icons Round'"]);
  });

  it('does nothing where the page has no font loading', () => {
    const fonts = Object.getOwnPropertyDescriptor(document, 'fonts');
    // The property exists but holds undefined, which takes the early return in preloadIconFaces.
    Object.defineProperty(document, 'fonts', { value: undefined, configurable: true });
    try {
      expect(() => preloadIconFaces()).not.toThrow();
    } finally {
      if (fonts) Object.defineProperty(document, 'fonts', fonts);
      else delete (document as { fonts?: unknown }).fonts;
    }
  });
});
