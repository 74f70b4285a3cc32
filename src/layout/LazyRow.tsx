import { memo, useEffect, useState, type ReactNode, type UIEvent } from 'react';
import { afterNextFrame } from '../lib/afterNextFrame';
import type { EdgeInsets } from '../api/records/ZTPadding';
import { screenWidth } from './layoutFrame';
import './layout.css';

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

/** The units that lie within `ahead` of the part of the row that shows. */
export function visibleUnits(scrollLeft: number, viewport: number, stride: number, startInset: number, count: number, ahead = lookAhead): [number, number] {
  if (count === 0 || stride <= 0) return [0, -1];
  const first = Math.max(0, Math.floor((scrollLeft - ahead - startInset) / stride));
  const last = Math.min(count - 1, Math.floor((scrollLeft + viewport + ahead - startInset) / stride));
  return [first, last];
}

/** One unit, drawn again only when its row is given another way of drawing units, not as the row scrolls. */
const Unit = memo(function Unit({ index, render }: { index: number; render: (index: number) => ReactNode }) {
  return render(index);
});

/**
 * A horizontally scrolling row that builds its units by index as they come within the look-ahead.
 * Its first frame holds only the units that show; those ahead are built after that frame is drawn.
 * The range follows the scroll position alone, so showing the row reads no layout; the row is its
 * own compositing layer, so scrolling it does not repaint the page.
 */
export function LazyRow({ count, unitWidth, height, gap, insets, renderUnit }: LazyRowProps) {
  const stride = unitWidth + gap;
  const [scrollLeft, setScrollLeft] = useState(0);
  const [ahead, setAhead] = useState(0);
  useEffect(() => afterNextFrame(() => setAhead(lookAhead)), []);
  const [first, last] = visibleUnits(scrollLeft, screenWidth(), stride, insets.left, count, ahead);
  const total = insets.left + Math.max(0, count * stride - gap) + insets.right;
  const units: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    units.push(
      <div key={index} data-index={index} className="kv-lazy-unit" style={{ top: insets.top, left: insets.left + index * stride, width: unitWidth, height }}>
        <Unit index={index} render={renderUnit} />
      </div>,
    );
  }
  return (
    <div
      className="kv-lazy-row"
      onScroll={(event: UIEvent<HTMLDivElement>) => setScrollLeft(event.currentTarget.scrollLeft)}
      style={{ height: height + insets.top + insets.bottom }}
    >
      <div className="kv-lazy-track" style={{ width: total }}>{units}</div>
    </div>
  );
}
