// The merchants' clock on the roads where a date crosses the wire: a promo saved again without a
// change, the wallet's day either side of a midnight, and the report's day. Each runs with the
// browser on the merchants' zone and on one west of UTC, where the device's wall time differs
// from the platform's by half a day.
import { describe, expect, inject, it } from 'vitest';
import type { Request } from 'playwright-core';
import { TZDate } from '@date-fns/tz';
import { toLocaleCurrency } from '../src/lib/format/CurrencyExtension';
import { devReady, functionBody, merchantTimeZone, phoneContext, seedStoredUser } from './harness';
import { devFunction } from './loginHelpers';
import { ownerCall, ownerWorld, settled } from './ordersHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const world = ownerWorld(backendUrl);

const zones = [merchantTimeZone, 'America/New_York'];
/**
 * Takes a plain Date, whose ISO text is UTC ending in "Z". A TZDate would print its own offset
 * instead, which is why midnight() hands back a plain Date.
 */
const wire = (date: Date) => ({ __type: 'Date', iso: date.toISOString() });
const DAY = 86_400_000;

/** The owner's main screen with the browser's clock in `timezoneId`; every cloud call is kept. */
async function openApp(timezoneId: string, tab?: string, { clock = false } = {}) {
  const context = await phoneContext(world.browser, { timezoneId });
  // Registered before any later step can throw, so a half-opened context is still on the shared
  // list.
  world.contexts.push(context);
  // The clock starts at the real time: the request signature holds only within the backend's minute.
  if (clock) await context.clock.install({ time: new Date() });
  // The page is created after the clock is installed, so the app's first reading of the time and
  // its first timers already come from the controllable clock.
  const page = await context.newPage();
  const calls: Array<{ name: string; body: Record<string, unknown> }> = [];
  // Listening starts before the navigation, so the calls made during start-up are kept as well.
  // The pattern takes the last path segment after /functions/ and needs the URL to end there;
  // requests that aren't POST are skipped.
  page.on('request', (request: Request) => {
    const match = /\/functions\/([^/?]+)$/.exec(request.url());
    if (match && request.method() === 'POST') calls.push({ name: match[1], body: functionBody(request) });
  });
  // The stored user has to be in place before the first load, because the wait below expects the
  // signed-in main screen to come up directly.
  await seedStoredUser(page, world.owner.storedUser);
  await page.goto(appUrl);
  await devReady(page);
  await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
  if (tab) await page.locator(`[role="tab"][data-tab="${tab}"]`).click();
  return { page, calls };
}

/**
 * Looks among the first ten stores only. A name that isn't there fails on reading objectId, before
 * the test has created anything.
 */
async function storeIdOf(name: string): Promise<string> {
  const stores = await ownerCall<Array<{ objectId: string; name: string }>>(backendUrl, world.owner, 'GetMyRestaurants', { mode: 'compact', offset: 0, limit: 10 });
  return stores.find((store) => store.name === name)!.objectId;
}

/** Midnight starting the day that holds `at`, on the clock of `zone`. */
function midnight(at: Date, zone: string): Date {
  // The calendar fields are read in `zone`, and the day's start is built from them in the same
  // zone. For 2024-01-10T20:00Z in Vietnam the clock reads 03:00 on the 11th, so the result is
  // 2024-01-10T17:00Z.
  const clock = new TZDate(at.getTime(), zone);
  return new Date(new TZDate(clock.getFullYear(), clock.getMonth(), clock.getDate(), zone).getTime());
}

describe.each(zones)('with the browser in %s', (zone) => {
  it('a promo code reopened and saved twice without a change keeps its times', async () => {
    const storeId = await storeIdOf('Bếp Nhà Minh');
    // The zone tag keeps the two runs' codes apart, and the last five digits of the millisecond
    // clock separate repeated runs, since the row is later found by its code.
    const code = `CLK${zone === merchantTimeZone ? 'VN' : 'NY'}${Date.now() % 100000}`;
    // 06:50 on the merchants' clock, a few days on.
    const start = new Date(midnight(new Date(Date.now() + 3 * DAY), merchantTimeZone).getTime() + (6 * 60 + 50) * 60_000);
    const end = new Date(start.getTime() + 2 * DAY);
    const created = await ownerCall(backendUrl, world.owner, 'CreatePromoCode', {
      code, storeId, discountValue: 10, minFare: 0, limitDiscountValue: 0, startDate: wire(start), endDate: wire(end), quantity: 5,
      maxUsePerUser: null, applyToUsers: [], isPublic: false, type: 'percentage', targetVehicleTypes: '', targetPaymentMethods: '',
      targetServices: '', targetSubServices: '', targetRegions: '', targetShippingFee: false, isGift: false, giftMessage: '', minOrderPrice: 0,
    });
    expect(created.validFrom).toEqual(wire(start));

    const { page, calls } = await openApp(zone);
    await page.locator('[data-tab="Store"]').tap();
    await page.locator('[data-testid="store-card"]', { hasText: 'Bếp Nhà Minh' }).tap();
    await page.locator('.kv-store-manage', { hasText: 'Marketing Tools' }).tap();
    await page.locator('[data-testid="marketing-row"][data-path="promo"]').tap();
    const row = page.locator(`[data-testid="promo-row"][data-code="${code}"]`);
    // The second pass opens what the first one saved, so a shift made by reading or by writing
    // would show up in the editor's text or in the stored times.
    for (let save = 0; save < 2; save++) {
      await row.tap();
      const editor = page.locator('[data-screen="PromoEditorScreen"]');
      await editor.waitFor({ state: 'visible' });
      // The editor shows the device's clock: 06:50 in Vietnam is 18:50 the evening before in New York.
      const shown = await page.locator('[data-testid="promo-start-value"]').innerText();
      expect(shown).toBe(zone === merchantTimeZone ? `06:50, ${ddMMyy(start, zone)}` : `18:50, ${ddMMyy(start, zone)}`);
      await editor.locator('button[aria-label="Update"]').tap();
      // The editor must be gone before the next pass taps the row again, and the save must have
      // settled before its call is looked up.
      await editor.waitFor({ state: 'detached' });
      await settled(page);
      // On the wire: the platform's wall time, whatever the device's zone.
      const sent = calls.filter((call) => call.name === 'UpdatePromoCode').at(-1)!.body;
      // The text carries no "Z" or offset: a start at 2024-01-09T23:50:00.000Z goes out as
      // 2024-01-10T06:50:00.000. The check below then asks the backend for the true instant, so
      // both halves of the conversion are covered.
      expect(sent.startDate).toEqual({ __type: 'Date', iso: wallText(start) });
      const codes = await ownerCall<Array<{ code: string; validFrom: unknown; validTo: unknown }>>(backendUrl, world.owner, 'GetMyPromoCodes', { storeId });
      expect(codes.find((c) => c.code === code)).toMatchObject({ validFrom: wire(start), validTo: wire(end) });
    }
    await ownerCall(backendUrl, world.owner, 'RemovePromoCode', { id: created.objectId });
  });

  it('the wallet\'s day begins at the device\'s midnight, and so does the report\'s', async () => {
    const storeId = await storeIdOf('Tạp Hóa Minh Châu');
    const today = midnight(new Date(), zone);
    // Just after midnight and just before it, on the browser's clock; amounts no seed uses.
    const early = zone === merchantTimeZone ? 12_345 : 12_346;
    const late = zone === merchantTimeZone ? 54_321 : 54_322;
    await devFunction(backendUrl, 'DevCreateTransaction', { storeId, amount: early, createdAt: wire(new Date(today.getTime() + 5 * 60_000)) });
    await devFunction(backendUrl, 'DevCreateTransaction', { storeId, amount: late, createdAt: wire(new Date(today.getTime() - 5 * 60_000)) });

    const { page } = await openApp(zone, 'Transactions');
    // A function and not a value, so that polling reads the list afresh each time.
    const amounts = () => page.locator('[data-testid="wallet-amount"]').allInnerTexts();
    await page.locator('[data-testid="wallet-list"]').waitFor();
    await settled(page);
    expect(await amounts()).toContain(`+${toLocaleCurrency(early)}`);
    expect(await amounts()).not.toContain(`+${toLocaleCurrency(late)}`);
    // Comparing the whole array also proves that the period holds a single day group.
    expect(await page.locator('[data-testid="wallet-group-header"]').allInnerTexts()).toEqual([ddMMyyyy(today, zone)]);
    await page.locator('[data-testid="period-previous"]').click();
    // Polling waits for the earlier day to load; only then does the absence of the early amount
    // mean anything.
    await expect.poll(amounts).toContain(`+${toLocaleCurrency(late)}`);
    expect(await amounts()).not.toContain(`+${toLocaleCurrency(early)}`);
    // Twelve hours before midnight is about noon of the previous day, well clear of either edge.
    expect(await page.locator('[data-testid="wallet-group-header"]').allInnerTexts()).toEqual([ddMMyyyy(new Date(today.getTime() - DAY / 2), zone)]);

    // The report's day: the backend's transactions from that midnight to the next, by instants.
    const expected = await ownerCall<{ transactions: Array<{ amount?: number; commission?: number }> }>(backendUrl, world.owner, 'GetTransactions', {
      storeId: null, fromDate: wire(today), toDate: wire(new Date(midnight(new Date(today.getTime() + 1.5 * DAY), zone).getTime() - 1)),
      offset: 0, limit: 100, asDriver: false, mode: 'merchant', version: 2,
    });
    // Commission is a percentage taken off the amount: 20,000 at 25 adds 15,000. A missing
    // commission counts as 100, so that transaction adds nothing.
    const net = expected.transactions.reduce((sum, t) => sum + (t.amount ?? 0) - ((t.amount ?? 0) * (t.commission ?? 100)) / 100, 0);
    // Guards against an empty match: with a net of zero, a report that had loaded nothing could
    // still agree.
    expect(net).toBeGreaterThanOrEqual(early);
    await page.locator('[role="tab"][data-tab="Reports"]').click();
    await page.locator('[data-testid="period-mode"]').first().click();
    await expect.poll(() => page.locator('[data-testid="revenue-total"]').innerText()).toBe(toLocaleCurrency(net));
    await settled(page);
  });

  it('the orders tab\'s "Hôm nay" becomes "Hôm qua" at the device\'s midnight while the tab stays open', async () => {
    const [store] = await ownerCall<Array<{ objectId: string }>>(backendUrl, world.owner, 'GetMyRestaurants', { mode: 'compact', offset: 0, limit: 10 });
    await devFunction(backendUrl, 'DevCreateDemoOrder', { storeId: store.objectId });
    const { page } = await openApp(zone, undefined, { clock: true });
    // The orders must be loaded before the jump, because a request signed afterwards would carry a
    // time outside the backend's minute.
    await settled(page);
    const headers = () => page.locator('[data-testid="orders-group-header"]').allInnerTexts();
    expect((await headers())[0]).toBe('Hôm nay');
    // Read from the page, since the jump is measured on its installed clock and not on the test
    // process's.
    const now = await page.evaluate(() => Date.now());
    const nextMidnight = midnight(new Date(now + DAY), zone).getTime();
    // Lands one minute past midnight: from 15:00 the jump is nine hours and one minute.
    await page.clock.fastForward(nextMidnight - now + 60_000);
    await expect.poll(async () => (await headers())[0]).toBe('Hôm qua');
    expect(await headers()).not.toContain('Hôm nay');
  });
});

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The same instant can give different dates: 2024-01-09T23:50Z is 10/01/24 in Vietnam and 09/01/24
 * in New York.
 */
function ddMMyy(date: Date, zone: string): string {
  const clock = new TZDate(date.getTime(), zone);
  return `${two(clock.getDate())}/${two(clock.getMonth() + 1)}/${two(clock.getFullYear() % 100)}`;
}

function ddMMyyyy(date: Date, zone: string): string {
  const clock = new TZDate(date.getTime(), zone);
  return `${two(clock.getDate())}/${two(clock.getMonth() + 1)}/${clock.getFullYear()}`;
}

/** "yyyy-MM-ddTHH:mm:ss.SSS" on the merchants' clock. */
function wallText(date: Date): string {
  // TZDate prints its zone's wall time followed by the offset; the first 23 characters stop after
  // the milliseconds and drop that offset.
  return new TZDate(date.getTime(), merchantTimeZone).toISOString().slice(0, 23);
}
