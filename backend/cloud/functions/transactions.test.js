// @vitest-environment node
import { describe, expect, inject, it } from 'vitest';
import { TZDate } from '@date-fns/tz';
import { call, loginDemo, newUser } from '../../test/cloudClient.js';
import { ownStore } from '../../test/merchantFixtures.js';
import { masterRequest } from '../../testing.js';
import { platformClock } from '../timeZone.js';

/**
 * Checks the revenue report and the paged history of a merchant's stores: order, counts, paging,
 * rights and the edges of a period. The first block reads the demo stores for the current month
 * and compares the two functions with each other. The second places a single transaction in the
 * last second of a day and asks for that day and the next.
 */
const url = inject('backendUrl');
// This month on the platform's clock, sent as the app sends it: wall time without a zone.
const now = platformClock();
/**
 * Midnight on the first is taken in the platform's zone and then turned into a plain Date, so the
 * month does not shift with the zone of the machine running the tests.
 */
const monthStart = new Date(new TZDate(now.getFullYear(), now.getMonth(), 1, now.timeZone).getTime());
/**
 * TZDate writes local time followed by its offset, as in 2026-03-10T08:00:00.000+07:00. The first
 * 23 characters end at the milliseconds and leave the offset out.
 */
const localIso = (d) => new TZDate(d.getTime(), now.timeZone).toISOString().slice(0, 23);
const period = {
  fromDate: { __type: 'Date', iso: localIso(monthStart) },
  toDate: { __type: 'Date', iso: localIso(new Date(now.getTime() + 60000)) },
};
/**
 * A storeId of null asks for every store the caller belongs to.
 */
const report = (storeId = null) => ({ storeId, ...period, offset: 0, limit: 100, asDriver: false, mode: 'merchant', version: 2 });
const history = (offset, storeId = null) => ({ storeId, ...period, offset, limit: 100, asDriver: false, mode: '' });

describe('money of the demo stores this month', () => {
  it('reports more than 100 transactions: the first 100 listed, the counts over all', async () => {
    const owner = await loginDemo(url, 'owner');
    const { result } = await call(url, 'GetTransactions', report(), owner);
    expect(result.total).toBeGreaterThan(100);
    expect(result.transactions).toHaveLength(100);
    expect(result.successCount + result.failedCount).toBe(result.total);
    expect(result.failedCount).toBeGreaterThan(0);
    const times = result.transactions.map((t) => Date.parse(t.createdAt));
    // Sorting a copy matters: sort works in place, and sorting times itself would make the
    // comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times.every((t) => t >= monthStart.getTime())).toBe(true);
  });

  it('pages the history by offset until a page comes back empty', async () => {
    const owner = await loginDemo(url, 'owner');
    const seen = [];
    // The first round runs because page is still undefined. With 150 entries the offsets would be
    // 0, 100 and 150, and the empty page at 150 ends the loop.
    for (let offset = 0, page; !page || page.length; offset += page.length) {
      page = (await call(url, 'MerchantGetTransactionHistory', history(offset), owner)).result;
      seen.push(...page.map((t) => t.objectId));
    }
    expect(seen.length).toBeGreaterThan(100);
    // A repeated id would mean that pages overlap, which an unstable order among equal creation
    // times could cause.
    expect(new Set(seen).size).toBe(seen.length);
    const { result } = await call(url, 'GetTransactions', report(), owner);
    expect(seen.length).toBe(result.total);
  });

  it('shows staff only their stores and strangers nothing', async () => {
    const owner = await loginDemo(url, 'owner');
    const staff = await loginDemo(url, 'staff');
    // Takes the owner's third store, one the demo staff member does not work in.
    const [, , mart] = (await call(url, 'GetMyRestaurants', { mode: 'compact', limit: 10, offset: 0 }, owner)).result;
    expect((await call(url, 'GetTransactions', report(mart.objectId), staff)).code).toBe(119);
    const ownerTotal = (await call(url, 'GetTransactions', report(), owner)).result.total;
    const staffTotal = (await call(url, 'GetTransactions', report(), staff)).result.total;
    expect(staffTotal).toBeLessThan(ownerTotal);
    const stranger = await newUser(url);
    // Without a storeId a user who has no stores gets an empty report, not the 119 given for
    // naming someone else's store.
    expect((await call(url, 'GetTransactions', report(), stranger)).result).toEqual({ transactions: [], total: 0, successCount: 0, failedCount: 0 });
    expect((await call(url, 'MerchantGetTransactionHistory', history(0), stranger)).result).toEqual([]);
  });
});

describe('the days of a period', () => {
  // The app ends a day at 23:59:59 to the second; money moved in that last second is the day's.
  const day = (date) => ({ fromDate: { __type: 'Date', iso: `${date}T00:00:00.000` }, toDate: { __type: 'Date', iso: `${date}T23:59:59.000` } });

  it('counts a movement in the last second of a day in that day, and the next day does not', async () => {
    const { owner, storeId } = await ownStore(url);
    // The creation time is chosen here, 600 ms into the day's last second. The period's end of
    // 23:59:59.000 is widened to just before midnight, so 23:59:59.600 falls inside it.
    const placed = await masterRequest(url, 'POST', '/functions/DevCreateTransaction', {
      storeId, amount: 120000, createdAt: { __type: 'Date', iso: '2026-03-10T23:59:59.600' },
    });
    expect(placed.status).toBe(200);
    const ask = (date) => call(url, 'GetTransactions', { storeId, ...day(date), offset: 0, limit: 100, asDriver: false, mode: 'merchant', version: 2 }, owner);
    const list = (date) => call(url, 'MerchantGetTransactionHistory', { storeId, ...day(date), offset: 0, limit: 100, asDriver: false, mode: '' }, owner);
    expect((await ask('2026-03-10')).result).toMatchObject({ total: 1, transactions: [{ amount: 120000 }] });
    expect((await list('2026-03-10')).result).toHaveLength(1);
    // The next day starts at 00:00:00.000, so widening the end of one day does not count the same
    // money twice.
    expect((await ask('2026-03-11')).result.total).toBe(0);
    expect((await list('2026-03-11')).result).toHaveLength(0);
  });
});
