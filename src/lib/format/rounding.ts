/**
 * Rounds to `decimals` places with ties going away from zero, judged on the decimal value a
 * reader sees: 1.45 is a tie here although its binary value lies a hair below it.
 */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** decimals;
  const scaled = Number((Math.abs(value) * factor).toPrecision(15));
  const rounded = Math.floor(scaled + 0.5) / factor;
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/** The value with a fixed number of decimals after that rounding; never "-0". */
export function toFixedHalfAwayFromZero(value: number, decimals = 0): string {
  return roundHalfAwayFromZero(value, decimals).toFixed(decimals);
}
