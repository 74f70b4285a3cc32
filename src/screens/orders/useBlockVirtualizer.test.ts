import { describe, expect, it } from 'vitest';
import { blockIndexes, drawnSpan, headedIndexes } from './useBlockVirtualizer';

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
