import { useState, type ReactNode } from 'react';
import './coverImage.css';

interface CoverImageLook {
  url: string | undefined;
  /** The picture's width and height, also given to the picture so its box is known before it loads. */
  size: number;
  /** Shown when there is no address or the picture cannot be loaded. */
  fallback: ReactNode;
  /** `eager` where the list already mounts only what is near the view. */
  loading?: 'lazy' | 'eager';
}

/** Its size and corners set on the element, or, where a list draws many, by a class that sets both. */
export type CoverImageProps = CoverImageLook & ({ radius: number; className?: undefined } | { className: string; radius?: undefined });

/** A square network picture that gives way to its fallback when absent or broken. */
export function CoverImage({ url, size, radius, className, fallback, loading = 'lazy' }: CoverImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const usable = url !== undefined && url.trim() !== '' && failed !== url;
  const picture = usable
    ? <img src={url} alt="" width={size} height={size} loading={loading} decoding="async" onError={() => setFailed(url)} className="kv-cover-picture" style={className === undefined ? { width: size, height: size } : undefined} />
    : fallback;
  if (className !== undefined) return <div className={`kv-cover ${className}`}>{picture}</div>;
  return <div className="kv-cover" style={{ width: size, height: size, borderRadius: radius }}>{picture}</div>;
}
