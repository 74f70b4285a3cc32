import { describe, expect, it } from 'vitest';
import { blockIndexes, drawnSpan, headedIndexes, nextHeading, restingHeading, type HeadingState } from './useBlockVirtualizer';

const span = (indexes: number[]) => (indexes.length ? [indexes[0], indexes.at(-1)] : []);

describe('the mounted rows of a list drawn by blocks', () => {
  it.each([
    // visible rows, count, overscan, block -> first and last mounted
    [0, 4, 1000, 6, 6, [0, 17]],
    [5, 9, 1000, 6, 6, [0, 17]],
    [6, 10, 1000, 6, 6, [0, 23]],
    [12, 16, 1000, 6, 6, [6, 29]],
    [13, 17, 1000, 6, 6, [6, 29]],
    [12, 18, 1000, 6, 6, [6, 35]],
    [995, 999, 1000, 6, 6, [984, 999]],
    [0, 2, 3, 6, 6, [0, 2]],
    [7, 7, 20, 0, 4, [4, 11]],
  ])('rows %i to %i of %i (overscan %i, block %i) mount %j', (startIndex, endIndex, count, overscan, block, mounted) => {
    const indexes = blockIndexes({ startIndex, endIndex, count }, overscan, block);
    expect(span(indexes)).toEqual(mounted);
    // Every row between the two ends, once, in order.
    expect(indexes).toEqual(Array.from({ length: indexes.length }, (_, i) => indexes[0] + i));
  });

  it.each([[0, 4], [3, 9], [7, 7], [12, 17], [990, 999]])('mounts the rows in view and six more on each side (rows %i to %i)', (startIndex, endIndex) => {
    const indexes = blockIndexes({ startIndex, endIndex, count: 1000 }, 6, 6);
    expect(indexes[0]).toBeLessThanOrEqual(Math.max(0, startIndex - 6));
    expect(indexes.at(-1)).toBeGreaterThanOrEqual(Math.min(999, endIndex + 6));
  });

  it('keeps the same rows while the view moves inside one block', () => {
    const at = (start: number) => blockIndexes({ startIndex: start, endIndex: start + 4, count: 1000 }, 6, 6);
    expect(at(13)).toEqual(at(12));
    expect(at(17)).toEqual(at(12));
    expect(at(18)).not.toEqual(at(17));
  });

  it('mounts nothing for an empty list', () => {
    expect(blockIndexes({ startIndex: 0, endIndex: -1, count: 0 }, 6, 6)).toEqual([]);
  });
});

describe('the rows drawn between blocks', () => {
  it.each([
    // block drawn, rows the view needs at once -> rows drawn
    [{ first: 0, last: 29 }, null, { first: 0, last: 29 }],
    [{ first: 0, last: 29 }, { first: 20, last: 36 }, { first: 0, last: 36 }],
    [{ first: 12, last: 47 }, { first: 6, last: 20 }, { first: 6, last: 47 }],
    [{ first: 0, last: 29 }, { first: 30, last: 41 }, { first: 0, last: 41 }],
    // A jump far from the block draws only what the view needs, not every row between.
    [{ first: 0, last: 29 }, { first: 500, last: 517 }, { first: 500, last: 517 }],
    [{ first: 600, last: 635 }, { first: 0, last: 11 }, { first: 0, last: 11 }],
    [null, { first: 0, last: 11 }, { first: 0, last: 11 }],
    [null, null, null],
  ])('block %j and needed rows %j draw %j', (block, needed, drawn) => {
    expect(drawnSpan(block, needed)).toEqual(drawn);
  });
});

describe('the rows mounted ahead of a moving view', () => {
  it.each([
    // visible rows, heading -> first and last mounted (1,000 rows, overscan 12, block 6)
    [12, 18, null, [0, 41]],
    [12, 18, 'forward', [0, 47]],
    [12, 18, 'backward', [0, 41]],
    [30, 36, null, [18, 59]],
    [30, 36, 'backward', [12, 59]],
    [30, 36, 'forward', [18, 65]],
    [990, 996, 'forward', [978, 999]],
    [30, 36, 'both', [12, 65]],
    [3, 9, 'both', [0, 35]],
  ] as const)('rows %i to %i heading %s mount %j', (startIndex, endIndex, heading, mounted) => {
    const indexes = headedIndexes({ startIndex, endIndex, count: 1000 }, 12, 6, heading);
    expect(span(indexes)).toEqual(mounted);
    expect(indexes).toEqual(Array.from({ length: indexes.length }, (_, i) => indexes[0] + i));
    // Never fewer than the block rows alone.
    const plain = blockIndexes({ startIndex, endIndex, count: 1000 }, 12, 6);
    expect(indexes[0]).toBeLessThanOrEqual(plain[0]);
    expect(indexes.at(-1)).toBeGreaterThanOrEqual(plain.at(-1)!);
  });

  it('mounts nothing ahead of an empty list', () => {
    expect(headedIndexes({ startIndex: 0, endIndex: -1, count: 0 }, 12, 6, 'forward')).toEqual([]);
  });
});

describe('the way the view moves', () => {
  /** The headings after each first visible row in turn (block 12). */
  const headings = (starts: number[]) => {
    let state: HeadingState = restingHeading;
    return starts.map((start) => (state = nextHeading(state, start, 12)).heading);
  };

  it.each([
    // first visible rows in turn -> heading after each
    [[30, 30, 30], [null, null, null]],
    [[30, 31, 33, 33], [null, 'forward', 'forward', 'forward']],
    [[40, 38, 37], [null, 'backward', 'backward']],
    // A turn inside block 2 (rows 24 to 35) keeps both sides until the view leaves the block.
    [[30, 32, 31, 33, 34], [null, 'forward', 'both', 'both', 'both']],
    [[30, 32, 31, 36, 37], [null, 'forward', 'both', 'forward', 'forward']],
    [[30, 28, 29, 23, 22], [null, 'backward', 'both', 'backward', 'backward']],
    // Back into the block before is a plain turn; back inside the new block keeps both sides.
    [[34, 36, 35], [null, 'forward', 'backward']],
    [[34, 36, 37, 36], [null, 'forward', 'forward', 'both']],
  ] as const)('%j -> %j', (starts, expected) => {
    expect(headings([...starts])).toEqual(expected);
  });

  it('mounts the same rows at every turn of a view that goes back and forth in its block', () => {
    let state: HeadingState = restingHeading;
    // Block 5 holds rows 60 to 71; with an overscan of 18 its rows are 42 to 101.
    const mounted = [60, 62, 61, 63, 60, 64, 61].map((start) => {
      state = nextHeading(state, start, 12);
      return span(headedIndexes({ startIndex: start, endIndex: start + 6, count: 1000 }, 18, 12, state.heading));
    });
    expect(mounted.slice(0, 2)).toEqual([[42, 101], [42, 113]]);
    for (const turn of mounted.slice(2)) expect(turn).toEqual([30, 113]);
  });
});
