import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VLNotification } from './VLNotification';

describe('notification view pieces', () => {
  it.each([['   '], [undefined]])('icon type %j shows an empty box', (iconType) => {
    const { container } = render(VLNotification.fromJson({ iconType }).iconImage);
    expect(container.childElementCount).toBe(0);
  });

  it('a named icon type shows its asset, or the placeholder while it is missing', () => {
    const { container } = render(VLNotification.fromJson({ iconType: 'order' }).iconImage);
    expect(container.querySelector('img, svg[aria-label="placeholder"]')).not.toBeNull();
  });

  it('the badge shows the notification image, else the avatar picture', () => {
    const withImage = render(VLNotification.fromJson({ imageUrl: 'http://img/n.png' }).imageWidget).container;
    expect(withImage.querySelector('img')?.getAttribute('src')).toBe('http://img/n.png');
    const withoutImage = render(VLNotification.fromJson({}).imageWidget).container;
    expect(withoutImage.querySelector('img')?.getAttribute('src')).toContain('avatar_64x64');
  });
});
