// @vitest-environment node
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { masterRequest } from '../../testing.js';
import { call, createObject, findObjects, newUser, pointerTo } from '../../test/cloudClient.js';

const url = inject('backendUrl');

async function dev(name, params = {}) {
  const { status, body } = await masterRequest(url, 'POST', `/functions/${name}`, params);
  if (status !== 200) throw new Error(`${name}: ${JSON.stringify(body)}`);
  return body.result;
}

const PICKUP = { __type: 'GeoPoint', latitude: 10.7731, longitude: 106.7004 };

async function newRide(customer, fields = {}) {
  return (await createObject(url, 'Ride', {
    owner: pointerTo('_User', customer.id), status: 'waiting', service: 'transport', serviceType: 'transportation', vehicleType: 'car4',
    fromPoint: PICKUP, toCoordinate: '10.7798,106.699', estimatedDistance: 1500, estimatedDuration: 300, estimatedFare: 30000, finalFare: 30000, ...fields,
  })).objectId;
}

describe('the demo driver', () => {
  let customer;
  let stranger;
  beforeAll(async () => {
    await dev('DevRideSimulation', { auto: false });
    [customer, stranger] = await Promise.all([newUser(url, 'rider'), newUser(url)]);
  });
  afterAll(async () => { await dev('DevRideSimulation', { auto: true, acceptMs: 3000, stepMs: 2500 }); });

  it('takes a ride, drives to the pickup and on to the destination, through every state', async () => {
    const rideId = await newRide(customer);
    const details = async () => (await call(url, 'GetRideDetails', { rideId }, customer)).result;
    expect(await details()).toMatchObject({ status: 'waiting' });
    expect((await details()).activeDriver).toBeUndefined();

    expect(await dev('DevRideStep', { rideId })).toMatchObject({ status: 'accepted' });
    const accepted = await details();
    expect(accepted).toMatchObject({ driver: { fullName: expect.any(String) }, vehicleInfo: { plateNumber: expect.any(String) } });
    expect(accepted.activeDriver).toMatchObject({ route: expect.any(String), distanceString: expect.any(String), etaString: expect.any(String) });

    await dev('DevRideStep', { rideId });
    const moved = await details();
    expect(moved.activeDriver.location).not.toEqual(accepted.activeDriver.location);
    expect(typeof moved.activeDriver.bearing).toBe('number');

    const seen = [];
    for (const status of ['arrived', 'ongoing', 'finished']) seen.push((await dev('DevRideStep', { rideId, until: status })).status);
    expect(seen).toEqual(['arrived', 'ongoing', 'finished']);
    const finished = await details();
    expect(finished).toMatchObject({ actualDistance: 1500, actualDuration: 300 });
    // Near the destination at the end.
    expect(finished.activeDriver.location.latitude).toBeCloseTo(10.7798, 4);
  });

  it('starts on its own after a new request, within the accept delay', async () => {
    await dev('DevRideSimulation', { auto: true, acceptMs: 50, stepMs: 60_000 });
    const rideId = await newRide(customer);
    await expect.poll(async () => (await call(url, 'GetRideDetails', { rideId }, customer)).result.status, { timeout: 5000 }).toBe('accepted');
    await dev('DevRideSimulation', { auto: false });
  });

  it('lets only the ride\'s parties read, cancel and rate it', async () => {
    const rideId = await newRide(customer);
    expect((await call(url, 'GetRideDetails', { rideId }, stranger)).code).toBe(101);
    expect((await call(url, 'CancelRide', { rideId, byUser: true }, stranger)).code).toBe(101);
    expect((await call(url, 'SendRating', { rideId, value: 5, note: '' }, customer)).code).toBe(142);
    await dev('DevRideStep', { rideId, until: 'finished' });
    expect((await call(url, 'CancelRide', { rideId, byUser: true }, customer)).code).toBe(142);
    expect((await call(url, 'SendRating', { rideId, value: 4.5, note: 'x' }, stranger)).code).toBe(101);
    expect((await call(url, 'SendRating', { rideId, value: 6, note: '' }, customer)).code).toBe(142);
    expect((await call(url, 'SendRating', { rideId, value: 4.5, note: 'Tài xế vui vẻ' }, customer)).result).toBe(true);
    expect(await findObjects(url, 'Rating', { rideId })).toMatchObject([{ value: 4.5, note: 'Tài xế vui vẻ' }]);
  });

  it('cancels a ride that waits for a driver, which then stays cancelled', async () => {
    const rideId = await newRide(customer);
    expect((await call(url, 'CancelRide', { rideId, byUser: true }, customer)).result).toMatchObject({ status: 'cancelled' });
    expect(await dev('DevRideStep', { rideId })).toMatchObject({ status: 'cancelled' });
  });

  it('keeps a cancellation made while the driver moves the ride on', async () => {
    for (let round = 0; round < 6; round++) {
      const rideId = await newRide(customer);
      const [cancelled] = await Promise.all([call(url, 'CancelRide', { rideId, byUser: true }, customer), dev('DevRideStep', { rideId })]);
      expect(cancelled.result).toMatchObject({ status: 'cancelled' });
      expect((await call(url, 'GetRideDetails', { rideId }, customer)).result.status).toBe('cancelled');
    }
  });
});
