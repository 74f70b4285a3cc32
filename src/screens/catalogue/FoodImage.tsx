import { useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { restaurant } from 'ionicons/icons';
import { imageLink } from '../../app/theme';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** An item's photo cropped to fill its box; a grey menu icon when there is none or it fails. */
export function FoodImage({ photoUrl, style }: { photoUrl: string | undefined; style?: CSSProperties }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const url = photoUrl !== undefined && photoUrl.trim() !== '' ? imageLink(photoUrl) : undefined;
  return (
    <div style={{ overflow: 'hidden', background: ThemeColors.placeholder, display: 'flex', alignItems: 'center', justifyContent: 'center', ...style }}>
      {url && failed !== url
        ? <img src={url} alt="" onError={() => setFailed(url)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        : <IonIcon icon={restaurant} style={{ fontSize: 36, color: ThemeColors.muted }} />}
    </div>
  );
}
