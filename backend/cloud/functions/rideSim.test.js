// @vitest-environment node
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { masterRequest } from '../../testing.js';
import { call, createObject, findObjects, getObject, newUser, pointerTo } from '../../test/cloudClient.js';
import { durationText, gridPath, priceOf, vehicleOf } from '../../places/fares.js';

const url = inject('backendUrl');

/**
 * Runs a function with the master key and hands back its bare result. Any status but 200 throws
 * with the function's name and body, so a broken setup step stops the test there. The tests use
 * call instead where a refusal is the expected answer, since they read its code.
 */
async function dev(name, params = {}) {
  const { status, body } = await masterRequest(url, 'POST', `/functions/${name}`, params);
  if (status !== 200) throw new Error(`${name}: ${JSON.stringify(body)}`);
  return body.result;
}

const PICKUP = { __type: 'GeoPoint', latitude: 10.7731, longitude: 106.7004 };

/**
 * Writes the Ride row directly instead of going through RequestDriver, so there is no fare check,
 * and openRequest, the key that holds a customer to one open ride, is not set. That lets the tests
 * share one customer. Entries in fields come last and replace the defaults.
 */
async function newRide(customer, fields = {}) {
  return (await createObject(url, 'Ride', {
    owner: pointerTo('_User', customer.id), status: 'waiting', service: 'transport', serviceType: 'transportation', vehicleType: 'car4',
    fromPoint: PICKUP, toCoordinate: '10.7798,106.699', estimatedDistance: 1500, estimatedDuration: 300, estimatedFare: 30000, finalFare: 30000, ...fields,
  })).objectId;
}

// The simulation's settings live in the backend and are shared by these tests. Automatic driving
// is off by default here, so a ride moves when DevRideStep is called; a test that switches it on
// has to switch it off again, or timers would compete with the steps of later tests.
describe('the demo driver', () => {
  let customer;
  let stranger;
  let pace;
  beforeAll(async () => {
    pace = await dev('DevRideSimulation', { auto: false });
    [customer, stranger] = await Promise.all([newUser(url, 'rider'), newUser(url)]);
  });
  // pace is spread first so that auto: true wins over any auto value it carries; the delays
  // changed by single tests go back to those read at the start.
  afterAll(async () => { await dev('DevRideSimulation', { ...pace, auto: true }); });

  it('keeps each state past the tracking screen\'s 30 s refresh', () => {
    expect(pace.acceptMs).toBeGreaterThan(15_000);
    // A leg is driven in 4 moves.
    expect(4 * pace.stepMs).toBeGreaterThan(30_000);
    expect(pace.arrivedMs).toBeGreaterThan(30_000);
  });

  it('drives at the speed the fare was priced at: the time left at the start of the trip is the ride\'s own', async () => {
    const from = { latitude: PICKUP.latitude, longitude: PICKUP.longitude };
    const { metres } = gridPath(from, { latitude: 10.7798, longitude: 106.699 });
    const { seconds } = priceOf(vehicleOf('car4'), metres);
    // The default 1500 m and 300 s are fixed numbers, so they are replaced by the distance and
    // time RequestDriver would store for this trip. The eta can then be compared with the priced
    // seconds.
    const rideId = await newRide(customer, { estimatedDistance: metres, estimatedDuration: seconds });
    await dev('DevRideStep', { rideId, until: 'ongoing' });
    const { activeDriver } = (await call(url, 'GetRideDetails', { rideId }, customer)).result;
    expect(activeDriver.eta).toBeCloseTo(seconds, 3);
    expect(activeDriver.etaString).toBe(durationText(seconds));
    expect(activeDriver.speed).toBe(vehicleOf('car4').kmh);
  });

  // Only the largest unit is written and the rest is dropped, not rounded: 119 s is 1 minute, and
  // 90000 s, or 25 hours, is 1 day.
  it.each([[0, '0 giây'], [59.4, '59 giây'], [119, '1 phút'], [123, '2 phút'], [7200, '2 giờ'], [90000, '1 ngày']])('writes %d s as "%s", as the app does', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('keeps the next move with the ride: one due while no timer of this process knows it is still made', async () => {
    // As after a restart: the ride's next move was due while the backend was down.
    const rideId = await newRide(customer, { simDueAt: { __type: 'Date', iso: new Date(Date.now() - 5000).toISOString() } });
    // The long step makes the two moves distinguishable: after the overdue one, the next is due
    // about 60 s ahead, so the check for more than 50 s leaves room for the polling. A missing
    // simDueAt parses to NaN, which fails the comparison and keeps the poll going.
    await dev('DevRideSimulation', { auto: true, stepMs: 60_000 });
    try {
      // Accepted, and the next move a step's pause later.
      await expect.poll(async () => {
        const stored = await getObject(url, 'Ride', rideId);
        return stored.status === 'accepted' && Date.parse(stored.simDueAt?.iso) > Date.now() + 50_000;
      }, { timeout: 5000 }).toBe(true);
    } finally {
      await dev('DevRideSimulation', { auto: false, stepMs: pace.stepMs });
    }
  });

  it('takes a ride, drives to the pickup and on to the destination, through every state', async () => {
    const rideId = await newRide(customer);
    const details = async () => (await call(url, 'GetRideDetails', { rideId }, customer)).result;
    expect(await details()).toMatchObject({ status: 'waiting' });
    expect((await details()).activeDriver).toBeUndefined();

    // Without until, a call makes a single move: the first accepts the ride, the next one below
    // brings the driver closer while the status is not checked.
    expect(await dev('DevRideStep', { rideId })).toMatchObject({ status: 'accepted' });
    const accepted = await details();
    expect(accepted).toMatchObject({ driver: { fullName: expect.any(String) }, vehicleInfo: { plateNumber: expect.any(String) } });
    expect(accepted.activeDriver).toMatchObject({ route: expect.any(String), distanceString: expect.any(String), etaString: expect.any(String) });

    await dev('DevRideStep', { rideId });
    const moved = await details();
    expect(moved.activeDriver.location).not.toEqual(accepted.activeDriver.location);
    expect(typeof moved.activeDriver.bearing).toBe('number');

    const seen = [];
    // The calls run one after the other because each continues from the state the previous one
    // reached.
    for (const status of ['arrived', 'ongoing', 'finished']) seen.push((await dev('DevRideStep', { rideId, until: status })).status);
    expect(seen).toEqual(['arrived', 'ongoing', 'finished']);
    const finished = await details();
    expect(finished).toMatchObject({ actualDistance: 1500, actualDuration: 300 });
    // Near the destination at the end.
    expect(finished.activeDriver.location.latitude).toBeCloseTo(10.7798, 4);
  });

  it('starts on its own after a new request, within the accept delay', async () => {
    // Set before the ride is created, so the 50 ms delay applies to it. The 60 s step holds the
    // ride at accepted long enough for the poll to see that state.
    await dev('DevRideSimulation', { auto: true, acceptMs: 50, stepMs: 60_000 });
    const rideId = await newRide(customer);
    await expect.poll(async () => (await call(url, 'GetRideDetails', { rideId }, customer)).result.status, { timeout: 5000 }).toBe('accepted');
    await dev('DevRideSimulation', { auto: false });
  });

  it('lets only the ride\'s parties read, cancel and rate it', async () => {
    const rideId = await newRide(customer);
    // 101 is Parse's object-not-found code, so a stranger gets the answer given for a missing
    // ride. 142, its validation error, is what the customer gets when the ride's state or the
    // value does not allow the call.
    expect((await call(url, 'GetRideDetails', { rideId }, stranger)).code).toBe(101);
    expect((await call(url, 'CancelRide', { rideId, byUser: true }, stranger)).code).toBe(101);
    expect((await call(url, 'SendRating', { rideId, value: 5, note: '' }, customer)).code).toBe(142);
    await dev('DevRideStep', { rideId, until: 'finished' });
    expect((await call(url, 'CancelRide', { rideId, byUser: true }, customer)).code).toBe(142);
    expect((await call(url, 'SendRating', { rideId, value: 4.5, note: 'x' }, stranger)).code).toBe(101);
    expect((await call(url, 'SendRating', { rideId, value: 6, note: '' }, customer)).code).toBe(142);
    expect((await call(url, 'SendRating', { rideId, value: 4.5, note: 'Tài xế vui vẻ' }, customer)).result).toBe(true);
    // A single row also shows that the refused ratings above stored nothing.
    expect(await findObjects(url, 'Rating', { rideId })).toMatchObject([{ value: 4.5, note: 'Tài xế vui vẻ' }]);
  });

  it('keeps one rating of a ride by its customer when the rating is sent again, one after the other or at once', async () => {
    const rideId = await newRide(customer);
    await dev('DevRideStep', { rideId, until: 'finished' });
    // The first answer was lost on the way: the same stars are sent again, then changed ones.
    for (const [value, note] of [[4, 'Ổn'], [4, 'Ổn'], [5, 'Nhanh']]) {
      expect((await call(url, 'SendRating', { rideId, value, note }, customer)).result).toBe(true);
    }
    expect(await findObjects(url, 'Rating', { rideId })).toMatchObject([{ value: 5, note: 'Nhanh' }]);
    expect(await getObject(url, 'Ride', rideId)).toMatchObject({ driverRating: 5, driverRatingMessage: 'Nhanh' });
    const atOnce = await Promise.all([3, 4].map((value) => call(url, 'SendRating', { rideId, value, note: 'Lại' }, customer)));
    expect(atOnce.map((answer) => answer.result)).toEqual([true, true]);
    // Either 3 or 4 may be written last, so only the number of rows is checked.
    expect(await findObjects(url, 'Rating', { rideId })).toHaveLength(1);
  });

  it('cancels a ride that waits for a driver, which then stays cancelled', async () => {
    const rideId = await newRide(customer);
    expect((await call(url, 'CancelRide', { rideId, byUser: true }, customer)).result).toMatchObject({ status: 'cancelled' });
    expect(await dev('DevRideStep', { rideId })).toMatchObject({ status: 'cancelled' });
  });

  it('keeps a cancellation made while the driver moves the ride on', async () => {
    // Which request gets there first is not controlled, so several rounds give both orders a
    // chance to occur.
    for (let round = 0; round < 6; round++) {
      const rideId = await newRide(customer);
      const [cancelled] = await Promise.all([call(url, 'CancelRide', { rideId, byUser: true }, customer), dev('DevRideStep', { rideId })]);
      expect(cancelled.result).toMatchObject({ status: 'cancelled' });
      // Read again once both requests are done: a step that saved its older status after the
      // cancellation would show up here, not in the cancel answer.
      expect((await call(url, 'GetRideDetails', { rideId }, customer)).result.status).toBe('cancelled');
    }
  });
});
