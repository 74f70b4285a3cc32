import { timeAgo } from '../../lib/localization/DateTimeExtensions';
import { LocalizationService } from '../../lib/localization/LocalizationService';

/** Where a row without a date sorts: 1 January of the year 0, after every real date. */
export const noDate = (() => {
  const date = new Date(2000, 0, 1);
  date.setFullYear(0);
  return date;
})();

export type GroupedRow<T> =
  | { kind: 'header'; key: string; title: string }
  | { kind: 'item'; key: string; item: T };

/**
 * The rows of a date-grouped list: newest first whatever order the pages came in, a header
 * before each run of rows with the same title.
 */
export function dateGroupedRows<T>(items: T[], dateOf: (item: T) => Date | undefined, titleOf: (date: Date) => string, idOf: (item: T) => string | undefined): GroupedRow<T>[] {
  const keyed = items.map((item, index) => ({ item, index, date: dateOf(item) ?? noDate }));
  keyed.sort((a, b) => b.date.getTime() - a.date.getTime() || a.index - b.index);
  const rows: GroupedRow<T>[] = [];
  let title: string | undefined;
  for (const { item, index, date } of keyed) {
    const next = titleOf(date);
    if (next !== title) {
      title = next;
      rows.push({ kind: 'header', key: `h-${index}-${title}`, title });
    }
    rows.push({ kind: 'item', key: `i-${idOf(item) ?? ''}-${index}`, item });
  }
  return rows;
}

const languageCode = () => LocalizationService.languageCode ?? 'en';

/** Order lists: "Hôm nay", "Hôm qua", then days and months ago. */
export const relativeDayTitle = (date: Date) => timeAgo(date, languageCode(), true);

/** Notifications: the plain relative time, down to minutes. */
export const relativeTimeTitle = (date: Date) => timeAgo(date, languageCode(), false);
