import { useState, type CSSProperties, type ReactNode } from 'react';

/** A store's cover picture, or `fallback` when it has none or it cannot be loaded. */
export function StoreCover({ url, fallback, style }: { url: string | undefined; fallback: ReactNode; style?: CSSProperties }) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (url === undefined || url.trim() === '' || failedUrl === url) return <>{fallback}</>;
  return (
    <img
      src={url}
      alt=""
      decoding="async"
      data-testid="store-cover"
      onError={() => setFailedUrl(url)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', ...style }}
    />
  );
}
