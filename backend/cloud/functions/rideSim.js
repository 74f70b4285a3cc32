// Rides after their request, for the local backend: a demo driver takes each new ride after a
// while, drives the route to the pickup and on to the destination, and the ride passes through
// every state with a push to its parties at each change. Each state lasts longer than the tracking
// screen's refresh, so that the merchant sees every one. The next move's time is kept with the
// ride, so that a restarted backend goes on where it stopped. "GetRideDetails" shows where the
// driver is; the customer cancels and rates. Tests move a ride on at once with "DevRideStep".
import { changeWhere } from '../db.js';
import { MASTER, Parse, cloudSettings, defineDevFunction, defineFunction, toClientJson } from '../lib.js';
import { invalid, refuse, text } from '../params.js';
import { real } from '../../realJson.js';
import { encodePolyline } from '../../places/polyline.js';
import { metresBetween } from '../../places/gazetteer.js';
import { durationText, gridPath, priceOf, vehicleOf } from '../../places/fares.js';
import { sendToUsers } from '../../push/hub.js';
import { personJson } from '../stores-lib.js';
import { ownRide, storeMessage } from './chat.js';

export const ENDED = ['finished', 'cancelled', 'rejected', 'timeout'];
const DEMO_DRIVER = 'driver1@kelvora.test';
const DEMO_VEHICLE = { brandName: 'Toyota Vios', plateNumber: '51H-123.45', color: 'Trắng' };
/** Steps of each leg of the drive; the driver is at the leg's end after the last. */
export const LEG_STEPS = 4;
/** The demo driver starts this far north-east of the pickup (degrees). */
const START_OFFSET = 0.006;
/** The speed of a vehicle type the fares do not know. */
const FALLBACK_KMH = 24;
const SWEEP_MS = 1000;

/**
 * The demo driver's pace: the accept after `acceptMs`, a move along a leg every `stepMs`, and
 * `arrivedMs` at the pickup. The app fetches the ride 15 s after opening and then every 30 s.
 */
const settings = { auto: true, acceptMs: 20_000, stepMs: 10_000, arrivedMs: 35_000 };
const WAITING = ['waiting', 'direct', 'assigned'];

const RIDE_REALS = ['estimatedDistance', 'estimatedDuration', 'estimatedFare', 'finalFare', 'discountValue', 'actualDistance', 'actualDuration', 'incidentalFee', 'tollFee', 'surgeValue', 'driverRating', 'ownerRating'];
const DRIVER_REALS = ['bearing', 'speed', 'eta', 'distance'];

function withReals(json, keys) {
  for (const key of keys) if (typeof json[key] === 'number') json[key] = real(json[key]);
  return json;
}

/** The L-shaped street path of the local map: north or south first, then east or west. */
function streetPath(from, to) {
  return [[from.latitude, from.longitude], [to.latitude, from.longitude], [to.latitude, to.longitude]];
}

function pathLength(path) {
  let metres = 0;
  for (let i = 1; i < path.length; i++) metres += metresBetween(path[i - 1], path[i]);
  return metres;
}

/** The point `fraction` of the way along the path, and the rest of the path from there. */
function along(path, fraction) {
  let left = pathLength(path) * Math.min(1, Math.max(0, fraction));
  for (let i = 1; i < path.length; i++) {
    const piece = metresBetween(path[i - 1], path[i]);
    if (left <= piece || i === path.length - 1) {
      const t = piece === 0 ? 1 : Math.min(1, left / piece);
      const point = [path[i - 1][0] + (path[i][0] - path[i - 1][0]) * t, path[i - 1][1] + (path[i][1] - path[i - 1][1]) * t];
      return { point, rest: [point, ...path.slice(i)] };
    }
    left -= piece;
  }
  return { point: path.at(-1), rest: [path.at(-1)] };
}

export function bearingBetween([lat1, lng1], [lat2, lng2]) {
  const rad = Math.PI / 180;
  const y = Math.sin((lng2 - lng1) * rad) * Math.cos(lat2 * rad);
  const x = Math.cos(lat1 * rad) * Math.sin(lat2 * rad) - Math.sin(lat1 * rad) * Math.cos(lat2 * rad) * Math.cos((lng2 - lng1) * rad);
  return ((Math.atan2(y, x) / rad) + 360) % 360;
}

function destinationOf(ride) {
  const [lat, lng] = String(ride.get('toCoordinate') ?? '').split(',').map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : undefined;
}

function distanceText(metres) {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** The speed the fares priced the trip at, so that the driver's time left matches the ride's. */
const speedOf = (ride) => vehicleOf(ride.get('vehicleType'))?.kmh ?? FALLBACK_KMH;

/** Places the driver `step` of `LEG_STEPS` along the leg, facing the way ahead. */
function placeDriver(active, leg, step, kmh) {
  const { point, rest } = along(leg, step / LEG_STEPS);
  const ahead = rest.find((p) => p[0] !== point[0] || p[1] !== point[1]);
  const metres = pathLength(rest);
  const seconds = (metres / 1000 / kmh) * 3600;
  active.set({
    location: new Parse.GeoPoint(point[0], point[1]),
    route: encodePolyline(rest),
    distance: metres,
    distanceString: distanceText(metres),
    eta: seconds,
    etaString: durationText(seconds),
    speed: step < LEG_STEPS ? kmh : 0,
  });
  if (ahead) active.set('bearing', bearingBetween(point, ahead));
}

function legOf(ride, active) {
  const from = ride.get('fromPoint');
  if (ride.get('status') === 'ongoing') {
    const to = destinationOf(ride);
    return to ? streetPath(from, to) : [[from.latitude, from.longitude]];
  }
  const start = active.get('legStart') ?? { latitude: from.latitude + START_OFFSET, longitude: from.longitude + START_OFFSET };
  return streetPath(start, from);
}

/** The ride as the app reads it: its parties, vehicle and the driver's live state. */
export function rideJson(ride) {
  const json = withReals(toClientJson(ride), RIDE_REALS);
  json.owner = personJson(ride.get('owner'));
  json.driver = ride.get('driver')?.isDataAvailable?.() ? personJson(ride.get('driver')) : null;
  const active = ride.get('activeDriver');
  if (active?.isDataAvailable?.()) {
    const driverJson = withReals(toClientJson(active), DRIVER_REALS);
    delete driverJson.legStart;
    driverJson.driver = json.driver;
    json.activeDriver = driverJson;
  } else {
    delete json.activeDriver;
  }
  delete json.paymentMethod;
  delete json.simStep;
  delete json.simDueAt;
  delete json.openRequest;
  return json;
}

const PUSHES = {
  accepted: ['ride_accepted', 'Đã tìm thấy tài xế', 'Tài xế đang đến điểm đón'],
  arrived: ['driver_arrived', 'Tài xế đã đến', 'Tài xế đã đến điểm đón'],
  ongoing: ['ride_started', 'Bắt đầu chuyến đi', 'Chuyến đi đã bắt đầu'],
  finished: ['ride_finished', 'Chuyến đi hoàn thành', 'Cảm ơn bạn đã sử dụng dịch vụ'],
  cancelled: ['ride_cancelled', 'Chuyến đi đã hủy', 'Chuyến đi của bạn đã được hủy'],
};

async function announce(ride) {
  const push = PUSHES[ride.get('status')];
  if (!push) return;
  const [action, title, message] = push;
  const people = [ride.get('owner')?.id, ride.get('driver')?.id].filter(Boolean);
  await sendToUsers(people, { action, title, message, object: rideJson(ride) }).catch(() => undefined);
}

async function fetchRide(rideId) {
  return new Parse.Query('Ride').include(['owner', 'driver', 'activeDriver']).get(rideId, MASTER);
}

async function demoDriver() {
  const driver = await new Parse.Query(Parse.User).equalTo('username', DEMO_DRIVER).first(MASTER);
  if (!driver) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'The demo driver is missing');
  return driver;
}

/** One move of the simulation; answers whether the ride changed. */
async function step(ride) {
  const status = ride.get('status');
  if (ENDED.includes(status)) return false;
  if (WAITING.includes(status)) {
    const driver = await demoDriver();
    const from = ride.get('fromPoint');
    const active = new Parse.Object('ActiveDriver');
    active.set({ driver, rideId: ride.id, vehicleType: ride.get('vehicleType'), status: 'busy', legStart: { latitude: from.latitude + START_OFFSET, longitude: from.longitude + START_OFFSET } });
    placeDriver(active, legOf(ride, active), 0, speedOf(ride));
    await active.save(null, MASTER);
    ride.set({ status: 'accepted', driver, activeDriver: active, vehicleInfo: DEMO_VEHICLE, acceptedAt: new Date(), simStep: 0 });
    if (await saveIfStill(ride, status)) return true;
    await active.destroy(MASTER);
    return false;
  }
  const active = ride.get('activeDriver');
  if (!active) return false;
  const next = (ride.get('simStep') ?? 0) + 1;
  if (status === 'accepted' || status === 'ongoing') {
    placeDriver(active, legOf(ride, active), next, speedOf(ride));
    await active.save(null, MASTER);
    if (next < LEG_STEPS) {
      ride.set('simStep', next);
    } else if (status === 'accepted') {
      ride.set({ status: 'arrived', simStep: 0 });
    } else {
      const distance = ride.get('estimatedDistance') ?? pathLength(legOf(ride, active));
      ride.set({
        status: 'finished', simStep: 0, finishedAt: new Date(), actualDistance: distance,
        actualDuration: ride.get('estimatedDuration') ?? 0, finalFare: ride.get('finalFare') ?? ride.get('estimatedFare') ?? 0,
      });
    }
  } else if (status === 'arrived') {
    ride.set({ status: 'ongoing', simStep: 0, startedAt: new Date() });
    placeDriver(active, legOf(ride, active), 0, speedOf(ride));
    await active.save(null, MASTER);
  } else {
    return false;
  }
  return saveIfStill(ride, status);
}

/**
 * Saves the ride's changes only while it still has the status they were made from: a rider who
 * cancels while the driver moves on is never overruled by the move.
 */
async function saveIfStill(ride, status) {
  const changes = Object.fromEntries(ride.dirtyKeys().map((key) => [key, ride.get(key)]));
  return changeWhere('Ride', { objectId: ride.id, status }, ENDED.includes(ride.get('status')) ? { ...changes, ...endedKeys } : changes);
}

// A conditional change bypasses the save trigger: an ended ride leaves its customer's open request
// and the demo driver's clock here too.
const endedKeys = { openRequest: null, simDueAt: null };

/** How long the ride stays as it is now before the demo driver's next move. */
function pauseAfter(status) {
  if (WAITING.includes(status)) return settings.acceptMs;
  return status === 'arrived' ? settings.arrivedMs : settings.stepMs;
}

async function advance(rideId, onClock = false) {
  const ride = await fetchRide(rideId).catch(() => undefined);
  if (!ride) return undefined;
  const before = ride.get('status');
  const changed = await step(ride);
  // A move that did not hold leaves the ride as someone else made it.
  const now = changed ? ride : await fetchRide(rideId).catch(() => ride);
  if (changed && now.get('status') !== before) await announce(now);
  if (onClock) {
    // The ride's own clock: the next move, or none once it has ended or cannot move. Set only
    // while the ride still has the status the move left it in, so a cancellation stands.
    const due = changed && !ENDED.includes(now.get('status')) ? new Date(Date.now() + pauseAfter(now.get('status'))) : null;
    await changeWhere('Ride', { objectId: rideId, status: now.get('status') }, { simDueAt: due });
  }
  return now;
}

// A new ride that waits for a driver starts the demo driver's clock; a direct booking waits for a
// scan. A ride that ends is no longer its customer's open request.
Parse.Cloud.beforeSave('Ride', ({ object, original }) => {
  if (!original && object.get('status') === 'waiting' && settings.auto && object.get('simDueAt') === undefined) {
    object.set('simDueAt', new Date(Date.now() + settings.acceptMs));
  }
  if (ENDED.includes(object.get('status'))) {
    if (object.get('openRequest') !== undefined && object.get('openRequest') !== null) object.unset('openRequest');
    if (object.get('simDueAt') !== undefined && object.get('simDueAt') !== null) object.unset('simDueAt');
  }
});

// Moves every ride whose next move is due: the clock lives in the database, not in this process.
const backendOfThisLoad = cloudSettings();
let sweeping = false;
const sweeper = setInterval(() => {
  // A later backend in the same process loads the cloud code again and sweeps for itself.
  if (cloudSettings() !== backendOfThisLoad) {
    clearInterval(sweeper);
    return;
  }
  if (!settings.auto || sweeping) return;
  sweeping = true;
  void new Parse.Query('Ride').lessThanOrEqualTo('simDueAt', new Date()).notContainedIn('status', ENDED).ascending('simDueAt').limit(20).find(MASTER)
    .then(async (due) => { for (const ride of due) await advance(ride.id, true).catch(() => undefined); })
    .catch(() => undefined)
    .finally(() => { sweeping = false; });
}, SWEEP_MS).unref();

defineFunction('GetRideDetails', async ({ params, user }) => {
  const ride = await ownRide(params, user);
  return rideJson(await fetchRide(ride.id));
});

defineFunction('CancelRide', async ({ params, user }) => {
  const rideId = (await ownRide(params, user)).id;
  // The driver may move the ride on while it is read: the cancellation holds against the status
  // it was made from, and is made again from the next one until the ride has ended.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const ride = await fetchRide(rideId);
    const status = ride.get('status');
    if (ENDED.includes(status)) throw refuse(params, 'This ride has already ended', 'Chuyến đi này đã kết thúc');
    if (await changeWhere('Ride', { objectId: rideId, status }, { status: 'cancelled', cancelledAt: new Date(), cancelledBy: user, ...endedKeys })) {
      const cancelled = await fetchRide(rideId);
      await announce(cancelled);
      return rideJson(cancelled);
    }
  }
  throw new Parse.Error(Parse.Error.OTHER_CAUSE, 'The ride is changing; please try again.');
});

defineFunction('SendRating', async ({ params, user }) => {
  const ride = await ownRide(params, user);
  if (ride.get('status') !== 'finished') throw invalid('Only a finished ride can be rated');
  const value = params.value;
  if (typeof value !== 'number' || !(value >= 0 && value <= 5)) throw invalid('value must be a number from 0 to 5');
  const note = text(params, 'note', { max: 1000 }) ?? '';
  const byOwner = ride.get('owner')?.id === user.id;
  const rated = byOwner ? ride.get('driver') : ride.get('owner');
  // A rating sent again (its answer lost on the way, or a second tap) changes the one this
  // person gave the ride; of two that both find none, the unique entry lets one add it.
  for (let attempt = 0; ; attempt += 1) {
    const given = await new Parse.Query('Rating').equalTo('ride', ride).equalTo('from', user).first(MASTER);
    const rating = given ?? new Parse.Object('Rating');
    rating.set({ ride, rideId: ride.id, from: user, to: rated, value, note });
    try {
      await rating.save(null, MASTER);
      break;
    } catch (error) {
      if (!given && attempt === 0 && error?.code === Parse.Error.DUPLICATE_VALUE) continue;
      throw error;
    }
  }
  ride.set(byOwner ? { driverRating: value, driverRatingMessage: note } : { ownerRating: value, ownerRatingMessage: note });
  await ride.save(null, MASTER);
  return true;
});

/** Moves a ride on at once: one step, or until it reaches `until` (a status). */
defineDevFunction('DevRideStep', async ({ params }) => {
  const rideId = String(params.rideId ?? '');
  const until = typeof params.until === 'string' ? params.until : undefined;
  let ride;
  for (let moves = 0; moves < 40; moves++) {
    ride = await advance(rideId);
    if (!ride) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Ride not found');
    if (!until || ride.get('status') === until || ENDED.includes(ride.get('status'))) break;
  }
  return { status: ride.get('status'), simStep: ride.get('simStep') ?? 0 };
});

/** Switches the demo driver's own clock: {auto, acceptMs, stepMs, arrivedMs}. */
defineDevFunction('DevRideSimulation', async ({ params }) => {
  if (typeof params.auto === 'boolean') settings.auto = params.auto;
  for (const key of ['acceptMs', 'stepMs', 'arrivedMs']) if (Number.isFinite(params[key]) && params[key] >= 0) settings[key] = params[key];
  return { ...settings };
});

/** The ride's driver writes in its chat: {rideId, message}. */
defineDevFunction('DevDriverMessage', async ({ params }) => {
  const ride = await new Parse.Query('Ride').include(['owner', 'driver']).get(String(params.rideId ?? ''), MASTER).catch(() => undefined);
  if (!ride) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Ride not found');
  const driver = ride.get('driver');
  if (!driver) throw invalid('This ride has no driver yet');
  const message = await storeMessage(ride, driver, String(params.message ?? ''));
  return { objectId: message.id };
});

/** A ride just requested by the user, waiting for a driver: {userId, direct}. */
defineDevFunction('DevCreateRide', async ({ params }) => {
  const owner = await new Parse.Query(Parse.User).get(String(params.userId ?? ''), MASTER).catch(() => undefined);
  if (!owner) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'No such user');
  const direct = params.direct === true;
  const from = { latitude: 10.7731, longitude: 106.7004 };
  const to = { latitude: 10.7798, longitude: 106.699 };
  const car = vehicleOf('car4');
  const { metres } = gridPath(from, to);
  const { seconds, fare } = priceOf(car, metres);
  const ride = new Parse.Object('Ride');
  ride.set({
    rideNo: `R${Date.now().toString().slice(-8)}`, owner, status: direct ? 'direct' : 'waiting', directBooking: direct,
    service: 'transport', serviceType: 'transportation', serviceName: car.serviceName, subServiceName: car.title, vehicleType: car.vehicleType,
    fromPoint: new Parse.GeoPoint(from.latitude, from.longitude), fromPlaceName: 'Cửa hàng', fromAddress: '45 Lê Lợi, Quận 1, Thành phố Hồ Chí Minh',
    toCoordinate: `${to.latitude},${to.longitude}`, toPlaceName: 'Nhà thờ Đức Bà', toAddress: '01 Công xã Paris, Quận 1, Thành phố Hồ Chí Minh',
    estimatedDistance: metres, estimatedDuration: seconds, estimatedFare: fare, finalFare: fare, discountValue: 0, paymentMethodType: 'cash',
  });
  await ride.save(null, MASTER);
  return { objectId: ride.id, rideNo: ride.get('rideNo') };
});
