// The revenue report and the wallet against the demo transactions: every mode, its steps and
// a picked range, with figures the backend's own answers give for the same period.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toLocaleCurrency } from '../src/lib/format/CurrencyExtension';
import { displayString } from '../src/lib/localization/DateTimeExtensions';
import { ChartHelpers, tooltipText } from '../src/screens/orders/revenue/ChartHelpers';
import { StatisticsMode, currentDateRange, currentPeriod, customPeriod, stepPeriod, type Period } from '../src/screens/orders/revenue/StatisticsMode';
import { walletRangeText } from '../src/screens/orders/WalletScreen';
import { expectBackendUnreachable, openMainScreen, ownerWorld, ownerCall, screenshot, settled } from './ordersHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

const world = ownerWorld(backendUrl);

interface TransactionJson { amount?: number; commission?: number; createdAt: string }
/**
 * `commission` is a percentage of the amount: 200000 at 20 leaves 160000. A missing commission
 * counts as 100 and leaves nothing; a missing amount counts as 0.
 */
const net = (t: TransactionJson) => (t.amount ?? 0) - ((t.amount ?? 0) * (t.commission ?? 100)) / 100;
/**
 * Dates cross the wire as tagged objects holding a UTC instant, so a period's local start and end
 * keep their exact moment.
 */
const wire = (date: Date) => ({ __type: 'Date', iso: date.toISOString() });

/**
 * Asks for at most 100 transactions, so the tests use only its counts and take the records
 * themselves from `history`.
 */
async function report({ start, end }: Period) {
  return ownerCall<{ transactions: TransactionJson[]; total: number; successCount: number; failedCount: number }>(backendUrl, world.owner, 'GetTransactions', {
    storeId: null, fromDate: wire(start), toDate: wire(end), offset: 0, limit: 100, asDriver: false, mode: 'merchant', version: 2,
  });
}

/**
 * Reads on until a page comes back empty, not merely short: 250 records take four calls, at
 * offsets 0, 100, 200 and 300. The filters match those of `report`, so the two can be compared.
 */
async function history({ start, end }: Period) {
  const all: TransactionJson[] = [];
  for (let offset = 0; ; offset += 100) {
    const page = await ownerCall<TransactionJson[]>(backendUrl, world.owner, 'MerchantGetTransactionHistory', {
      storeId: null, fromDate: wire(start), toDate: wire(end), offset, limit: 100, asDriver: false, mode: '',
    });
    all.push(...page);
    if (page.length === 0) return all;
  }
}

/**
 * Positions 1, 2 and 3 are week, month and year. Position 0 is the button that carries the custom
 * label once a range has been picked.
 */
const modeButton = (page: Page, index: number) => page.locator('[data-testid="period-mode"]').nth(index);

/** Picks the range from day `from` to day `to` of the present month in the range picker. */
async function pickRange(page: Page, from: Date, to: Date) {
  // Shared by the report and the wallet. Both days must be on the month the picker opens with,
  // since nothing here turns its pages. On the first of a month both clicks land on the same day.
  await page.locator('[data-testid="period-text"]').click();
  const picker = page.locator('[data-screen="DateRangePickerScreen"]');
  await picker.waitFor();
  const iso = (date: Date) => displayString(date, 'yyyy-MM-dd');
  await picker.locator(`[data-day="${iso(from)}"] button`).click();
  await picker.locator(`[data-day="${iso(to)}"] button`).click();
  await screenshot(page, 'range-picker');
  await picker.locator('[data-testid="range-save"]').click();
  // The picker has to be gone before the caller reads the screen beneath it.
  await picker.waitFor({ state: 'detached' });
}

describe('the revenue report', () => {
  async function expectReport(page: Page, mode: StatisticsMode, period: Period) {
    const now = new Date();
    // The period's text shows that the screen has moved to the new period; only then is it worth
    // waiting for the figures to settle. Reading them sooner could compare the previous period's
    // tiles.
    await expect.poll(() => page.locator('[data-testid="period-text"]').innerText()).toBe(currentDateRange(mode, period, now));
    await settled(page);
    const answer = await report(period);
    // Every record of the period, however many pages they take.
    const records = await history(period);
    // Two separate backend functions have to agree on the number of records before the sums mean
    // anything.
    expect(records).toHaveLength(answer.total);
    // The revenue is what remains after commission, added up here from the single records instead
    // of being taken from the backend.
    const total = records.reduce((sum, t) => sum + net(t), 0);
    expect(await page.locator('[data-testid="revenue-total"]').innerText()).toBe(toLocaleCurrency(total));
    expect(await page.locator('[data-testid="revenue-orders"]').innerText()).toBe(String(answer.total));
    expect(await page.locator('[data-testid="revenue-completed"]').innerText()).toBe(String(answer.successCount));
    expect(await page.locator('[data-testid="revenue-cancelled"]').innerText()).toBe(String(answer.failedCount));
    const bars = Number(await page.locator('[data-testid="revenue-chart"]').getAttribute('data-bars'));
    // Empty buckets count too: the chart needs one bar for each label of the period, whether or
    // not anything was sold.
    expect(bars).toBe(ChartHelpers.getLabelsForMode(mode, period.start, period.end).length);
    const values = (await page.locator('[data-testid="revenue-chart"]').getAttribute('data-values'))!.split(',').map(Number);
    // With precision 0 the sums may differ by less than 0.5, which leaves room for fractions in
    // the buckets.
    expect(values.reduce((a, b) => a + b, 0)).toBeCloseTo(total, 0);
    return values;
  }

  /**
   * The page x of the tallest bar's middle, read off the drawn chart: the first pixel row from the
   * top that holds a coloured pixel crosses only the tallest bar (the axis texts are black).
   */
  async function tallestBarCentre(page: Page): Promise<number> {
    // The bars grow in for 150 ms.
    await page.waitForTimeout(300);
    // The function runs inside the page, so it can use nothing from this file's scope.
    return page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="revenue-chart"] canvas')!;
      const rect = canvas.getBoundingClientRect();
      const context = canvas.getContext('2d')!;
      for (let y = 0; y < canvas.height; y++) {
        const row = context.getImageData(0, y, canvas.width, 1).data;
        const columns: number[] = [];
        for (let x = 0; x < canvas.width; x++) {
          // Each pixel takes four bytes, red, green, blue and alpha, so pixel 3 is at bytes 12 to
          // 15.
          const [r, g, b, a] = row.slice(x * 4, x * 4 + 4);
          // Faint edge pixels fail the alpha test. Black, white and grey fail the second one, as
          // their channels are nearly equal: (0, 0, 0) has a spread of 0, while (30, 140, 230) has
          // 200.
          if (a > 200 && Math.max(r, g, b) - Math.min(r, g, b) > 80) columns.push(x);
        }
        // Converts canvas pixels to page pixels, which differ on a dense screen. With a canvas 780
        // wide drawn 390 wide at left 10, columns 300 to 320 have their middle at 310, which gives
        // 10 + 155 = 165.
        if (columns.length) return rect.left + ((columns[0] + columns[columns.length - 1]) / 2) * (rect.width / canvas.width);
      }
      throw new Error('no bar drawn');
    });
  }

  it('steps through day, week, month and year and a picked range, with the backend\'s figures and one bar per bucket', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Reports');
    const now = new Date();
    const { day, week, month, year, custom } = StatisticsMode;
    // The expected periods come from the app's own period functions, so this checks that the
    // screen follows them, not the calendar rules themselves.
    await expectReport(page, day, currentPeriod(day, now));
    await screenshot(page, 'revenue-day');

    await modeButton(page, 2).click();
    const monthValues = await expectReport(page, month, currentPeriod(month, now));
    // More than 100 records do not fit one page, so the month also puts the paging in `history` to
    // the test.
    expect((await report(currentPeriod(month, now))).total).toBeGreaterThan(100);
    // The tooltip of the tallest bar.
    const tallest = monthValues.indexOf(Math.max(...monthValues));
    const x = await tallestBarCentre(page);
    const box = (await page.locator('[data-testid="revenue-chart"] canvas').boundingBox())!;
    // Tapped at half the chart's height, at the x found in the drawing, since the bars are pixels
    // and not elements that could be clicked.
    await page.touchscreen.tap(x, box.y + box.height / 2);
    await page.waitForTimeout(300);
    await screenshot(page, 'revenue-month');
    await expect.poll(() => page.locator('[data-testid="revenue-tooltip"]').textContent()).toBe(tooltipText(monthValues[tallest]));
    await page.locator('[data-testid="period-previous"]').click();
    await expectReport(page, month, stepPeriod(month, currentPeriod(month, now), -1));

    await modeButton(page, 3).click();
    await expectReport(page, year, currentPeriod(year, now));
    await page.locator('[data-testid="period-previous"]').click();
    await expectReport(page, year, stepPeriod(year, currentPeriod(year, now), -1));
    await screenshot(page, 'revenue-last-year');

    await modeButton(page, 1).click();
    await expectReport(page, week, currentPeriod(week, now));
    // The three clicks go one week back, to the present week and then one ahead, with no wait
    // between them. The figures must be those of the last step, even if an earlier load is still
    // running.
    await page.locator('[data-testid="period-previous"]').click();
    await page.locator('[data-testid="period-next"]').click();
    await page.locator('[data-testid="period-next"]').click();
    await expectReport(page, week, stepPeriod(week, currentPeriod(week, now), 1));

    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    await pickRange(page, first, now);
    await expectReport(page, custom, customPeriod(first, now));
    expect(await modeButton(page, 0).innerText()).toBe('Custom');
    // A picked range has no next period, so the button must leave it as it is.
    await page.locator('[data-testid="period-next"]').click();
    await expectReport(page, custom, customPeriod(first, now));
  });
});

describe('the revenue report\'s failures', () => {
  it('shows a failed load in the chart card with "---" as revenue, keeps the last tiles, and recovers', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Reports');
    await settled(page);
    await modeButton(page, 2).click();
    await settled(page);
    // Remembered before the failure, to show below that the tiles keep their last figures while
    // only the revenue turns to "---".
    const orders = await page.locator('[data-testid="revenue-orders"]').innerText();
    // Blocked only after the month has loaded, so that there are earlier figures to keep.
    await page.route('**/functions/GetTransactions', (route) => route.abort('internetdisconnected'));
    expectBackendUnreachable(page);
    await page.locator('[data-testid="period-previous"]').click();
    await page.locator('[data-testid="revenue-chart-card"] .kv-error-widget').waitFor();
    expect(await page.locator('[data-testid="revenue-total"]').innerText()).toBe('---');
    expect(await page.locator('[data-testid="revenue-orders"]').innerText()).toBe(orders);
    expect(await page.locator('.kv-dialog-layer').count()).toBe(0);
    // The block is lifted before stepping forward, so this load can succeed and clear the error.
    await page.unroute('**/functions/GetTransactions');
    await page.locator('[data-testid="period-next"]').click();
    await page.locator('[data-testid="revenue-chart"]').waitFor();
    expect(await page.locator('[data-testid="revenue-total"]').innerText()).not.toBe('---');
  });
});

describe('the wallet', () => {
  async function expectWallet(page: Page, mode: StatisticsMode, period: Period) {
    // The app's text marks parts in bold, while `innerText` holds no tags, so they are stripped
    // before comparing.
    const { first } = { first: walletRangeText(mode, period, new Date()).replace(/<\/?b>/g, '') };
    await expect.poll(() => page.locator('[data-testid="period-text"]').innerText()).toBe(first);
    await settled(page);
    const expected = await history(period);
    // A period without transactions shows a hint instead of the list, so there is nothing further
    // to compare.
    if (expected.length === 0) {
      await page.locator('[data-testid="wallet-empty"]').waitFor();
      return;
    }
    const list = page.locator('[data-testid="wallet-list"]');
    // The list loads more as it is scrolled, and `data-count` tells how many it holds. After five
    // rounds the loop gives up, and the next check fails if records are still lacking.
    for (let round = 0; round < 5 && Number(await list.getAttribute('data-count')) < expected.length; round++) {
      await page.evaluate(() => (document.querySelector('[data-screen="WalletScreen"] ion-content') as HTMLIonContentElement).scrollToBottom(0));
      await page.waitForTimeout(500);
    }
    expect(Number(await list.getAttribute('data-count'))).toBe(expected.length);
    const pattern = mode === StatisticsMode.year ? 'MM/yyyy' : 'dd/MM/yyyy';
    // A set keeps the order of first appearance, so the headers must follow the backend's order:
    // two records of 03/05 and one of 02/05 give two headers, 03/05 first.
    const titles = [...new Set(expected.map((t) => displayString(new Date(t.createdAt), pattern)))];
    expect(await page.locator('[data-testid="wallet-group-header"]').allInnerTexts()).toEqual(titles);
    const amounts = await page.locator('[data-testid="wallet-amount"]').allInnerTexts();
    // The wallet shows the full amount, not the net one of the report. Only amounts above zero get
    // a plus sign; zero does not.
    const shown = expected.map((t) => ((t.amount ?? 0) > 0 ? `+${toLocaleCurrency(t.amount ?? 0)}` : toLocaleCurrency(t.amount ?? 0)));
    expect(amounts).toEqual(shown);
  }

  it('steps through day, week, month and year and a picked range, listing the backend\'s transactions', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Transactions');
    const now = new Date();
    const { day, week, month, year, custom } = StatisticsMode;
    await expectWallet(page, day, currentPeriod(day, now));
    await page.locator('[data-testid="period-previous"]').click();
    await expectWallet(page, day, stepPeriod(day, currentPeriod(day, now), -1));
    await modeButton(page, 1).click();
    await expectWallet(page, week, currentPeriod(week, now));
    await screenshot(page, 'wallet-week');
    await modeButton(page, 2).click();
    await expectWallet(page, month, currentPeriod(month, now));
    await page.locator('[data-testid="period-previous"]').click();
    await expectWallet(page, month, stepPeriod(month, currentPeriod(month, now), -1));
    await modeButton(page, 3).click();
    await page.locator('[data-testid="period-previous"]').click();
    await expectWallet(page, year, stepPeriod(year, currentPeriod(year, now), -1));
    await screenshot(page, 'wallet-last-year');
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    await pickRange(page, first, now);
    await expectWallet(page, custom, customPeriod(first, now));
    expect(await modeButton(page, 0).innerText()).toBe('CUSTOM');
  });

  it('shows an empty period\'s message in the middle of the tab, with no other screen opened before', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Transactions');
    await settled(page);
    // Set after the first load, so it is the step back that gets the empty answer, wrapped in
    // `result` as the backend's are.
    await page.route('**/functions/MerchantGetTransactionHistory', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: [] }) }));
    await page.locator('[data-testid="period-previous"]').click();
    const empty = page.locator('[data-testid="wallet-empty"]');
    await empty.waitFor();
    // Where the hint's words are drawn, not its box.
    const words = await empty.locator(':scope > div').last().evaluate((hint) => {
      // A range around the contents measures the text itself; the box could be centred while the
      // words in it are not.
      const range = document.createRange();
      range.selectNodeContents(hint);
      const { left, right } = range.getBoundingClientRect();
      return { left, right };
    });
    // Precision -1 allows a difference of less than 5 px: on a screen 390 wide the middle of the
    // words must lie between 190 and 200.
    expect((words.left + words.right) / 2).toBeCloseTo(page.viewportSize()!.width / 2, -1);
  });

  it('opens the order behind a transaction in a sheet of the full height, the card filling it', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Transactions');
    // The fixed size is what the figures 10 and 844 below refer to.
    await page.setViewportSize({ width: 390, height: 844 });
    await settled(page);
    await modeButton(page, 2).click();
    await settled(page);
    const month = currentPeriod(StatisticsMode.month, new Date());
    // Not every transaction has an order behind it, so the first one that does is used. The cast
    // adds the fields that the file's own type leaves out.
    const withOrder = (await history(month) as Array<TransactionJson & { objectId: string; order?: { objectId: string } }>).find((t) => t.order);
    expect(withOrder).toBeDefined();
    await page.locator(`[data-testid="wallet-transaction"][data-transaction-id="${withOrder!.objectId}"]`).click();
    const card = page.locator(`.kv-bar-sheet [data-testid="food-order-widget"][data-order-id="${withOrder!.order!.objectId}"]`);
    await card.waitFor({ state: 'visible' });
    // The card is visible while the sheet is still moving, so its bounds are read only after a
    // pause.
    await page.waitForTimeout(600);
    // The sheet stops 10 px under the top of the screen; a bound of the card's own would stop it lower.
    const sheet = (await page.locator('.kv-bar-sheet .kv-order-sheet').boundingBox())!;
    expect(sheet.y).toBeCloseTo(10, 0);
    expect(sheet.y + sheet.height).toBeCloseTo(844, 0);
    const shown = (await card.boundingBox())!;
    // Together with the two checks above, this puts the card at about 834 px, from 10 down to 844.
    expect(shown.height).toBeCloseTo(sheet.height, 0);
    await page.screenshot({ path: '/tmp/mends-shots/wallet-order.png' });
    // The sheet starts 10 px from the top, so a point 5 px down hits the barrier and not the
    // sheet.
    await page.locator('[data-testid="sheet-barrier"]').click({ position: { x: 5, y: 5 } });
    await card.waitFor({ state: 'detached' });
  });

  it('shows a failed first page inline, also over held transactions', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Transactions');
    await settled(page);
    await modeButton(page, 2).click();
    await settled(page);
    // The month is already loaded at this point, so the failure meets a list that still holds
    // transactions.
    await page.route('**/functions/MerchantGetTransactionHistory', (route) => route.abort('internetdisconnected'));
    expectBackendUnreachable(page);
    await page.locator('[data-testid="period-previous"]').click();
    await page.locator('[data-screen="WalletScreen"] .kv-error-widget').waitFor();
    expect(await page.locator('.kv-dialog-layer').count()).toBe(0);
    await page.unroute('**/functions/MerchantGetTransactionHistory');
    // Stepping forward returns to the month that loaded before, and the list must take the error's
    // place again.
    await page.locator('[data-testid="period-next"]').click();
    await page.locator('[data-testid="wallet-list"]').waitFor();
  });
});
