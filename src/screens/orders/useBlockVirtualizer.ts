import { Virtualizer, elementScroll, observeElementOffset, observeElementRect, type Range, type VirtualItem } from '@tanstack/react-virtual';
import { startTransition, useLayoutEffect, useReducer, useRef, useState } from 'react';

export interface BlockVirtualizerOptions {
  count: number;
  getScrollElement: () => HTMLElement | null;
  estimateSize: (index: number) => number;
  getItemKey: (index: number) => string | number;
  /** Rows kept mounted beyond each edge of the view, at the least. */
  overscan: number;
  /** The mounted rows start and end on multiples of this. */
  block: number;
}

/**
 * The rows to mount: from `overscan` rows above the block that holds the first visible row, to
 * `overscan` rows below as many whole blocks after it as the view is tall. Both ends follow
 * the block of the first visible row, so a scroll changes the mounted rows once a block.
 */
export function blockIndexes({ startIndex, endIndex, count }: Pick<Range, 'startIndex' | 'endIndex' | 'count'>, overscan: number, block: number): number[] {
  if (count <= 0 || endIndex < startIndex) return [];
  const current = Math.floor(startIndex / block);
  const viewBlocks = Math.ceil((endIndex - startIndex + 1) / block);
  const first = Math.max(0, current * block - overscan);
  const last = Math.min(count - 1, (current + 1 + viewBlocks) * block - 1 + overscan);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** What a render draws from the items: their keys, places and sizes. */
const signatureOf = (items: VirtualItem[], total: number) => `${total}|${items.map((item) => `${item.key}@${item.start}+${item.size}`).join(',')}`;

/**
 * The list library's virtualizer, drawn by blocks of rows. A scroll that stays inside the mounted
 * block redraws nothing, so most frames of a scroll are the browser's alone; the next block is
 * drawn as a transition, in slices between frames, while the overscan still covers the view. A
 * jump past every mounted row (to the top, say) is drawn at once.
 */
export function useBlockVirtualizer(options: BlockVirtualizerOptions): Virtualizer<HTMLElement, Element> {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef({ signature: '', first: -1, last: -1 });
  // What was last asked for: every scroll event while a block is being drawn asks for it no more.
  const asked = useRef('');
  const { overscan, block } = options;
  const settings = {
    ...options,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    overscan,
    rangeExtractor: (range: Range) => blockIndexes(range, overscan, block),
    onChange: (instance: Virtualizer<HTMLElement, Element>) => {
      const items = instance.getVirtualItems();
      const signature = signatureOf(items, instance.getTotalSize());
      if (signature === drawn.current.signature || signature === asked.current) return;
      asked.current = signature;
      const first = items[0]?.index ?? -1;
      const last = items.at(-1)?.index ?? -1;
      const overlaps = first <= drawn.current.last && last >= drawn.current.first;
      if (overlaps) startTransition(redraw);
      else redraw();
    },
  };
  const [virtualizer] = useState(() => new Virtualizer<HTMLElement, Element>(settings));
  virtualizer.setOptions(settings);
  const items = virtualizer.getVirtualItems();
  drawn.current = { signature: signatureOf(items, virtualizer.getTotalSize()), first: items[0]?.index ?? -1, last: items.at(-1)?.index ?? -1 };
  asked.current = drawn.current.signature;
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}
