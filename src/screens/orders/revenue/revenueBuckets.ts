/*
 * Sums transactions into the bars of a revenue chart. The period first yields one key per bar,
 * each starting at zero, so times without sales still get a bar; each transaction's time is then
 * turned into a key of the same form and its profit added there. The two key functions must agree
 * for each mode, or amounts land in extra bars.
 */
import type { VLTransaction } from '../../../api/records/VLTransaction';
import { ChartData, daysOf, enUSPattern, getDaysInMonth } from './ChartHelpers';
import { StatisticsMode, type Period } from './StatisticsMode';

/**
 * Must match what the MMM pattern gives in bucketKey; the order here is also the sort order for a
 * year.
 */
const monthKeys = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The bucket keys of a period, in the order of the chart's bars. */
export function getLabelKeyForMode(mode: StatisticsMode, { start, end }: Period): string[] {
  switch (mode) {
    case StatisticsMode.day: return Array.from({ length: 24 }, (_, i) => String(i));
    // Weekday names stay distinct for up to seven days; a longer range would repeat keys, which
    // the Map merges.
    case StatisticsMode.week: return daysOf(start, end).map((day) => enUSPattern(day, 'EEE'));
    case StatisticsMode.month: return Array.from({ length: getDaysInMonth(start.getFullYear(), start.getMonth() + 1) }, (_, i) => String(i + 1));
    case StatisticsMode.year: return [...monthKeys];
    case StatisticsMode.custom: return daysOf(start, end).map((day) => enUSPattern(day, 'ddMMyy'));
  }
}

function bucketKey(mode: StatisticsMode, at: Date): string {
  switch (mode) {
    case StatisticsMode.day: return String(at.getHours());
    case StatisticsMode.week: return enUSPattern(at, 'EEE');
    case StatisticsMode.month: return String(at.getDate());
    case StatisticsMode.year: return enUSPattern(at, 'MMM');
    case StatisticsMode.custom: return enUSPattern(at, 'ddMMyy');
  }
}

/**
 * Turns ddMMyy into a yyMMdd number so that dates compare in order: 270225 becomes 250227, below
 * 250301.
 */
const customOrder = (key: string) => Number(`${key.slice(4, 6)}${key.slice(2, 4)}${key.slice(0, 2)}`);

function sortKeys(mode: StatisticsMode, keys: string[]): string[] {
  switch (mode) {
    // Weekday names have no order of their own, so the period's order stands.
    case StatisticsMode.week: return keys;
    case StatisticsMode.year: return [...keys].sort((a, b) => monthKeys.indexOf(a) - monthKeys.indexOf(b));
    case StatisticsMode.custom: return [...keys].sort((a, b) => customOrder(a) - customOrder(b));
    // Compares as numbers, since as text 10 would come before 2.
    default: return [...keys].sort((a, b) => Number(a) - Number(b));
  }
}

/** Thrown when a transaction cannot be placed in a bucket; the report shows it as a failed load. */
export class BucketError extends Error {}

/** Net revenue per bucket of the period: the chart's series. */
export function processTransactions(transactions: VLTransaction[], mode: StatisticsMode, period: Period): ChartData[] {
  const buckets = new Map<string, number>(getLabelKeyForMode(mode, period).map((key) => [key, 0]));
  let extra = false;
  for (const transaction of transactions) {
    const at = transaction.createdAt;
    if (!at) throw new BucketError('A transaction has no creation time');
    const key = bucketKey(mode, at);
    // Has to be checked before the set below, which adds the key.
    if (!buckets.has(key)) extra = true;
    buckets.set(key, (buckets.get(key) ?? 0) + transaction.getProfit);
  }
  // A Map keeps insertion order, so sorting is needed only when a key was added at the end.
  const keys = extra ? sortKeys(mode, [...buckets.keys()]) : [...buckets.keys()];
  return keys.map((key) => new ChartData(buckets.get(key) ?? 0));
}
