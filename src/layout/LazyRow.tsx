import { useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { EdgeInsets } from './ZTPadding';

/** How far beyond the visible part cells are built ahead. */
export const lookAhead = 300;

export interface LazyRowProps {
  count: number;
  /** Width of one unit (a cell, or a grid column). */
  unitWidth: number;
  height: number;
  gap: number;
  insets: EdgeInsets;
  renderUnit: (index: number) => ReactNode;
}

/**
 * A horizontally scrolling row that builds its units by index as they come within the look-ahead;
 * it is its own compositing layer, so scrolling it does not repaint the page.
 */
export function LazyRow({ count, unitWidth, height, gap, insets, renderUnit }: LazyRowProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const stride = unitWidth + gap;
  const virtualizer = useVirtualizer({
    horizontal: true,
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => stride,
    overscan: Math.max(1, Math.ceil(lookAhead / Math.max(stride, 1))),
    paddingStart: insets.left,
    paddingEnd: insets.right - gap,
    initialRect: { width: typeof window === 'undefined' ? 400 : window.innerWidth, height },
  });
  return (
    <div
      ref={scroller}
      className="kv-lazy-row"
      style={{ overflowX: 'auto', overflowY: 'hidden', height: height + insets.top + insets.bottom, willChange: 'transform', scrollbarWidth: 'none', overscrollBehaviorX: 'contain' }}
    >
      <div style={{ position: 'relative', width: virtualizer.getTotalSize(), height: '100%' }}>
        {virtualizer.getVirtualItems().map((unit) => (
          <div
            key={unit.key}
            data-index={unit.index}
            style={{ position: 'absolute', top: insets.top, left: 0, transform: `translateX(${unit.start}px)`, width: unitWidth, height }}
          >
            {renderUnit(unit.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
