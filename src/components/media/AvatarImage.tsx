/*
 * Draws a round button whose background is the placeholder, with the user's photo laid over it
 * when there is an address that has not failed. A photo that is loading, absent or broken
 * therefore leaves the placeholder in view without a separate state for each case. A tap gives
 * light haptic feedback and pushes the full-screen viewer with the same address.
 */
import { useState } from 'react';
import type { VLUser } from '../../api/records/VLUser';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { haptics } from '../../platform/haptics';
import { assetUrl } from '../../lib/media/assetUrl';
import { lazyScreen } from '../../app/navigation/lazyScreen';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { localized } from '../../lib/localization/LocalizationService';

// The zoom library loads with the first photo opened.
const FullscreenPhotoViewer = lazyScreen(async () => (await import('./FullscreenPhotoViewer')).FullscreenPhotoViewer);

export const avatarPlaceholder = 'assets/images/avatar_64x64@3x.png';

export interface AvatarImageProps {
  user?: Pick<VLUser, 'avatar'>;
  size: number;
  borderColor: string;
}

/** A user's round photo over a placeholder; a tap opens the photo full screen. */
export function AvatarImage({ user, size, borderColor }: AvatarImageProps) {
  // A missing user, avatar or address all become the empty string, which means no photo below.
  const url = user?.avatar?.url ?? '';
  // Holds the address that failed instead of a flag: after a.jpg breaks, a change to b.jpg no
  // longer matches and the new photo gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const placeholder = assetUrl(avatarPlaceholder);
  return (
    <button
      type="button"
      className="kv-avatar"
      aria-label={localized('Avatar')}
      onClick={() => {
        haptics.light();
        void appNavigator.push(<FullscreenPhotoViewer imageUrl={url} />);
      }}
      style={{
        width: size,
        height: size,
        padding: 0,
        borderRadius: '50%',
        border: `1px solid ${borderColor}`,
        overflow: 'hidden',
        position: 'relative',
        background: placeholder ? `${ThemeColors.surface} url("${placeholder}") center / cover no-repeat` : ThemeColors.surface,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {url !== '' && failedUrl !== url && (
        <img src={url} alt="" onError={() => setFailedUrl(url)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </button>
  );
}
