/*
 * Tables of amounts pin the long and the short money text. Most rows sit on a tie or a unit
 * border, where a change in rounding would show first.
 */
import { describe, expect, it } from 'vitest';
import { toLocaleCurrency, toShortCurrency } from './CurrencyExtension';

describe('toLocaleCurrency', () => {
  it.each([
    [1_250_000, undefined, '1.250.000đ'],
    [1_250_000, '', '1.250.000'],
    [0, undefined, '0đ'],
    [999.6, undefined, '1.000đ'],
    [999.4, undefined, '999đ'],
    [2.5, undefined, '3đ'],
    [-5000, undefined, '-5.000đ'],
    [-2.5, undefined, '-3đ'],
    [-0.4, undefined, '0đ'],
    [1_000_000_000, ' VND', '1.000.000.000 VND'],
  ])('%s with symbol %j is %s', (amount, symbol, text) => {
    // An undefined symbol becomes empty options, so the default đ applies; '' is passed on and
    // leaves bare digits.
    expect(toLocaleCurrency(amount, symbol === undefined ? {} : { symbol })).toBe(text);
  });
});

describe('toShortCurrency', () => {
  it.each([
    [30_000, '30K'],
    [1500, '2K'],
    [2500, '3K'],
    [999_999, '1000K'],
    [1000, '1K'],
    [1_250_000, '1.3M'],
    [1_450_000, '1.5M'],
    [2_000_000, '2.0M'],
    [999_999_999, '1000.0M'],
    [1_000_000_000, '1.0B'],
    [2_350_000_000, '2.4B'],
    [500, '500đ'],
    [999.5, '1000đ'],
    [-20_000, '-20000đ'],
    [0, '0đ'],
  ])('%s is %s', (amount, text) => {
    // The unit is picked before rounding: 999_999 is divided to 999.999 and shows 1000K, not 1.0M.
    expect(toShortCurrency(amount)).toBe(text);
  });
});
