import { roundHalfAwayFromZero, toFixedHalfAwayFromZero } from './rounding';

/** A real number's own text, always with a fraction part: 12.0, 999.5. */
function realNumberText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

function scaled(q: number, unit: string): string {
  return `${Number.isInteger(q) ? q.toFixed(0) : toFixedHalfAwayFromZero(q, 1)}${unit}`;
}

/** A count in short form: 12.0, 1.5K, 2K, 1.3M, 4B. */
export function formatNumber(value: number): string {
  if (value < 1000) return realNumberText(value);
  if (value < 1_000_000) return scaled(value / 1000, 'K');
  if (value < 1_000_000_000) return scaled(value / 1_000_000, 'M');
  return scaled(value / 1_000_000_000, 'B');
}

/** Metres as 850 m below a kilometre, else 1.25 km. */
export function formatDistance(metres: number): string {
  if (metres < 1000) return `${toFixedHalfAwayFromZero(metres, 0)} m`;
  return `${toFixedHalfAwayFromZero(metres / 1000, 2)} km`;
}

/** Euclidean remainder: never negative, as the unit split expects. */
function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** Seconds in their largest unit only, in Vietnamese: 1 giờ, 1 phút, 45 giây. */
export function formatDuration(seconds: number): string {
  const s = roundHalfAwayFromZero(seconds, 0);
  const days = Math.trunc(s / 86400);
  const hours = Math.trunc(mod(s, 86400) / 3600);
  const minutes = Math.trunc(mod(s, 3600) / 60);
  if (days > 0) return `${days} ngày`;
  if (hours > 0) return `${hours} giờ`;
  if (minutes > 0) return `${minutes} phút`;
  return `${mod(s, 60)} giây`;
}
