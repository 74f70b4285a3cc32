import { useState, type CSSProperties, type ReactNode } from 'react';
import type { ImageScaling } from './layoutValues';
import { ThemeColors } from '../app/theme/ThemeColors';

/** Addresses that have loaded once show at once when a cell comes back into view. */
const loaded = new Set<string>();

export const imageLoadingColor = ThemeColors.placeholder;

export interface NetworkImageProps {
  src: string | undefined;
  fit?: ImageScaling;
  /** CSS object-position; centred unless given. */
  position?: string;
  /** Shown while the image loads; a light grey box unless given. */
  placeholder?: ReactNode;
  /** Shown when the image cannot be loaded (also for an empty address); nothing unless given. */
  fallback?: ReactNode;
  style?: CSSProperties;
  /** The picture keeps its own aspect ratio at the box's width. */
  naturalHeight?: boolean;
}

/**
 * The one network image view of the layout: the browser's HTTP cache holds the bytes, the view
 * remembers which addresses loaded, a failure shows the caller's fallback.
 */
export function NetworkImage({ src, fit = 'cover', position = 'center', placeholder, fallback, style, naturalHeight = false }: NetworkImageProps) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(() => (src && loaded.has(src) ? 'done' : 'loading'));
  const [shown, setShown] = useState(src);
  if (shown !== src) {
    setShown(src);
    setState(src && loaded.has(src) ? 'done' : 'loading');
  }
  const box: CSSProperties = { position: 'relative', overflow: 'hidden', width: '100%', height: naturalHeight ? undefined : '100%', ...style };
  if (!src?.trim() || state === 'failed') {
    return <div className="kv-network-image" data-failed style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{fallback}</div>;
  }
  return (
    <div className="kv-network-image" style={box}>
      {state === 'loading' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: placeholder === undefined ? imageLoadingColor : undefined }}>
          {placeholder}
        </div>
      )}
      <img
        src={src}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={() => { loaded.add(src); setState('done'); }}
        onError={() => setState('failed')}
        style={{
          display: 'block', width: '100%', height: naturalHeight ? 'auto' : '100%', objectFit: fit === 'none' ? 'none' : fit,
          objectPosition: position, opacity: state === 'done' ? 1 : 0,
        }}
      />
    </div>
  );
}
