// @vitest-environment node
// The platform's clock (Asia/Ho_Chi_Minh, UTC+7 all year) decides, never the zone the tests run in:
// try TZ=UTC and TZ=America/New_York.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { masterRequest } from '../testing.js';
import { call } from '../test/cloudClient.js';
import { ownStore } from '../test/merchantFixtures.js';
import { rideNumber } from './rides-lib.js';
import { workingStatus } from './stores-lib.js';
import { readIsoDate } from './timeZone.js';

const url = inject('backendUrl');
const wire = (iso) => ({ __type: 'Date', iso });

describe('reading a date text', () => {
  it.each([
    ['2026-12-28T06:50:00.000', '2026-12-27T23:50:00.000Z'],
    ['2026-12-28T06:50:00', '2026-12-27T23:50:00.000Z'],
    ['2026-12-28 06:50', '2026-12-27T23:50:00.000Z'],
    ['2026-12-28', '2026-12-27T17:00:00.000Z'],
    ['2027-01-01T00:00:00.000', '2026-12-31T17:00:00.000Z'],
    ['2026-12-28T06:50:00.123456', '2026-12-27T23:50:00.123Z'],
    ['2026-12-28T06:50:00.000Z', '2026-12-28T06:50:00.000Z'],
    ['2026-12-28T06:50:00.000+07:00', '2026-12-27T23:50:00.000Z'],
    ['2026-12-28T06:50:00-05:00', '2026-12-28T11:50:00.000Z'],
    ['2026-12-28T06:50:00+0530', '2026-12-28T01:20:00.000Z'],
  ])('%s is %s', (text, instant) => {
    expect(readIsoDate(text)?.toISOString()).toBe(instant);
  });

  it.each(['2027-02-30T00:00:00', '2026-02-29', '2028-02-30', '2026-04-31T10:00:00', '2026-13-01', '2026-12-28T24:00:00', '2026-12-28T10:60', '28/12/2026', ''])(
    '%s is no date', (text) => {
      expect(readIsoDate(text)).toBeUndefined();
    },
  );

  it('reads 29 February of a leap year', () => {
    expect(readIsoDate('2028-02-29T12:00:00')?.toISOString()).toBe('2028-02-29T05:00:00.000Z');
  });
});

describe('a store\'s working status at the platform\'s clock', () => {
  const store = (workingHours) => ({ get: (key) => ({ isEnabled: true, workingHours })[key] });
  // Saturday 16:00 to Sunday 08:00; Sunday itself closed.
  const overnight = { sat: { start: '16:00', end: '08:00' } };
  const split = { mon: { start: '07:00', end: '11:00', start2: '22:00', end2: '02:00' } };

  it.each([
    ['Sunday 07:20, in Saturday\'s night shift', overnight, '2026-12-27T07:20:00+07:00', 'open'],
    ['Sunday 08:00, when it ends', overnight, '2026-12-27T08:00:00+07:00', 'closed'],
    ['Saturday 15:59, before it starts', overnight, '2026-12-26T15:59:00+07:00', 'closed'],
    ['Saturday 23:30', overnight, '2026-12-26T23:30:00+07:00', 'open'],
    ['Saturday 07:20, which Friday\'s (absent) shift would hold', overnight, '2026-12-26T07:20:00+07:00', 'closed'],
    ['Monday 10:00, the first shift', split, '2026-12-28T10:00:00+07:00', 'open'],
    ['Monday 12:00, between the shifts', split, '2026-12-28T12:00:00+07:00', 'closed'],
    ['Tuesday 01:30, Monday\'s second shift', split, '2026-12-29T01:30:00+07:00', 'open'],
    ['Tuesday 02:00, after it', split, '2026-12-29T02:00:00+07:00', 'closed'],
    // 17:30 UTC on Saturday is already Sunday 00:30 in Vietnam.
    ['Sunday 00:30 (Saturday in UTC)', overnight, '2026-12-26T17:30:00Z', 'open'],
  ])('%s: %s', (_, hours, at, status) => {
    expect(workingStatus(store(hours), new Date(at)).status).toBe(status);
  });

  it('names today\'s shifts by the platform\'s day', () => {
    // Saturday 23:30 UTC is Sunday 06:30 in Vietnam: Sunday has no shifts of its own.
    expect(workingStatus(store(overnight), new Date('2026-12-26T23:30:00Z')).workingTime).toBeNull();
    expect(workingStatus(store(overnight), new Date('2026-12-26T10:00:00Z')).workingTime).toBe('16:00 - 08:00');
  });
});

describe('dates a merchant sends', () => {
  let fx;
  beforeAll(async () => {
    fx = await ownStore(url);
  });

  const form = (startDate, endDate, change = {}) => ({
    code: `Z${Math.random().toString(36).slice(2, 9).toUpperCase()}`, storeId: fx.storeId, discountValue: 10, minFare: 0,
    limitDiscountValue: 0, startDate, endDate, quantity: 5, maxUsePerUser: null, applyToUsers: [], isPublic: false,
    type: 'percentage', targetVehicleTypes: '', targetPaymentMethods: '', targetServices: '', targetSubServices: '',
    targetRegions: '', targetShippingFee: false, isGift: false, giftMessage: '', minOrderPrice: 0, ...change,
  });

  it.each([
    ['wall time', '2026-12-28T06:50:00.000', '2026-12-27T23:50:00.000Z'],
    ['UTC', '2026-12-28T06:50:00.000Z', '2026-12-28T06:50:00.000Z'],
    ['an offset', '2026-12-28T06:50:00.000+07:00', '2026-12-27T23:50:00.000Z'],
  ])('keeps a promo\'s start given as %s, and a second save without change keeps it', async (_, iso, stored) => {
    const sent = form(wire(iso), wire('2027-01-05T22:00:00.000'));
    const created = (await call(url, 'CreatePromoCode', sent, fx.owner)).result;
    expect(created.validFrom).toEqual(wire(stored));
    expect(created.validTo).toEqual(wire('2027-01-05T15:00:00.000Z'));
    // What an app on the platform's clock sends back for the times it was given.
    const { storeId: _storeId, ...again } = sent;
    const updated = (await call(url, 'UpdatePromoCode', { id: created.objectId, ...again, startDate: wire(iso) }, fx.owner)).result;
    expect([updated.validFrom, updated.validTo]).toEqual([created.validFrom, created.validTo]);
  });

  it.each([
    ['CreatePromoCode', 'startDate', () => form(wire('2027-02-30T00:00:00.000'), wire('2027-03-05T00:00:00.000'))],
    ['CreatePromoCode', 'endDate', () => form(wire('2027-02-01T00:00:00.000'), wire('2027-04-31T00:00:00.000'))],
    ['GetTransactions', 'fromDate', () => ({ storeId: fx.storeId, fromDate: wire('2026-02-30T00:00:00.000'), toDate: wire('2026-03-01T00:00:00.000'), offset: 0, limit: 100 })],
    ['MerchantGetTransactionHistory', 'toDate', () => ({ storeId: fx.storeId, fromDate: wire('2026-02-01T00:00:00.000'), toDate: wire('2026-02-29T23:59:59.999'), offset: 0, limit: 100 })],
    ['GetTransactions', 'fromDate', () => ({ storeId: fx.storeId, fromDate: wire('yesterday'), offset: 0, limit: 100 })],
  ])('%s refuses an impossible %s by its name', async (name, key, params) => {
    const answer = await call(url, name, params(), fx.owner);
    expect(answer.code).toBe(142);
    expect(answer.error).toContain(key);
  });
});

describe('flash-sale slots', () => {
  it('are named in the platform\'s clock', async () => {
    const { body } = await masterRequest(url, 'GET', '/classes/FlashSale?limit=100');
    const hm = (iso) => new Date(iso).toLocaleTimeString('en-GB', { timeZone: 'Asia/Ho_Chi_Minh', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    const dm = (iso) => new Date(iso).toLocaleDateString('en-GB', { timeZone: 'Asia/Ho_Chi_Minh', day: '2-digit', month: '2-digit' });
    const seeded = body.results.filter((slot) => slot.service === 'food' && slot.title !== 'Thử');
    expect(seeded.length).toBeGreaterThan(0);
    for (const slot of seeded) {
      expect(slot.title).toBe(`${hm(slot.startDate.iso)} - ${hm(slot.endDate.iso)} ${dm(slot.startDate.iso)}`);
    }
  });
});


describe('ride numbers', () => {
  it.each([
    ['2026-12-28T16:59:00Z', 'R261228'],
    ['2026-12-28T17:00:00Z', 'R261229'],
    ['2026-12-31T20:30:00Z', 'R270101'],
  ])('at %s carry the platform\'s day %s', (at, day) => {
    expect(rideNumber(new Date(at))).toMatch(new RegExp(`^${day}\\d{6}$`));
  });
});
