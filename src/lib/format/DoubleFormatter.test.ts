/*
 * Three tables pin the short texts for counts, distances and durations. Each covers the values
 * around a unit border, where the order of rounding and unit choice decides the text.
 */
import { describe, expect, it } from 'vitest';
import { formatDistance, formatDuration, formatNumber } from './DoubleFormatter';

describe('formatNumber', () => {
  it.each([
    [12, '12.0'],
    [999.5, '999.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [1000, '1K'],
    [1500, '1.5K'],
    [2000, '2K'],
    [1999, '2.0K'],
    [1_250_000, '1.3M'],
    [3_000_000, '3M'],
    [4_000_000_000, '4B'],
    [1_550_000_000, '1.6B'],
  ])('%s is %s', (value, text) => {
    // 2000 / 1000 is a whole 2 and shows 2K; 1.999 is not whole, so it keeps one decimal as 2.0K.
    expect(formatNumber(value)).toBe(text);
  });
});

describe('formatDistance', () => {
  it.each([
    [850, '850 m'],
    [0, '0 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1.00 km'],
    [1250, '1.25 km'],
    [1234.5, '1.23 km'],
    [1235, '1.24 km'],
    [12_345, '12.35 km'],
  ])('%s m is %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });
});

describe('formatDuration', () => {
  it.each([
    [86_400, '1 ngày'],
    [200_000, '2 ngày'],
    [3700, '1 giờ'],
    [3599.5, '1 giờ'],
    [59.6, '1 phút'],
    [125, '2 phút'],
    [45, '45 giây'],
    [0.4, '0 giây'],
    [0, '0 giây'],
  ])('%s s is %s', (seconds, text) => {
    // Seconds are rounded before the split: 3599.5 becomes 3600 and shows 1 giờ, not 59 phút.
    expect(formatDuration(seconds)).toBe(text);
  });
});
