import { cleanup, render } from '@testing-library/react';
import { alertCircle, languageOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { iconMarkup } from './iconMarkup';
import { InlineIcon } from './InlineIcon';

afterEach(cleanup);

function drawn(icon: string) {
  const { container } = render(<InlineIcon icon={icon} />);
  return container.querySelector<HTMLSpanElement>('.kv-inline-icon')!;
}

describe('InlineIcon', () => {
  it('draws an outline icon with the strokes its own element gives it', () => {
    const paths = [...drawn(languageOutline).querySelectorAll('svg > path')];
    expect(paths).toHaveLength(2);
    for (const path of paths) {
      expect(path.getAttribute('fill')).toBe('none');
      expect(path.getAttribute('stroke')).toBe('currentColor');
      expect(path.getAttribute('stroke-width')).toBe('32');
      expect(path.getAttribute('stroke-linecap')).toBe('round');
      expect(path.hasAttribute('class')).toBe(false);
    }
  });

  it('fills a solid icon with the text colour', () => {
    const svg = drawn(alertCircle).querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.hasAttribute('class')).toBe(false);
  });

  it('is hidden from assistive technology and takes a class of the caller', () => {
    const { container } = render(<InlineIcon icon={languageOutline} className="kv-extra" />);
    const icon = container.firstElementChild!;
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(icon.className).toBe('kv-inline-icon kv-extra');
  });

  it('reads each icon once', () => {
    expect(iconMarkup(languageOutline)).toBe(iconMarkup(languageOutline));
    expect(iconMarkup(languageOutline).__html.startsWith('<svg')).toBe(true);
  });
});
