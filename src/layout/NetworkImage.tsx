import { useState, type CSSProperties, type ReactNode } from 'react';
import type { ImageScaling } from './layoutValues';
import { ThemeColors } from '../app/theme/ThemeColors';
import './networkImage.css';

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
  // A page holds hundreds of these: the fixed looks are classes, the element carries only what the caller gives.
  const frame = naturalHeight ? 'kv-network-image kv-ni-natural' : 'kv-network-image';
  if (!src?.trim() || state === 'failed') {
    return <div className={`${frame} kv-ni-failed`} data-failed style={style}>{fallback}</div>;
  }
  const fitClass = fit === 'none' ? 'kv-ni-none' : `kv-ni-${fit}`;
  return (
    <div className={frame} style={style}>
      {state === 'loading' && (
        <div className={placeholder === undefined ? 'kv-ni-wait kv-ni-wait-grey' : 'kv-ni-wait'}>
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
        className={state === 'done' ? `kv-ni-img ${fitClass}` : `kv-ni-img kv-ni-hidden ${fitClass}`}
        style={position === 'center' ? undefined : { objectPosition: position }}
      />
    </div>
  );
}
