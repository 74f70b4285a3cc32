/*
 * Checks the pure wheel helpers with tables of cases: which colours a slice gets, and whether
 * restingRotation and sliceAtPointer agree with each other. Feeding the first one's result into
 * the second proves the round trip without fixing exact degrees.
 */
import { describe, expect, it } from 'vitest';
import { VLGift } from '../../../api/records/VLGift';
import { restingRotation, sliceAtPointer, sliceColours, spinTurns, wheelPalette } from './wheelGeometry';

describe('slice colours', () => {
  it.each([
    [{}, 0, wheelPalette[0], '#ffffff'],
    [{}, 10, wheelPalette[0], '#ffffff'],
    [{}, 13, wheelPalette[3], '#ffffff'],
    [{ color: 'FF0000', textColor: '264653' }, 7, 'rgb(255, 0, 0)', 'rgb(38, 70, 83)'],
    [{ color: ' ', textColor: '' }, 4, wheelPalette[4], '#ffffff'],
  ])('%j at %i: %s on %s', (json, index, background, text) => {
    // Index 13 wraps round the ten palette entries to entry 3, and a blank colour string falls
    // back to the palette just like a missing one.
    const colours = sliceColours(VLGift.fromJson(json), index);
    expect(colours.background.toLowerCase()).toBe(background.toLowerCase());
    expect(colours.text.toLowerCase()).toBe(text);
  });
});

describe('where a spin comes to rest', () => {
  it.each([
    [0, 0, 6], [0, 5, 6], [123.4, 2, 6], [36000 + 17, 3, 7], [-90, 1, 4], [0, 10, 11],
  ])('from %d, slice %i of %i stops under the pointer after the whole turns', (current, index, count) => {
    // For -90, slice 1 of 4, the slice middle needs 225 degrees and the wheel stands at 270, so
    // 315 is added to the 100 turns: 36225.
    const next = restingRotation(current, index, count);
    expect(sliceAtPointer(next, count)).toBe(index);
    expect(next - current).toBeGreaterThanOrEqual(spinTurns * 360);
    expect(next - current).toBeLessThan((spinTurns + 1) * 360);
  });
});
