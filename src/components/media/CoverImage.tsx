import { useState, type ReactNode } from 'react';
import './coverImage.css';

export interface CoverImageProps {
  url: string | undefined;
  size: number;
  radius: number;
  /** Shown when there is no address or the picture cannot be loaded. */
  fallback: ReactNode;
  /** `eager` where the list already mounts only what is near the view. */
  loading?: 'lazy' | 'eager';
}

/** A square network picture that gives way to its fallback when absent or broken. */
export function CoverImage({ url, size, radius, fallback, loading = 'lazy' }: CoverImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const usable = url !== undefined && url.trim() !== '' && failed !== url;
  return (
    <div className="kv-cover" style={{ width: size, height: size, borderRadius: radius }}>
      {usable
        ? <img src={url} alt="" width={size} height={size} loading={loading} decoding="async" onError={() => setFailed(url)} className="kv-cover-picture" style={{ width: size, height: size }} />
        : fallback}
    </div>
  );
}
