/*
 * Checks the orders tab, the notification details and the wallet range text in two ways: pure
 * functions are compared with literal results, and row components are rendered and read back by
 * test id. Records go through fromJson from small JSON objects, so a case names just the fields it
 * is about. The row's style sheet is read as text, because its class names and row height have to
 * agree with the code. Order ages count back from the real clock, while the wallet cases share one
 * fixed moment.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { VLNotification } from '../../api/records/VLNotification';
import { ActivityOrderRow, ActivityStatusBadge, activityRowHeight } from './ActivityOrderRow';
import { badgeText } from './ActivityScreen';
import { notificationHtml } from './NotificationDetailsScreen';
import { dateGroupedRows, noDate, relativeDayTitle } from './orderGroups';
import { StatisticsMode, currentPeriod, customPeriod } from './revenue/StatisticsMode';
import { walletRangeText } from './WalletScreen';

// Rendered trees have to go between cases: getByTestId throws when a second badge is still in the
// document.
afterEach(cleanup);

const rowStyles = readFileSync(join(__dirname, 'activityOrderRow.css'), 'utf8');
/**
 * The spread comes last, so a case can replace the default id 'o', as the sorting test does to
 * tell its rows apart.
 */
const order = (json: Record<string, unknown>) => VLFoodOrder.fromJson({ objectId: 'o', ...json });
/**
 * Takes fractions too: 0.0001 hours is 360 ms ago.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600_000).toISOString();

describe('the orders tab', () => {
  it.each([[0, undefined], [1, '1'], [9, '9'], [10, '9+'], [42, '9+']])('a counter of %i reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it.each([
    ['preparing', 'Preparing'], ['ongoing', 'In Delivery'], ['completed', 'Completed'],
    ['cancelled', 'Cancelled'], ['rejected', 'Cancelled'], ['timeout', 'Unknown'],
  ])('the status %s shows the badge %s', (status, text) => {
    // The raw status passes through the record first, so its reading of the string is tested along
    // with the badge.
    render(<ActivityStatusBadge status={order({ status }).orderStatus} />);
    const badge = screen.getByTestId('activity-status-badge');
    expect(badge.textContent).toBe(text);
    // Its colours come from a class of the row's style sheet, one for each status.
    const colours = [...badge.classList].find((name) => name !== 'kv-activity-badge');
    expect(colours).toBeDefined();
    // The name must be followed by a blank, a comma or a brace, so a longer class that merely
    // begins the same does not match; [^}]* keeps the search for the colour inside that one rule.
    expect(rowStyles).toMatch(new RegExp(`\\.${colours}[ ,{][^}]*color: rgba`));
    // An inline style would override the colours just found in the sheet.
    expect(badge.getAttribute('style')).toBeNull();
  });

  it('keeps the row frame as tall as the list places rows', () => {
    // Compared as exact text, so reformatting this rule fails the test just as a changed height
    // does.
    expect(rowStyles).toContain(`.kv-order-row-frame { min-height: ${activityRowHeight}px; }`);
  });

  it('shows the stand-ins of an order without store, customer, price, number or time', () => {
    render(<ActivityOrderRow order={order({ status: 'preparing' })} onSelected={() => undefined} />);
    const row = screen.getByTestId('activity-order');
    expect(row.textContent).toContain('Store');
    expect(row.textContent).toContain('Customer');
    expect(row.textContent).toContain('#---');
    expect(screen.getByTestId('activity-price').textContent).toBe('---');
    expect(row.querySelector('img')).toBeNull();
  });

  it('loads the store picture with its row, which the list mounts only near the view', () => {
    render(<ActivityOrderRow order={order({ status: 'preparing', restaurant: { __type: 'Object', className: 'Restaurant', objectId: 'r', name: 'Phở', coverUrl: 'https://img.test/cover.png' } })} onSelected={() => undefined} />);
    const picture = screen.getByTestId('activity-order').querySelector('img');
    expect(picture?.getAttribute('src')).toBe('https://img.test/cover.png');
    expect(picture?.getAttribute('loading')).toBe('eager');
  });

  it('sorts pages newest first under one heading per run of days, an order without a time last', () => {
    // Handed over out of order on purpose. 'new' and 'mid' lie about 360 ms apart: they share a
    // heading but still have to sort by time.
    const orders = [order({ objectId: 'old', createdAt: hoursAgo(80) }), order({ objectId: 'none' }), order({ objectId: 'new', createdAt: hoursAgo(0) }), order({ objectId: 'mid', createdAt: hoursAgo(0.0001) })];
    const rows = dateGroupedRows(orders, (o) => o.createdAt, relativeDayTitle, (o) => o.objectId);
    // Headings become bracketed strings and items their ids, so one comparison covers order and
    // grouping. The expected titles come from relativeDayTitle itself, which keeps the test free
    // of the wording and language.
    expect(rows.map((row) => (row.kind === 'header' ? `[${row.title}]` : row.item.objectId))).toEqual(
      [`[${relativeDayTitle(new Date())}]`, 'new', 'mid', `[${relativeDayTitle(new Date(Date.now() - 80 * 3600_000))}]`, 'old', `[${relativeDayTitle(noDate)}]`, 'none'],
    );
  });
});

describe('the notification details', () => {
  const note = (json: Record<string, unknown>) => VLNotification.fromJson({ objectId: 'n', ...json });
  it.each([
    ['fits pictures to the screen less 30', { message: '<img src="a" width="[WIDTH]">' }, 360, '<img src="a" width="330.0">'],
    ['drops the blank after an image\'s opening quote', { message: '<img src=" https://x/y.png">' }, 400, '<img src="https://x/y.png">'],
    ['turns line breaks into <br>', { message: 'a\nb' }, 400, 'a<br>b'],
    ['falls back to the brief', { brief: 'only brief' }, 400, 'only brief'],
    ['is empty without either', {}, 400, ''],
    ['keeps a fractional width', { message: '[WIDTH]' }, 360.5, '330.5'],
  ])('%s', (_name, json, width, html) => {
    // [WIDTH] becomes the width less 30, with a decimal even when whole: 360 gives 330.0 and 360.5
    // gives 330.5.
    expect(notificationHtml(note(json), width)).toBe(html);
  });
});

describe('the wallet range text', () => {
  // Months count from 0, so 11 is December: 16 December 2026, half past ten.
  const now = new Date(2026, 11, 16, 10, 30);
  it.each([
    ['today, bold over its date', StatisticsMode.day, currentPeriod(StatisticsMode.day, now), '<b>TODAY</b>\n16/12/2026'],
    ['a month, its name alone', StatisticsMode.month, currentPeriod(StatisticsMode.month, now), 'THÁNG 12'],
    ['a range over two years', StatisticsMode.custom, customPeriod(new Date(2024, 11, 15), new Date(2025, 0, 10)), '<b>15/12/2024</b>\n10/01/2025'],
  ])('%s', (_name, mode, period, text) => {
    expect(walletRangeText(mode, period, now)).toBe(text);
  });
});
