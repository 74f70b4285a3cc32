import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { haptics } from '../platform/haptics';
import { AppColors } from '../app/theme/AppColors';
import { ThemeColors } from '../app/theme/ThemeColors';

/** The width a segment counts with for scrolling: its measured share, else 100. */
const unmeasuredWidth = 100;

/**
 * Where the strip scrolls to bring segment `index` towards the middle (before clamping to the
 * scroll range): the start of the segment, minus half the strip, plus half the segment.
 */
export function segmentScrollTarget(childWidths: number[], index: number, width: number): number {
  const widthOf = (i: number) => childWidths[i] ?? unmeasuredWidth;
  let start = 0;
  for (let i = 0; i < index; i++) start += widthOf(i);
  return start - width / 2 + widthOf(index) / 2;
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

export interface SegmentSwitcherProps {
  segments: ReactNode[];
  onChanged: (index: number) => void;
  height?: number;
  width: number;
  backgroundColor?: string;
  cornerRadius?: number;
  selectedColors?: string[];
  shadows?: CSSProperties['boxShadow'];
  initialIndex?: number;
}

/** A sideways-scrolling strip of segments with exactly one selected. */
export function SegmentSwitcher({
  segments,
  onChanged,
  height = 42,
  width,
  backgroundColor = ThemeColors.surface,
  cornerRadius = 10,
  selectedColors = [AppColors.primaryColor.css],
  shadows,
  initialIndex = 0,
}: SegmentSwitcherProps) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [childWidths, setChildWidths] = useState<number[]>([]);
  const strip = useRef<HTMLDivElement>(null);
  const animation = useRef<number | undefined>(undefined);

  // Measured once, right after the first draw; later changes of the segments keep these widths.
  useLayoutEffect(() => {
    const boxWidth = strip.current?.getBoundingClientRect().width ?? 0;
    if (boxWidth > 0 && segments.length > 0) setChildWidths(segments.map(() => boxWidth / segments.length));
    return () => { if (animation.current !== undefined) cancelAnimationFrame(animation.current); };
  }, []);

  const scrollTo = (target: number) => {
    const element = strip.current;
    if (!element) return;
    const end = Math.max(0, element.scrollWidth - element.clientWidth);
    const to = Math.min(Math.max(target, 0), end);
    const from = element.scrollLeft;
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    if (to === from) return;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min((now - started) / 300, 1);
      element.scrollLeft = from + (to - from) * easeInOut(t);
      animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    animation.current = requestAnimationFrame(step);
  };

  const onTap = (index: number) => {
    if (index === currentIndex) return;
    haptics.light();
    setCurrentIndex(index);
    onChanged(index);
    scrollTo(segmentScrollTarget(childWidths, index, width));
  };

  return (
    <div className="kv-segment-switcher" style={{ width, height, background: backgroundColor, borderRadius: cornerRadius, boxShadow: shadows, overflow: 'hidden' }}>
      <div ref={strip} role="tablist" style={{ display: 'flex', height: '100%', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {segments.map((segment, index) => (
          <div
            key={index}
            role="tab"
            aria-selected={index === currentIndex}
            onClick={() => onTap(index)}
            style={{ padding: '4px 0', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, cursor: 'pointer' }}
          >
            <div style={{ height: '100%', display: 'flex', alignItems: 'center', borderRadius: 4, background: index === currentIndex ? selectedColors[0] : 'transparent' }}>
              {segment}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
