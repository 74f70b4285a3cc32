import { toFixedHalfAwayFromZero, roundHalfAwayFromZero } from './rounding';

function groupThousands(digits: string, separator = '.'): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/** An amount of dong as the app shows it: 1.250.000đ, -5.000đ. */
export function toLocaleCurrency(amount: number, { symbol = 'đ' }: { symbol?: string } = {}): string {
  const rounded = roundHalfAwayFromZero(amount, 0);
  const digits = groupThousands(Math.abs(rounded).toFixed(0));
  return `${rounded < 0 ? '-' : ''}${digits}${symbol}`;
}

/** A compact amount: 30K, 1.3M, 2.0B; below a thousand (and negatives) in plain dong. */
export function toShortCurrency(amount: number): string {
  // The branch follows the unrounded amount, so 999.5 stays in dong and shows 1000đ.
  if (amount >= 1000 && amount < 1_000_000) return `${toFixedHalfAwayFromZero(amount / 1000, 0)}K`;
  if (amount >= 1_000_000 && amount < 1_000_000_000) return `${toFixedHalfAwayFromZero(amount / 1_000_000, 1)}M`;
  if (amount >= 1_000_000_000) return `${toFixedHalfAwayFromZero(amount / 1_000_000_000, 1)}B`;
  return `${toFixedHalfAwayFromZero(amount, 0)}đ`;
}

export { groupThousands };
