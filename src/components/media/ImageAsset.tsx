import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../../lib/media/assetUrl';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface ImageAssetProps {
  path: string;
  width?: number;
  height?: number;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  style?: CSSProperties;
}

/** A thin crossed rectangle that stands in for a missing picture. */
export function PlaceholderBox({ width, height }: { width?: number; height?: number }) {
  return (
    <svg
      className="kv-placeholder"
      role="img"
      aria-label="placeholder"
      width={width ?? (height === undefined ? 400 : '100%')}
      height={height ?? (width === undefined ? 400 : '100%')}
      preserveAspectRatio="none"
      viewBox="0 0 100 100"
      style={{ display: 'block' }}
    >
      <rect x="0" y="0" width="100" height="100" fill="none" stroke={ThemeColors.missingImage} strokeWidth="2" vectorEffect="non-scaling-stroke" />
      <line x1="0" y1="0" x2="100" y2="100" stroke={ThemeColors.missingImage} strokeWidth="2" vectorEffect="non-scaling-stroke" />
      <line x1="100" y1="0" x2="0" y2="100" stroke={ThemeColors.missingImage} strokeWidth="2" vectorEffect="non-scaling-stroke" />
    </svg>
  );
}

/**
 * A picture from the app's assets; pictures whose names come from data (payment, vehicle and
 * notification types) may be missing, and then a placeholder box stands in their place.
 */
export function ImageAsset({ path, width, height, fit, alt = '', style }: ImageAssetProps) {
  const url = assetUrl(path);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!url || failed === path) return <PlaceholderBox width={width} height={height} />;
  return <img src={url} alt={alt} width={width} height={height} onError={() => setFailed(path)} style={{ objectFit: fit, display: 'block', ...style }} />;
}

export function imageAsset(path: string, options: Omit<ImageAssetProps, 'path'> = {}) {
  return <ImageAsset path={path} {...options} />;
}
