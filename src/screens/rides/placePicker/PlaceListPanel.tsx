/*
 * Shows the found places as a sliding list with a hide button below it. The first row is laid out
 * at its natural height, which is then measured and handed to the other rows through state. A new
 * rows array triggers a new measurement, and the parent alone decides whether the panel is open.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { VLLocation } from '../../../api/records/VLLocation';
import { PlaceListTile } from './PlaceListTile';
import { ThemeColors } from '../../../app/theme/ThemeColors';

export interface PlaceListPanelProps {
  shown: boolean;
  rows: VLLocation[];
  onSelected(place: VLLocation): void;
  onHide(): void;
  /** A tap in the panel takes the keyboard away. */
  onTap(): void;
}

/** The result list over the map: it slides open to the full height; every row takes the first row's height. */
export function PlaceListPanel({ shown, rows, onSelected, onHide, onTap }: PlaceListPanelProps) {
  const first = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState<number | undefined>(undefined);
  // A layout effect measures before the browser paints, so the rows don't visibly jump from their
  // own height to the shared one.
  useLayoutEffect(() => {
    if (rows.length === 0) { setRowHeight(undefined); return; }
    // The ref sits on the list item, so its first child is the tile's button. A measured height of
    // 0 becomes undefined, which leaves the rows at their natural height instead of collapsing
    // them.
    setRowHeight(first.current?.firstElementChild?.getBoundingClientRect().height || undefined);
  }, [rows]);
  return (
    <div className="kv-place-panel" data-shown={shown} onPointerDown={onTap} style={{ height: shown ? '100%' : 0 }}>
      <div className="kv-place-sheet">
        <div className="kv-place-list" role="list">
          {rows.map((place, index) => (
            <div key={index} ref={index === 0 ? first : undefined} role="listitem">
              <PlaceListTile place={place} height={index === 0 ? undefined : rowHeight} onTap={onSelected} />
            </div>
          ))}
        </div>
      </div>
      <button type="button" className="kv-place-hide" aria-label="Hide list" onClick={onHide}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path fill={ThemeColors.onDark} d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z" /></svg>
      </button>
    </div>
  );
}
