import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { timeAgo as relativeTime } from './timeAgo';

/** The date in a display pattern ("dd/MM/yyyy, HH:mm"), always with English names and digits. */
export function displayString(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}

/** The relative-time text of a date in the given language code ("en" when none is loaded). */
export function timeAgo(date: Date, locale: string, groupOneDay = false): string {
  return relativeTime(date, locale, groupOneDay);
}

export const DateTimeExtensions = { displayString, timeAgo };
