// The customer's side of ride booking: payment methods, ride promo codes and the driver request,
// checked against the route the trip really has.
import { changeWhere, countUpTo } from '../db.js';
import { MASTER, Parse, defineDevFunction, defineFunction, toClientJson } from '../lib.js';
import { flag, geoPoint, invalid, money, text } from '../params.js';
import { real } from '../../realJson.js';
import { metresBetween } from '../../places/gazetteer.js';
import { gridPath, priceOf, vehicleOf } from '../../places/fares.js';
import { rideJson } from './rideSim.js';
import { rideNumber } from '../rides-lib.js';

const say = (params, english, vietnamese) => (String(params.locale ?? '').toLowerCase().startsWith('vi') ? vietnamese : english);
const notFound = (message) => new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, message);
// The app drops the chosen promo code when a request fails with this code.
export const PROMO_REFUSED = 1903;
const promoRefused = (message) => new Parse.Error(PROMO_REFUSED, message);

/** A second request while the customer's ride has not ended. */
export const RIDE_IN_PROGRESS = 1904;

const MIN_TRIP_METRES = 100;
const MAX_NOTE = 300;
const FARE_TOLERANCE = 1;
const RIDE_SERVICE = 'transport';
const PAYMENT_TYPES = new Set(['cash', 'card', 'apple_pay', 'google_pay', 'momo']);

const PROMO_REALS = ['minFare', 'discountValue', 'limitDiscountValue', 'percentageDiscountValue', 'minOrderPrice'];
const RIDE_REALS = ['surgeValue', 'estimatedDistance', 'estimatedDuration', 'estimatedFare', 'finalFare', 'discountValue', 'incidentalFee', 'tollFee'];

/** A record's JSON with the named numbers written as reals, as the app reads money and distances. */
function withReals(json, keys) {
  for (const key of keys) if (typeof json[key] === 'number') json[key] = real(json[key]);
  return json;
}

const promoJson = (promo) => withReals(toClientJson(promo), PROMO_REALS);

// Every customer can pay cash; a method of their own is made the first time they ask.
async function paymentMethodsOf(user) {
  const query = new Parse.Query('PaymentMethod').equalTo('owner', user).ascending('createdAt').addAscending('objectId');
  let methods = await query.find(MASTER);
  if (!methods.length) {
    const cash = new Parse.Object('PaymentMethod');
    cash.set({ owner: user, type: 'cash', name: 'Tiền mặt', isValid: true, isDefault: true });
    await cash.save(null, MASTER);
    methods = [cash];
  }
  return methods.filter((method) => PAYMENT_TYPES.has(method.get('type')) && method.get('isValid') !== false);
}

const ownerless = (method) => { const json = toClientJson(method); delete json.owner; return json; };

defineFunction('GetPaymentMethods', async ({ user }) => (await paymentMethodsOf(user)).map(ownerless));

defineFunction('SetDefaultPaymentMethod', async ({ params, user }) => {
  const id = text(params, 'id', { required: true, max: 40 });
  const methods = await paymentMethodsOf(user);
  const chosen = methods.find((method) => method.id === id);
  if (!chosen) throw notFound(say(params, 'You have no such payment method.', 'Bạn không có phương thức thanh toán này.'));
  for (const method of methods) method.set('isDefault', method === chosen);
  await Parse.Object.saveAll(methods, MASTER);
  return true;
});

// Platform ride codes: no store, meant for the ride service, public and within their dates.
function rideCodesQuery(now = new Date()) {
  return new Parse.Query('PromoCode')
    .containsAll('targetServices', [RIDE_SERVICE])
    .equalTo('isPublic', true)
    .lessThanOrEqualTo('validFrom', now)
    .greaterThan('validTo', now);
}

// A store's own codes are for its orders, not for rides. A code holds its store as "restaurant";
// "storeId" is only the key of its JSON form.
const isRideCode = (promo) => !promo.get('restaurant');
const usedUp = (promo) => Number.isInteger(promo.get('maxUseCount')) && (promo.get('usedCount') ?? 0) >= promo.get('maxUseCount');

const OFFERED_CODES = 50;
const CODES_PAGE = 100;

defineFunction('GetAvailablePromoCodes', async ({ params }) => {
  const service = text(params, 'service', { max: 40 }) ?? RIDE_SERVICE;
  const subService = text(params, 'subService', { max: 40 });
  if (service !== RIDE_SERVICE) return [];
  const fits = (promo) => !subService || !promo.get('targetSubServices')?.length || promo.get('targetSubServices').includes(subService);
  // Used-up codes and codes of other sub-services are known only once read: they are read past,
  // so that codes ending sooner do not take the places of those on offer.
  const query = rideCodesQuery().doesNotExist('restaurant').ascending(['validTo', 'objectId']);
  const codes = [];
  for (let read = 0; codes.length < OFFERED_CODES;) {
    const page = await query.skip(read).limit(CODES_PAGE).find(MASTER);
    read += page.length;
    codes.push(...page.filter((promo) => isRideCode(promo) && !usedUp(promo) && fits(promo)));
    if (page.length < CODES_PAGE) break;
  }
  return codes.slice(0, OFFERED_CODES).map(promoJson);
});

async function findRideCode(params, code) {
  const promo = await rideCodesQuery().equalTo('code', code.toUpperCase()).first(MASTER);
  if (!promo || !isRideCode(promo)) throw notFound(say(params, 'This promo code does not exist or has expired.', 'Mã ưu đãi không tồn tại hoặc đã hết hạn.'));
  return promo;
}

defineFunction('FindPromoCode', async ({ params }) => {
  const code = text(params, 'code', { required: true, max: 40, allowEmpty: false });
  return promoJson(await findRideCode(params, code));
});

function coordinateOf(params, key) {
  const value = text(params, key, { required: true, max: 60 });
  const parts = value.split(',').map((part) => part.trim());
  const [latitude, longitude] = parts.map(Number);
  if (parts.length !== 2 || parts.some((part) => part === '') || !(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
    throw invalid(`${key} must be a latitude and a longitude`);
  }
  return { latitude, longitude };
}

function discountOf(promo, fare) {
  const type = promo.get('type');
  if (type === 'fixed' || type === 2) return Math.max(0, fare - (promo.get('discountValue') ?? 0));
  if ((type === 'percentage' || type === 1) && typeof promo.get('percentageDiscountValue') === 'number') {
    let value = fare * (promo.get('percentageDiscountValue') / 100);
    const cap = promo.get('limitDiscountValue');
    if (typeof cap === 'number' && cap > 0) value = Math.min(value, cap);
    return Math.max(0, value);
  }
  return Math.min(fare, promo.get('discountValue') ?? 0);
}

async function checkedPromo(params, user, code, vehicleType, fare) {
  let promo;
  try {
    promo = await findRideCode(params, code);
  } catch (error) {
    throw promoRefused(error.message);
  }
  const targets = promo.get('targetVehicleTypes');
  if (Array.isArray(targets) && !targets.includes(vehicleType)) {
    throw promoRefused(say(params, 'This promo code does not apply to the chosen vehicle.', 'Mã ưu đãi không áp dụng cho loại xe đã chọn.'));
  }
  if ((promo.get('minFare') ?? 0) > fare) {
    throw promoRefused(say(params, 'The fare is below this promo code\u2019s minimum.', 'Giá cước chưa đạt mức tối thiểu của mã ưu đãi.'));
  }
  if (usedUp(promo)) throw promoRefused(say(params, 'This promo code has been used up.', 'Mã ưu đãi đã hết lượt sử dụng.'));
  if (Number.isInteger(promo.get('maxUsePerUser')) && (await usesOf(user, promo)) >= promo.get('maxUsePerUser')) throw usedByYou(params);
  return promo;
}

const usesOf = (user, promo) => new Parse.Query('Ride').equalTo('owner', user).equalTo('promoCode', promo).count(MASTER);
const usedByYou = (params) => promoRefused(say(params, 'You have already used this promo code.', 'Bạn đã dùng hết lượt của mã ưu đãi này.'));

defineFunction('RequestDriver', async ({ params, user }) => {
  const from = geoPoint(params, 'fromPoint');
  if (!from) throw invalid('fromPoint is required');
  const to = coordinateOf(params, 'toCoordinate');
  if (metresBetween([from.latitude, from.longitude], [to.latitude, to.longitude]) < MIN_TRIP_METRES) {
    throw invalid(say(params, 'Your trip is too short, please choose a destination further away.', 'Chuyến đi của bạn quá ngắn, vui lòng chọn điểm đến xa hơn'));
  }
  const service = text(params, 'service', { required: true, max: 40 });
  if (service !== RIDE_SERVICE) throw invalid(say(params, 'This service is not offered.', 'Dịch vụ này chưa được hỗ trợ.'));
  const vehicleType = text(params, 'vehicleType', { required: true, max: 40 });
  const vehicle = vehicleOf(vehicleType);
  if (!vehicle) throw invalid(say(params, 'This vehicle type is not offered.', 'Loại xe này không được hỗ trợ.'));
  // The fare the app shows must be the one this trip has now.
  const { metres } = gridPath(from, to);
  const { seconds, fare } = priceOf(vehicle, metres);
  const estimatedFare = money(params, 'estimatedFare', { required: true });
  if (Math.abs(estimatedFare - fare) > FARE_TOLERANCE) {
    throw invalid(say(params, 'The fare has changed; please find the route again.', 'Giá cước đã thay đổi, vui lòng tìm lại lộ trình.'));
  }
  const methodId = text(params, 'paymentMethod', { required: true, max: 40 });
  const methods = await paymentMethodsOf(user);
  const method = methodId === 'cash' ? methods.find((m) => m.get('type') === 'cash') : methods.find((m) => m.id === methodId);
  if (!method) throw notFound(say(params, 'You have no such payment method.', 'Bạn không có phương thức thanh toán này.'));
  const code = text(params, 'promoCode', { max: 40 });
  const promo = code ? await checkedPromo(params, user, code, vehicleType, fare) : undefined;
  const discount = promo ? discountOf(promo, fare) : 0;
  const note = text(params, 'bookingNote', { max: MAX_NOTE });
  const direct = flag(params, 'directMode') ?? false;

  const ride = new Parse.Object('Ride');
  ride.set({
    rideNo: rideNumber(),
    owner: user,
    status: direct ? 'direct' : 'waiting',
    directBooking: direct,
    fromPoint: from,
    fromAddress: text(params, 'fromAddress') ?? null,
    fromAddress2: text(params, 'fromAddress2') ?? null,
    fromPlaceName: text(params, 'fromPlaceName') ?? null,
    toCoordinate: `${to.latitude},${to.longitude}`,
    toAddress: text(params, 'toAddress') ?? null,
    toAddress2: text(params, 'toAddress2') ?? null,
    toPlaceName: text(params, 'toPlaceName') ?? null,
    toPlaceId: text(params, 'toPlaceId', { max: 100 }) ?? null,
    toGooglePlaceId: text(params, 'toGooglePlaceId', { max: 100 }) ?? null,
    service,
    subService: text(params, 'subService', { max: 40 }) ?? null,
    serviceName: vehicle.serviceName,
    subServiceName: vehicle.title,
    vehicleType,
    serviceType: 'transportation',
    estimatedDistance: metres,
    estimatedDuration: seconds,
    estimatedFare: fare,
    discountValue: discount,
    finalFare: Math.max(0, fare - discount),
    paymentMethod: method,
    paymentMethodType: method.get('type'),
    paymentMethodName: method.get('name') ?? null,
    bookingNote: note ?? null,
    // One open request per customer: the unique index on it refuses a second one, also one sent
    // at the same moment; it is cleared when the ride ends.
    openRequest: user.id,
  });
  if (promo) ride.set({ promoCode: promo, promoCodeString: promo.get('code') });
  const perUser = promo?.get('maxUsePerUser');
  for (let attempt = 0; ; attempt += 1) {
    if (Number.isInteger(perUser)) {
      // The person's n-th use of the code is a unique key of the rides: of two requests at once
      // for the person's last use, one gets it.
      const used = await usesOf(user, promo);
      if (used >= perUser) throw usedByYou(params);
      ride.set('promoUseNo', used + 1);
    }
    // The use is taken before the ride exists: of two requests for the last use, one gets it.
    if (promo && !(await countUpTo('PromoCode', promo.id, 'usedCount', 'maxUseCount'))) {
      throw promoRefused(say(params, 'This promo code has been used up.', 'Mã ưu đãi đã hết lượt sử dụng.'));
    }
    try {
      await ride.save(null, MASTER);
      break;
    } catch (error) {
      if (promo) await changeWhere('PromoCode', { objectId: promo.id }, { usedCount: { __op: 'Increment', amount: -1 } });
      if (error?.code !== Parse.Error.DUPLICATE_VALUE) throw error;
      // Two unique keys can refuse the ride: the customer's open request is final, a use number
      // taken by a request at the same moment is counted again.
      const open = await new Parse.Query('Ride').equalTo('openRequest', user.id).first(MASTER);
      if (open) throw new Parse.Error(RIDE_IN_PROGRESS, say(params, 'You already have a ride in progress.', 'Bạn đang có một chuyến đi chưa kết thúc.'));
      if (attempt >= 2) throw error;
    }
  }
  if (promo) await promo.fetch(MASTER);
  const json = withReals(toClientJson(ride), RIDE_REALS);
  delete json.openRequest;
  delete json.simDueAt;
  json.paymentMethod = ownerless(method);
  if (promo) json.promoCode = promoJson(promo);
  return json;
});

/** The customer's requested ride that has not ended (none or one): the app goes back to following it. */
defineFunction('GetRidesInProgress', async ({ user }) => {
  const rides = await new Parse.Query('Ride').equalTo('openRequest', user.id).include(['owner', 'driver', 'activeDriver']).limit(1).find(MASTER);
  return rides.map(rideJson);
});

// For tests: a ride as stored, found by its number, with its promo code's use count.
defineDevFunction('DevGetRide', async ({ params }) => {
  const ride = await new Parse.Query('Ride').equalTo('rideNo', String(params.rideNo)).include(['promoCode', 'paymentMethod']).first(MASTER);
  if (!ride) throw notFound('Ride not found');
  const json = toClientJson(ride);
  json.owner = ride.get('owner')?.id ?? null;
  return json;
});
