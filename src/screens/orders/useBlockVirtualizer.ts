import { Virtualizer, elementScroll, observeElementOffset, observeElementRect, type Range, type VirtualItem } from '@tanstack/react-virtual';
import { startTransition, useInsertionEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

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

/** `both` once the view has turned back inside the block it is in. */
export type Heading = 'forward' | 'backward' | 'both' | null;

/**
 * The block rows, and one more block on the side the list is moving to: the view runs into the
 * rows ahead, so they get the time to be drawn between frames; the rows behind are only kept.
 */
export function headedIndexes(range: Pick<Range, 'startIndex' | 'endIndex' | 'count'>, overscan: number, block: number, heading: Heading): number[] {
  const indexes = blockIndexes(range, overscan, block);
  if (indexes.length === 0 || heading === null) return indexes;
  const first = heading === 'backward' || heading === 'both' ? Math.max(0, indexes[0] - block) : indexes[0];
  const last = heading === 'forward' || heading === 'both' ? Math.min(range.count - 1, indexes[indexes.length - 1] + block) : indexes[indexes.length - 1];
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** Where the view's first row was, the way it last moved, and the block that row was in. */
export interface HeadingState {
  start: number;
  heading: Heading;
  block: number;
}

export const restingHeading: HeadingState = { start: -1, heading: null, block: -1 };

/**
 * The way the view moves, kept while it rests, so a pause does not drop the rows ahead. A turn
 * inside the block keeps the rows ahead on both sides until the view leaves that block: a finger
 * that goes back and forth over a few rows would otherwise drop one block and draw the other at
 * every turn.
 */
export function nextHeading(state: HeadingState, startIndex: number, block: number): HeadingState {
  const current = Math.floor(startIndex / block);
  if (state.start < 0) return { start: startIndex, heading: null, block: current };
  if (startIndex === state.start) return state;
  const moving = startIndex > state.start ? 'forward' : 'backward';
  const turned = current === state.block && state.heading !== null && state.heading !== moving;
  return { start: startIndex, heading: turned ? 'both' : moving, block: current };
}

/** What a render draws from the items: their keys, places and sizes. */
const signatureOf = (items: VirtualItem[], total: number) => `${total}|${items.map((item) => `${item.key}@${item.start}+${item.size}`).join(',')}`;

type Span = { first: number; last: number };

/** The rows to draw: the block asked for, widened to the rows the view needed at once, if they touch. */
export function drawnSpan(block: Span | null, needed: Span | null): Span | null {
  if (needed === null) return block;
  if (block === null || needed.first > block.last + 1 || needed.last < block.first - 1) return needed;
  return { first: Math.min(block.first, needed.first), last: Math.max(block.last, needed.last) };
}

/**
 * The list library's virtualizer, drawn by blocks of rows. A scroll that stays inside the mounted
 * block redraws nothing, so most frames of a scroll are the browser's alone; the next block is
 * drawn as a transition, in slices between frames, while the rows beyond the overscan still cover
 * the view. Should fewer than `overscan` drawn rows be left beyond the view (or the view jump past
 * them), the rows the view needs, `overscan` either side of it, are drawn at once, as a plain
 * virtual list would, and the block follows.
 */
export function useBlockVirtualizer(options: BlockVirtualizerOptions): { virtualizer: Virtualizer<HTMLElement, Element>; items: VirtualItem[] } {
  const [block, setBlock] = useState<(Span & { signature: string }) | null>(null);
  const [needed, setNeeded] = useState<Span | null>(null);
  const drawn = useRef<{ span: Span | null; signature: string }>({ span: null, signature: '' });
  // What was last asked for, so that the scroll events while it is drawn do not ask again.
  const asked = useRef({ block: '', needed: '' });
  const committing = useRef(false);
  const heading = useRef<HeadingState>(restingHeading);
  const { overscan } = options;
  const settings = {
    ...options,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    overscan,
    // The overscan around the view's blocks, and one more block ahead of a moving view: the next one
    // is asked for while a block or more still separates the view from the drawn rows' edge, time
    // enough to draw it in slices. Every row mounted is repainted, re-layered and sent to the
    // compositor with each block drawn, so no more are kept behind the view than the overscan.
    rangeExtractor: (range: Range) => {
      heading.current = nextHeading(heading.current, range.startIndex, options.block);
      return headedIndexes(range, overscan, options.block, heading.current.heading);
    },
    onChange: (instance: Virtualizer<HTMLElement, Element>) => {
      const wanted = instance.getVirtualItems();
      const signature = signatureOf(wanted, instance.getTotalSize());
      const view = instance.range;
      const span = drawn.current.span;
      const count = instance.options.count;
      if (view !== null && (span === null
        || (span.first > 0 && view.startIndex - overscan < span.first)
        || (span.last < count - 1 && view.endIndex + overscan > span.last))) {
        const now = { first: Math.max(0, view.startIndex - overscan), last: Math.min(count - 1, view.endIndex + overscan) };
        const key = `${now.first}-${now.last}`;
        if (key !== asked.current.needed) {
          asked.current.needed = key;
          // In the scroll event itself: an update of its own would wait behind the block being drawn.
          // (Inside a commit, a measurement or the list's own set-up, React draws it right after.)
          if (committing.current) setNeeded(now);
          else flushSync(() => setNeeded(now));
        }
      }
      if (signature === drawn.current.signature || signature === asked.current.block || wanted.length === 0) return;
      asked.current.block = signature;
      startTransition(() => {
        // Read when the transition is drawn, not when asked: the view may have moved on since.
        setBlock(() => {
          const latest = instance.getVirtualItems();
          if (latest.length === 0) return null;
          return { first: latest[0].index, last: latest[latest.length - 1].index, signature: signatureOf(latest, instance.getTotalSize()) };
        });
        setNeeded(null);
      });
    },
  };
  const [virtualizer] = useState(() => new Virtualizer<HTMLElement, Element>(settings));
  virtualizer.setOptions(settings);
  const wanted = virtualizer.getVirtualItems();
  const count = virtualizer.options.count;
  const wantedSpan = wanted.length ? { first: wanted[0].index, last: wanted[wanted.length - 1].index } : null;
  // A block asked for before the list was shorter gives way to the rows wanted now.
  const asBlock = block !== null && block.first < count ? block : wantedSpan;
  const span = drawnSpan(asBlock, needed !== null && needed.first < count ? needed : null);
  const items = span === null ? [] : virtualizer.measurementsCache.slice(span.first, Math.min(span.last, count - 1) + 1);
  useLayoutEffect(() => {
    drawn.current = { span, signature: signatureOf(items, virtualizer.getTotalSize()) };
    asked.current = { block: '', needed: '' };
  });
  useInsertionEffect(() => {
    committing.current = true;
  });
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    virtualizer._willUpdate();
    committing.current = false;
  });
  return { virtualizer, items };
}
