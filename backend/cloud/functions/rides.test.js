// @vitest-environment node
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { masterRequest } from '../../testing.js';
import { call, loginDemo, newUser } from '../../test/cloudClient.js';
import { ownStore } from '../../test/merchantFixtures.js';
import { gridPath, priceOf, vehicleOf } from '../../places/fares.js';

const url = inject('backendUrl');
const benThanh = { latitude: 10.7725, longitude: 106.698 };
const church = { latitude: 10.7798, longitude: 106.699 };
/**
 * Builds the JSON form in which Parse takes dates, counted from now in days of 86,400,000 ms. A
 * negative count lies in the past, so day(-1) to day(5) is a code that has been valid for 24
 * hours.
 */
const day = (days) => ({ __type: 'Date', iso: new Date(Date.now() + days * 86_400_000).toISOString() });
/**
 * Computed with the shared fare functions instead of written as a number, so a new tariff does not
 * break the tests. RequestDriver refuses an estimatedFare that differs from the trip's own price,
 * as the row with 5000 less shows.
 */
const carFare = priceOf(vehicleOf('car4'), gridPath(benThanh, church).metres).fare;

/**
 * A request that is accepted as it stands. The overrides are spread last and win, so each refusal
 * below can come from the one field it changes.
 */
const request = (overrides = {}) => ({
  fromPoint: { __type: 'GeoPoint', ...benThanh },
  fromPlaceName: 'Chợ Bến Thành',
  toCoordinate: `${church.latitude},${church.longitude}`,
  toPlaceName: 'Nhà thờ Đức Bà Sài Gòn',
  service: 'transport',
  vehicleType: 'car4',
  estimatedFare: carFare,
  paymentMethod: 'cash',
  ...overrides,
});

// The tests share two accounts and one database, so their order matters. The last test leaves both
// owner and stranger with a waiting ride, while an earlier one expects stranger to have none in
// progress.
describe('ride booking', () => {
  let owner;
  let stranger;
  let methods;
  beforeAll(async () => {
    [owner, stranger] = await Promise.all([loginDemo(url, 'owner'), newUser(url)]);
    // Read once before any test runs; later tests take the momo method's objectId from here, both
    // to make it the default and to pay with it.
    methods = (await call(url, 'GetPaymentMethods', { allowAddingMethods: false, includeExpiredCard: false }, owner)).result;
  });

  it('lists the payment methods, cash for someone new, and keeps the chosen default', async () => {
    expect(methods.map((m) => m.type)).toEqual(['cash', 'momo']);
    const fresh = (await call(url, 'GetPaymentMethods', {}, stranger)).result;
    expect(fresh).toMatchObject([{ type: 'cash', isDefault: true }]);
    const momo = methods.find((m) => m.type === 'momo');
    expect((await call(url, 'SetDefaultPaymentMethod', { id: momo.objectId }, owner)).result).toBe(true);
    const after = (await call(url, 'GetPaymentMethods', {}, owner)).result;
    // Filtering before comparing proves two things at once: momo became the default, and no other
    // method kept that mark.
    expect(after.filter((m) => m.isDefault).map((m) => m.type)).toEqual(['momo']);
    // The id exists but belongs to owner. The answer is 101, object not found, so another user's
    // method looks the same as one that does not exist.
    expect((await call(url, 'SetDefaultPaymentMethod', { id: momo.objectId }, stranger)).code).toBe(101);
  });

  it('offers the ride codes within their dates and uses, and finds one by its code', async () => {
    const codes = (await call(url, 'GetAvailablePromoCodes', { service: 'transport', subService: null }, owner)).result;
    // Of the seed's ride codes (other test files add their own), the used-up one is not offered.
    const seeded = ['CHAOBAN15K', 'HETLUOT', 'OTO20', 'XEMAY10K'];
    expect(codes.map((c) => c.code).filter((code) => seeded.includes(code)).sort()).toEqual(['CHAOBAN15K', 'OTO20', 'XEMAY10K']);
    // Typed in lower case on purpose: the lookup has to find OTO20 from oto20.
    expect((await call(url, 'FindPromoCode', { code: 'oto20', service: null, subService: null, restaurantId: null }, owner)).result)
      .toMatchObject({ code: 'OTO20', targetVehicleTypes: ['car4', 'car7'] });
    expect((await call(url, 'FindPromoCode', { code: 'NOPE', service: null, subService: null, restaurantId: null }, owner)).code).toBe(101);
  });

  it('keeps a store\'s own code out of rides, also a public one naming the ride service', async () => {
    const store = await ownStore(url);
    // In base 36 the random number starts with "0.", which slice(2, 8) skips, leaving up to six
    // characters. A new code each run avoids a clash with one stored earlier.
    const code = `KV${Math.random().toString(36).slice(2, 8).toUpperCase()}`;
    const created = await call(url, 'CreatePromoCode', {
      code, storeId: store.storeId, type: 'discount', discountValue: 15000, minFare: 0, limitDiscountValue: 0,
      startDate: day(-1), endDate: day(5), quantity: 100, maxUsePerUser: null, applyToUsers: [], isPublic: true,
      targetVehicleTypes: '', targetPaymentMethods: '', targetServices: 'transport', targetSubServices: '', targetRegions: '',
      targetShippingFee: false, isGift: false, giftMessage: '', minOrderPrice: 0,
    }, store.owner);
    expect(created.result).toMatchObject({ code, storeId: store.storeId });
    // The store's code is tried on each way into a ride: the list, the lookup by code and the
    // request itself. Hiding it from the list alone would still let a rider type it in.
    const codes = (await call(url, 'GetAvailablePromoCodes', { service: 'transport', subService: null }, owner)).result;
    expect(codes.map((c) => c.code)).not.toContain(code);
    expect((await call(url, 'FindPromoCode', { code, service: null, subService: null, restaurantId: null }, owner)).code).toBe(101);
    expect((await call(url, 'RequestDriver', request({ promoCode: code }), stranger)).code).toBe(1903);
  });

  // The second column is a function because the store's id is known only once the test has made
  // the store.
  it.each([
    ['used-up ride codes', () => ({ maxUseCount: 1, usedCount: 1 })],
    ['store codes naming the ride service', (storeId) => ({ restaurant: { __type: 'Pointer', className: 'Restaurant', objectId: storeId }, maxUseCount: 100 })],
  ])('offers the ride codes still when %s end sooner', async (_case, kind) => {
    const { storeId } = await ownStore(url);
    const prefix = `Z${Math.random().toString(36).slice(2, 7).toUpperCase()}`;
    // Sixty codes ending tomorrow, none usable for a ride. A listing that took a limited number of
    // the soonest-ending codes and dropped the unusable ones afterwards could be filled by them
    // and lose the seeded codes. The kind's fields come last: the first kind turns usedCount 0
    // into 1 of 1, while the second stays at 0 of 100, so only its restaurant can rule it out.
    const requests = Array.from({ length: 60 }, (_, i) => ({
      method: 'POST', path: '/api/classes/PromoCode',
      body: {
        code: `${prefix}${i}`, type: 'discount', discountValue: 1000, isPublic: true, targetServices: ['transport'],
        validFrom: day(-1), validTo: day(1), usedCount: 0, ...kind(storeId),
      },
    }));
    const { body } = await masterRequest(url, 'POST', '/batch', { requests });
    // A batch reports success or failure per entry, so each one is checked; otherwise a code that
    // was never stored would let the last assertion pass for nothing.
    expect(body.every((r) => r.success)).toBe(true);
    const codes = (await call(url, 'GetAvailablePromoCodes', { service: 'transport', subService: null }, owner)).result.map((c) => c.code);
    expect(codes).toEqual(expect.arrayContaining(['CHAOBAN15K', 'OTO20', 'XEMAY10K']));
    expect(codes.filter((code) => code.startsWith(prefix))).toEqual([]);
  });

  // Each row holds the changed field, the expected error code and a piece of the message, since
  // code 142 alone covers four different refusals. The short trip moves the latitude from 10.7725
  // to 10.7729, roughly 44 metres.
  it.each([
    ['a trip under the minimum distance', { toCoordinate: '10.7729,106.698' }, 142, /too short/],
    ['an unknown vehicle', { vehicleType: 'boat' }, 142, /vehicle type/],
    ['a fare that is not the trip\u2019s', { estimatedFare: carFare - 5000 }, 142, /fare has changed/],
    ['a payment method of someone else', { paymentMethod: 'AbCdEf1234' }, 101, /payment method/],
    ['a code for another vehicle', { promoCode: 'XEMAY10K' }, 1903, /chosen vehicle/],
    ['a used-up code', { promoCode: 'HETLUOT' }, 1903, /used up/],
    ['a destination that is not a coordinate', { toCoordinate: 'Quận 1' }, 142, /toCoordinate/],
  ])('refuses %s', async (_case, overrides, code, message) => {
    // These requests come from owner, and a refusal must not leave an open ride behind: the last
    // test needs owner to be free to request one.
    const answer = await call(url, 'RequestDriver', request(overrides), owner);
    expect(answer.code).toBe(code);
    expect(answer.error).toMatch(message);
  });

  it('refuses a second request while the first ride has not ended, also two sent at once, and hands back the open ride', async () => {
    // A rider of its own, so the open ride made here does not block the requests of the shared
    // accounts.
    const rider = await newUser(url, 'rider');
    // All three are sent before any answer is awaited. A server that merely looked for an open
    // ride and then saved could let several through; exactly one may win and the other two get
    // 1904.
    const answers = await Promise.all([1, 2, 3].map(() => call(url, 'RequestDriver', request({ locale: 'vi-VN' }), rider)));
    const taken = answers.filter((answer) => answer.result);
    expect(taken).toHaveLength(1);
    expect(answers.filter((answer) => answer.code === 1904).map((answer) => answer.error)).toEqual(['Bạn đang có một chuyến đi chưa kết thúc.', 'Bạn đang có một chuyến đi chưa kết thúc.']);
    const ride = taken[0].result;
    expect(ride).toMatchObject({ serviceName: 'Kelvora Car', subServiceName: 'Ô tô 4 chỗ' });
    expect(ride).not.toHaveProperty('openRequest');
    const open = (await call(url, 'GetRidesInProgress', {}, rider)).result;
    expect(open.map((row) => row.objectId)).toEqual([ride.objectId]);
    expect((await call(url, 'GetRidesInProgress', {}, stranger)).result).toEqual([]);

    // Once it has ended, a new request goes through.
    expect((await call(url, 'CancelRide', { rideId: ride.objectId, byUser: true }, rider)).result).toMatchObject({ status: 'cancelled' });
    expect((await call(url, 'GetRidesInProgress', {}, rider)).result).toEqual([]);
    // The vehicle changes, so the fare has to be priced again for it; carFare would be refused as
    // not the trip's.
    const next = (await call(url, 'RequestDriver', request({ vehicleType: 'motobike', estimatedFare: priceOf(vehicleOf('motobike'), gridPath(benThanh, church).metres).fare }), rider)).result;
    expect(next).toMatchObject({ status: 'waiting', serviceName: 'Kelvora Bike', subServiceName: 'Xe máy' });
    // Sets the end state directly with the master key. It covers the second way a ride leaves the
    // list, next to the cancellation above.
    await masterRequest(url, 'PUT', `/classes/Ride/${next.objectId}`, { status: 'finished' });
    expect((await call(url, 'GetRidesInProgress', {}, rider)).result).toEqual([]);
  });

  it('holds the requested ride with its discount, payment and note', async () => {
    const momo = methods.find((m) => m.type === 'momo');
    const ride = (await call(url, 'RequestDriver', request({ paymentMethod: momo.objectId, promoCode: 'OTO20', bookingNote: 'Cổng chính' }), owner)).result;
    // OTO20 takes 20 percent, at most 30000: a fare of 100000 would lose 20000, while one of
    // 200000 would lose 30000 and not 40000.
    const discount = Math.min(carFare * 0.2, 30000);
    expect(ride).toMatchObject({
      status: 'waiting', vehicleType: 'car4', estimatedFare: carFare, discountValue: discount, finalFare: carFare - discount,
      paymentMethodType: 'momo', promoCodeString: 'OTO20', bookingNote: 'Cổng chính', rideNo: expect.stringMatching(/^R\d{12}$/),
    });
    // The plain request pays with the word cash instead of a method's id and names no code, so the
    // discount must be 0 and not absent.
    expect((await call(url, 'RequestDriver', request(), stranger)).result).toMatchObject({ paymentMethodType: 'cash', discountValue: 0 });
  });
});
