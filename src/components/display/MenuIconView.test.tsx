import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MenuIcon } from '../../api/records/MenuGroup';
import { menuIconWidget } from './MenuIconView';

describe('the account-menu icon view', () => {
  it.each([['banknote', 'bank'], ['history', 'history'], ['unheard-of', 'circle']])('"%s" shows the %s glyph at 22 in the colour', (text, glyph) => {
    const { container } = render(menuIconWidget(MenuIcon.fromString(text), '#123456'));
    const icon = container.querySelector('ion-icon') as HTMLElement;
    expect(icon.dataset.glyph).toBe(glyph);
    expect(icon.style.fontSize).toBe('22px');
    expect(icon.style.color).toBe('rgb(18, 52, 86)');
  });

  it('shows a picture address grey while it loads, plain once loaded', () => {
    const { container } = render(menuIconWidget(MenuIcon.fromString('https://h/icon.png'), 'red'));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://h/icon.png');
    expect([img.width, img.height]).toEqual([22, 22]);
    expect(img.style.background).toContain('rgb(238, 238, 238)');
    fireEvent.load(img);
    expect(img.style.background).toBe('');
    expect(container.querySelector('ion-icon')).toBeNull();
  });

  it('shows the error glyph in the colour when the picture fails', () => {
    const { container } = render(menuIconWidget(MenuIcon.fromString('https://h/missing.png'), 'red'));
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    const icon = container.querySelector('ion-icon') as HTMLElement;
    expect(icon.dataset.glyph).toBe('error');
    expect(icon.style.color).toBe('red');
  });
});
