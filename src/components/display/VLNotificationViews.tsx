import type { ReactElement } from 'react';
import { ImageAsset } from '../media/ImageAsset';
import type { VLNotification } from '../../api/records/VLNotification';
import { ThemeColors } from '../../app/theme/ThemeColors';

const badgeSize = 50;
const avatarPlaceholder = 'assets/images/avatar_64x64@3x.png';

/** The notification type's icon from the app's assets; nothing for a blank type. */
export function notificationIconImage(notification: VLNotification): ReactElement {
  const path = notification.iconAssetPath;
  return path ? <ImageAsset path={path} /> : <></>;
}

/** The round picture of a notification: its image, else the avatar placeholder. */
export function notificationImageWidget(notification: VLNotification): ReactElement {
  const imageUrl = notification.imageUrl;
  return (
    <div
      className="kv-notification-badge"
      style={{
        width: badgeSize, height: badgeSize, borderRadius: '50%', overflow: 'hidden', background: ThemeColors.surface,
        border: '1px solid rgba(255, 0, 0, 0.2)', boxSizing: 'border-box', flexShrink: 0,
      }}
    >
      {imageUrl !== undefined
        ? <img src={imageUrl} alt="" width={badgeSize} height={badgeSize} style={{ objectFit: 'cover', display: 'block' }} />
        : <ImageAsset path={avatarPlaceholder} width={badgeSize} height={badgeSize} />}
    </div>
  );
}
