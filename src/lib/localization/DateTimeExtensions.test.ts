import { describe, expect, it } from 'vitest';
import { displayString } from './DateTimeExtensions';
import { format, timeAgo } from './timeAgo';

const now = new Date(2024, 5, 15, 12, 0, 0);
const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

describe('timeAgo', () => {
  it.each([
    [30, 'a moment ago', 'một phút trước'],
    [60, 'a minute ago', 'khoảng một phút trước'],
    [100, '2 minutes ago', '2 phút trước'],
    [50 * 60, 'about an hour ago', 'khoảng 1 tiếng trước'],
    [5 * 3600, '5 hours ago', '5 tiếng trước'],
    [30 * 3600, 'a day ago', 'một ngày trước'],
    [10 * 86400, '10 days ago', '10 ngày trước'],
    [45 * 86400, 'about a month ago', 'khoảng 1 tháng trước'],
    [200 * 86400, '7 months ago', '7 tháng trước'],
    [400 * 86400, 'about a year ago', 'khoảng 1 năm trước'],
    [3 * 365 * 86400, '3 years ago', '3 năm trước'],
    [-3600, 'a moment ago', 'một phút trước'],
  ])('%s seconds ago reads "%s" / "%s"', (seconds, english, vietnamese) => {
    expect(timeAgo(ago(seconds), 'en', false, now)).toBe(english);
    expect(timeAgo(ago(seconds), 'vi', false, now)).toBe(vietnamese);
  });

  it('rounds halves away from zero', () => {
    expect(timeAgo(ago(2.5 * 60 + 0.001), 'en', false, now)).toBe('3 minutes ago');
  });

  it('is reached through format(date, groupOneDay, locale) as well', () => {
    expect(format(ago(100), false, 'vi', now)).toBe('2 phút trước');
    expect(format(new Date(2024, 5, 14, 0, 30), true, 'en', now)).toBe('Hôm qua');
  });

  it('gives the English texts for a code it has no set for', () => {
    expect(timeAgo(ago(100), 'fr', false, now)).toBe('2 minutes ago');
  });

  it.each([
    ['3 hours ago today', new Date(2024, 5, 15, 9, 0), 'Hôm nay'],
    ['just after midnight yesterday', new Date(2024, 5, 14, 0, 30), 'Hôm qua'],
    ['two calendar days back, under 48 hours', new Date(2024, 5, 13, 13, 0), 'a day ago'],
    ['in the future, another day', new Date(2024, 5, 16, 9, 0), 'a day ago'],
    ['five days back', new Date(2024, 5, 10, 12, 0), '5 days ago'],
  ])('with groupOneDay, a date %s reads "%s"', (_case, date, expected) => {
    expect(timeAgo(date, 'en', true, now)).toBe(expected);
  });
});

describe('displayString', () => {
  it.each([
    ['dd/MM/yyyy', '05/03/2024'],
    ['dd/MM/yyyy, HH:mm', '05/03/2024, 14:07'],
    ['HH:mm, dd/MM/yy', '14:07, 05/03/24'],
    ['dd MMMM yyyy', '05 March 2024'],
  ])('formats %s as %s with English names', (pattern, expected) => {
    expect(displayString(new Date(2024, 2, 5, 14, 7), pattern)).toBe(expected);
  });
});
