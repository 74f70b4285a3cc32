import { useCallback, useMemo, useState, type ReactNode } from 'react';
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
  const inline = className === undefined;
  // Made while the view is built, and placed by the frame's ref: React sets a picture's address
  // once more as it places the element, and each setting of a cached picture's address costs
  // the browser a look-up, inside the commit in which a list adds a dozen rows at once.
  const picture = useMemo(() => {
    if (!usable) return undefined;
    const element = document.createElement('img');
    element.className = 'kv-cover-picture';
    element.alt = '';
    element.width = size;
    element.height = size;
    if (inline) element.style.cssText = `width: ${size}px; height: ${size}px;`;
    element.setAttribute('loading', loading);
    element.setAttribute('decoding', 'async');
    element.onerror = () => setFailed(url);
    element.src = url;
    return element;
  }, [usable, url, size, inline, loading]);
  const place = useCallback((frame: HTMLDivElement | null) => {
    if (!frame) return;
    if (picture) frame.replaceChildren(picture);
    // The fallback is React's own child; a picture placed before is not.
    else for (const child of [...frame.children]) if (child instanceof HTMLImageElement) child.remove();
  }, [picture]);
  const content = picture ? undefined : fallback;
  if (!inline) return <div ref={place} className={`kv-cover ${className}`}>{content}</div>;
  return <div ref={place} className="kv-cover" style={{ width: size, height: size, borderRadius: radius }}>{content}</div>;
}
