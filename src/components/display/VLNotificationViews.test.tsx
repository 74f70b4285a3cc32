import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VLNotification } from '../../api/records/VLNotification';
import { notificationIconImage, notificationImageWidget } from './VLNotificationViews';

describe('notification view pieces', () => {
  it.each([['   '], [undefined]])('icon type %j shows an empty box', (iconType) => {
    const { container } = render(notificationIconImage(VLNotification.fromJson({ iconType })));
    expect(container.childElementCount).toBe(0);
  });

  it('a named icon type shows its asset, or the placeholder while it is missing', () => {
    const { container } = render(notificationIconImage(VLNotification.fromJson({ iconType: 'order' })));
    expect(container.querySelector('img, svg[aria-label="placeholder"]')).not.toBeNull();
  });

  it('the badge shows the notification image, else the avatar picture', () => {
    const withImage = render(notificationImageWidget(VLNotification.fromJson({ imageUrl: 'http://img/n.png' }))).container;
    expect(withImage.querySelector('img')?.getAttribute('src')).toBe('http://img/n.png');
    const withoutImage = render(notificationImageWidget(VLNotification.fromJson({}))).container;
    expect(withoutImage.querySelector('img')?.getAttribute('src')).toContain('avatar_64x64');
  });
});
