import { format } from 'date-fns';
import { vi } from 'date-fns/locale';
import { localized } from '../../../lib/localization/LocalizationService';

/** The periods the revenue report and the wallet step through; custom is a picked date range. */
export enum StatisticsMode { custom, day, week, month, year }

export const statisticsModeText = (mode: StatisticsMode) => `StatisticsMode.${StatisticsMode[mode]}`;

/** The segments of the mode control, in order; index -1 stands for a custom range. */
export const segmentModes = [StatisticsMode.day, StatisticsMode.week, StatisticsMode.month, StatisticsMode.year] as const;

export const modeAt = (index: number): StatisticsMode => segmentModes[index] ?? StatisticsMode.custom;

export interface Period {
  start: Date;
  end: Date;
}

// Calendar arithmetic on year, month and day: Date rolls day 0 and month 12 over, as the periods need.
const startOfDay = (year: number, month: number, day: number) => new Date(year, month, day, 0, 0, 0);
const endOfDay = (year: number, month: number, day: number) => new Date(year, month, day, 23, 59, 59);
const parts = (date: Date) => [date.getFullYear(), date.getMonth(), date.getDate()] as const;

function monthPeriod(year: number, month: number): Period {
  return { start: startOfDay(year, month, 1), end: endOfDay(year, month + 1, 0) };
}

/** The period of a mode that holds `now`. */
export function currentPeriod(mode: StatisticsMode, now: Date): Period {
  const [year, month, day] = parts(now);
  switch (mode) {
    case StatisticsMode.day: return { start: startOfDay(year, month, day), end: endOfDay(year, month, day) };
    case StatisticsMode.week: return { start: startOfDay(year, month, day - 6), end: endOfDay(year, month, day) };
    case StatisticsMode.year: return { start: startOfDay(year, 0, 1), end: endOfDay(year, 11, 31) };
    case StatisticsMode.month:
    case StatisticsMode.custom:
      return monthPeriod(year, month);
  }
}

/** The period before (-1) or after (+1); a custom range does not step. */
export function stepPeriod(mode: StatisticsMode, { start, end }: Period, direction: -1 | 1): Period {
  const [sy, sm, sd] = parts(start);
  const [ey, em, ed] = parts(end);
  switch (mode) {
    case StatisticsMode.day:
      return { start: startOfDay(sy, sm, sd + direction), end: endOfDay(sy, sm, sd + direction) };
    case StatisticsMode.week: {
      if (direction < 0) {
        const newEnd = endOfDay(ey, em, ed - 7);
        const [y, m, d] = parts(newEnd);
        return { start: startOfDay(y, m, d - 6), end: newEnd };
      }
      const newStart = startOfDay(ey, em, ed + 1);
      const [y, m, d] = parts(newStart);
      return { start: newStart, end: endOfDay(y, m, d + 6) };
    }
    case StatisticsMode.month: return monthPeriod(sy, sm + direction);
    case StatisticsMode.year: return { start: startOfDay(sy + direction, 0, 1), end: endOfDay(sy + direction, 11, 31) };
    case StatisticsMode.custom: return { start, end };
  }
}

/** A picked range: its first day from midnight, its last day to the last second. */
export function customPeriod(from: Date, to: Date): Period {
  return { start: startOfDay(...parts(from)), end: endOfDay(...parts(to)) };
}

export const isSameYear = (a: Date, b: Date) => a.getFullYear() === b.getFullYear();
export const isSameMonth = (a: Date, b: Date) => isSameYear(a, b) && a.getMonth() === b.getMonth();
export const isSameDay = (a: Date, b: Date) => isSameMonth(a, b) && a.getDate() === b.getDate();

const viPattern = (date: Date, pattern: string) => format(date, pattern, { locale: vi });
const upper = (text: string) => text.toLocaleUpperCase('vi-VN');
const dayMonth = (date: Date) => viPattern(date, 'dd/MM');

export interface RangeLines {
  first: string;
  second?: string;
}

/** The two lines that name a period; the wallet shows months without the year line. */
export function rangeLines(mode: StatisticsMode, { start, end }: Period, now: Date, { monthYearLine = true } = {}): RangeLines {
  switch (mode) {
    case StatisticsMode.day: {
      const yesterday = new Date(now.getTime() - 24 * 60 * 60 * 1000);
      const first = isSameDay(start, now) ? localized('TODAY')
        : isSameDay(start, yesterday) ? localized('YESTERDAY')
          : upper(viPattern(start, 'EEEE'));
      return { first, second: viPattern(start, 'dd/MM/yyyy') };
    }
    case StatisticsMode.week: {
      const span = `${dayMonth(start)} - ${dayMonth(end)}`;
      return isSameDay(end, now) ? { first: localized('LAST 7 DAYS'), second: span } : { first: span };
    }
    case StatisticsMode.month:
      return { first: upper(viPattern(start, 'MMMM')), second: monthYearLine ? viPattern(start, 'yyyy') : undefined };
    case StatisticsMode.year: {
      const lastYear = new Date(now.getTime() - 365 * 24 * 60 * 60 * 1000);
      const year = viPattern(start, 'yyyy');
      if (start.getFullYear() === now.getFullYear()) return { first: localized('THIS YEAR'), second: year };
      if (start.getFullYear() === lastYear.getFullYear()) return { first: localized('LAST YEAR'), second: year };
      return { first: year };
    }
    case StatisticsMode.custom:
      if (isSameMonth(start, end)) {
        return { first: `${localized('MONTH')} ${viPattern(start, 'MM/yyyy')}`, second: `${viPattern(start, 'dd')} - ${viPattern(end, 'dd')}` };
      }
      if (isSameYear(start, end)) {
        return { first: `${localized('YEAR')} ${viPattern(start, 'yyyy')}`, second: `${dayMonth(start)} - ${dayMonth(end)}` };
      }
      return { first: viPattern(start, 'dd/MM/yyyy'), second: viPattern(end, 'dd/MM/yyyy') };
  }
}

/** The revenue report's range text: the first line, and the second below it when there is one. */
export function currentDateRange(mode: StatisticsMode, period: Period | undefined, now: Date): string {
  if (!period) return '';
  const { first, second } = rangeLines(mode, period, now);
  return second !== undefined && second.trim() !== '' ? `${first}\n${second}` : first;
}
