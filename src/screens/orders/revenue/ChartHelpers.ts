import { format } from 'date-fns';
import { enUS, vi } from 'date-fns/locale';
import { groupThousands } from '../../../lib/format/CurrencyExtension';
import { StatisticsMode } from './StatisticsMode';

const dayMs = 24 * 60 * 60 * 1000;

/** One bar: its value in dong. */
export class ChartData {
  constructor(readonly value: number) {}
}

/** Days of a month (1 to 12): the day of the moment 24 hours before the next month begins. */
export function getDaysInMonth(year: number, month: number): number {
  const next = month === 12 ? new Date(year + 1, 0, 1) : new Date(year, month, 1);
  return new Date(next.getTime() - dayMs).getDate();
}

/** Every day from the start to the end, stepping 24 hours. */
export function daysOf(start: Date, end: Date): Date[] {
  const days: Date[] = [];
  for (let at = start.getTime(); at <= end.getTime(); at += dayMs) days.push(new Date(at));
  return days;
}

const pad = (n: number) => String(n).padStart(2, '0');

export const ChartHelpers = {
  /** The texts under the bars of a period; bar i stands above label i. */
  getLabelsForMode(mode: StatisticsMode, start: Date | undefined, end: Date | undefined): string[] {
    switch (mode) {
      case StatisticsMode.year: return Array.from({ length: 12 }, (_, i) => `T${i + 1}`);
      case StatisticsMode.month: {
        if (!start) return [];
        return Array.from({ length: getDaysInMonth(start.getFullYear(), start.getMonth() + 1) }, (_, i) => pad(i + 1));
      }
      case StatisticsMode.day: return Array.from({ length: 24 }, (_, i) => `${i}h`);
      case StatisticsMode.week:
        return start && end ? daysOf(start, end).map((day) => format(day, 'EEE', { locale: vi })) : [];
      case StatisticsMode.custom:
        return start && end ? daysOf(start, end).map((day) => format(day, 'dd/MM/yy')) : [];
    }
  },
};

/** A left-axis value: whole thousands as "25K", smaller values by their whole part. */
export function leftAxisLabel(value: number): string {
  return value >= 1000 ? `${Math.trunc(value / 1000)}K` : String(Math.trunc(value));
}

/** The gap between left-axis labels: a fifth of the values' spread, at least 1. */
export function leftAxisInterval(values: number[]): number {
  if (values.length === 0) return 1;
  return Math.max((Math.max(...values) - Math.min(...values)) / 5, 1);
}

/** A bottom-axis label; with more than 12 bars only every second one shows. */
export function bottomAxisLabel(labels: string[], position: number): string {
  const index = Math.trunc(position);
  if (index < 0 || index >= labels.length) return '';
  if (labels.length > 12 && index % 2 === 1) return '';
  return labels[index];
}

/**
 * Every how many bottom labels one shows: every second one past 12 bars, and sparser still while
 * `count` labels of `labelWidth` would not fit side by side in `width`.
 */
export function bottomAxisStep(count: number, labelWidth: number, width: number): number {
  const base = count > 12 ? 2 : 1;
  if (count === 0 || width <= 0) return base;
  const needed = Math.ceil((labelWidth * count) / width);
  return Math.max(base, Math.ceil(needed / base) * base);
}

/** The touch tooltip: the whole dong with dots between thousands, 1.234.567đ. */
export function tooltipText(value: number): string {
  const rounded = Math.round(value);
  return `${rounded < 0 ? '-' : ''}${groupThousands(String(Math.abs(rounded)))}đ`;
}

export const enUSPattern = (date: Date, pattern: string) => format(date, pattern, { locale: enUS });
