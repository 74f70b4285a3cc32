/*
 * Shows one thing on a dark page under a close button: given content, a zoomable photo, a text
 * when there is neither, or a broken-picture sign. FullscreenPhotoViewer picks the body and
 * resolves the address, and ZoomablePhoto handles loading and the zoom limits. The broken-picture
 * sign has two sources: an asset path that resolves to no address, and a photo that fails while
 * loading.
 */
import { useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useScreen } from '../../app/navigation/RouteContext';
import { assetUrl } from '../../lib/media/assetUrl';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { localized } from '../../lib/localization/LocalizationService';

export interface FullscreenPhotoViewerProps {
  /** A web address, or else the path of an asset. */
  imageUrl?: string;
  /** Shown instead of a photo (a QR code, for example). */
  content?: ReactNode;
}

function BrokenPicture() {
  return (
    <svg role="img" aria-label="broken picture" width="64" height="64" viewBox="0 0 24 24">
      <path fill={ThemeColors.muted} d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
    </svg>
  );
}

/** Fit on opening, never smaller than that, and up to twice the scale at which it covers the page. */
function ZoomablePhoto({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  // Serves as the limit until the photo has loaded and its real proportions are known.
  const [maxScale, setMaxScale] = useState(2);
  if (failed) return <BrokenPicture />;
  return (
    <TransformWrapper minScale={1} maxScale={maxScale} initialScale={1} centerOnInit limitToBounds>
      <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
        <img
          src={src}
          alt=""
          onError={() => setFailed(true)}
          onLoad={(event) => {
            const image = event.currentTarget;
            // The parent is the zoom library's content element, which fills the wrapper, so its
            // box is the area the photo is fitted into.
            const box = image.parentElement?.getBoundingClientRect();
            // An image without natural dimensions would lead to a division by zero, so the limit
            // of 2 stays.
            if (!box || !image.naturalWidth || !image.naturalHeight) return;
            // For a 400 by 800 box and a 1600 by 1200 photo the ratios are 0.25 and about 0.67.
            // Fitted, the photo is 400 by 300; filling the height takes a scale of about 2.67, so
            // the limit becomes about 5.33. A photo with the proportions of the box keeps a limit
            // of 2.
            const sx = box.width / image.naturalWidth;
            const sy = box.height / image.naturalHeight;
            // At scale 1 the photo fits; covering needs max/min of the two ratios more.
            setMaxScale(2 * (Math.max(sx, sy) / Math.min(sx, sy)));
          }}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}

/** A black page with one zoomable photo, or any given view. */
export function FullscreenPhotoViewer({ imageUrl, content }: FullscreenPhotoViewerProps) {
  const { close } = useScreen();
  let body: ReactNode;
  // Content wins over an image address and is shown as it is, without zooming. The test is for
  // undefined and null instead of truthiness, so a value such as 0 still counts as content.
  if (content !== undefined && content !== null) {
    body = content;
  } else if (imageUrl === undefined || imageUrl === null) {
    body = <span style={{ color: ThemeColors.onDark }}>Không thể hiển thị ảnh</span>;
  } else {
    // An address without one of these two prefixes is taken as an asset path and goes through
    // assetUrl.
    const isWeb = imageUrl.startsWith('http://') || imageUrl.startsWith('https://');
    const src = isWeb ? imageUrl : assetUrl(imageUrl);
    body = src ? <ZoomablePhoto src={src} /> : <BrokenPicture />;
  }
  // The header has a fixed height and the body takes the rest; minHeight 0 lets the body shrink
  // below the height of its content, and what sticks out is clipped.
  return (
    <div className="kv-photo-viewer" style={{ position: 'absolute', inset: 0, background: ThemeColors.backdrop, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', background: ThemeColors.backdrop, paddingTop: 'env(safe-area-inset-top)' }}>
        <button type="button" aria-label={localized('Close')} onClick={() => { void close(); }} style={{ border: 'none', background: 'transparent', padding: 12, display: 'flex', cursor: 'pointer' }}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path fill={ThemeColors.onDark} d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" /></svg>
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>{body}</div>
    </div>
  );
}
