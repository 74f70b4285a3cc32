// A store's promo codes: list, create, change, remove, and the users a code is applied to.
import { MASTER, Parse, defineFunction, everyRow } from '../lib.js';
import { baseJson, dateJson, realOrNull } from '../marketing-lib.js';
import { count, date, flag, idList, integer, invalid, money, objectId, refuse, say, text } from '../params.js';
import { Restaurant, personJson, pointer, requireStoreMember, requireStoreOwner } from '../stores-lib.js';

/**
 * Only "percentage" is treated differently here: its value is capped at 100 and answered in a
 * field of its own.
 */
const TYPES = ['discount', 'percentage', 'fixed'];

// A minimum, cap or minimum order of 0 means none: it is answered as absent, so the editor shows an
// empty field and the list names no minimum.
const positiveOrNull = (value) => (typeof value === 'number' && value > 0 ? realOrNull(value) : null);
/**
 * Lower case is absent because applyForm upper-cases the code before this test: "sale-10" is
 * checked as "SALE-10" and passes, while "AB" is too short.
 */
const CODE = /^[A-Z0-9_-]{3,20}$/;

/**
 * The record must have been read with appliedFor included. A user without createdAt, such as a
 * pointer whose user was not loaded, is left out of the answer.
 */
function promoJson(promo) {
  // One stored number is answered in one of two fields: 15 on a percentage code gives
  // percentageDiscountValue 15 and discountValue null, and on the other types the reverse.
  const percentage = promo.get('type') === 'percentage';
  return {
    ...baseJson(promo),
    code: promo.get('code'),
    storeId: promo.get('restaurant')?.id ?? null,
    validFrom: dateJson(promo.get('validFrom')),
    validTo: dateJson(promo.get('validTo')),
    minFare: positiveOrNull(promo.get('minFare')),
    discountValue: percentage ? null : realOrNull(promo.get('discountValue')),
    percentageDiscountValue: percentage ? realOrNull(promo.get('discountValue')) : null,
    limitDiscountValue: positiveOrNull(promo.get('limitDiscountValue')),
    maxUseCount: promo.get('maxUseCount') ?? null,
    maxUsePerUser: promo.get('maxUsePerUser') ?? null,
    usedCount: promo.get('usedCount') ?? 0,
    usesRemaining: Math.max(0, (promo.get('maxUseCount') ?? 0) - (promo.get('usedCount') ?? 0)),
    targetVehicleTypes: promo.get('targetVehicleTypes')?.length ? promo.get('targetVehicleTypes') : null,
    targetPaymentMethods: promo.get('targetPaymentMethods') ?? [],
    targetServices: promo.get('targetServices') ?? [],
    targetSubServices: promo.get('targetSubServices') ?? [],
    targetRegions: promo.get('targetRegions') ?? [],
    appliedFor: (promo.get('appliedFor') ?? []).filter((u) => u.createdAt).map(personJson),
    shortDescription: promo.get('shortDescription') ?? null,
    isPublic: promo.get('isPublic') ?? false,
    isTargetShippingFee: promo.get('isTargetShippingFee') ?? false,
    type: promo.get('type'),
    isGift: promo.get('isGift') ?? false,
    giftMessage: promo.get('giftMessage') ?? '',
    giftSentCount: promo.get('giftSentCount') ?? 0,
    minOrderPrice: positiveOrNull(promo.get('minOrderPrice')),
  };
}

/** A comma-joined list as the app sends it; blanks dropped. */
function joinedList(params, key) {
  // "car4,, bike" gives ["car4", "bike"], and an absent value gives an empty list. The limit of
  // 1000 applies to the joined text, not to a part.
  const value = text(params, key, { max: 1000 }) ?? '';
  return value.split(',').map((part) => part.trim()).filter(Boolean);
}

/**
 * Loads a code for a change by its store's owner. The store is known only from the record, so the
 * owner check has to follow the read. Any failed read is answered as not found. The applied users
 * are included because RemovePromoCode answers with promoJson of this very record.
 */
async function loadPromo(id, user, params) {
  const promo = await new Parse.Query('PromoCode').include('appliedFor').get(id, MASTER).catch(() => undefined);
  if (!promo) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'Promo code not found', 'Không tìm thấy mã khuyến mãi'));
  await requireStoreOwner(promo.get('restaurant').id, user, 'change promo codes', params);
  return promo;
}

/**
 * Returns the error for the caller to throw. The lookup in applyForm and the index's refusal in
 * saved share it, so both are answered alike.
 */
const codeTaken = (params, code) =>
  new Parse.Error(Parse.Error.DUPLICATE_VALUE, say(params, `The promo code ${code} already exists`, `Mã khuyến mãi ${code} đã tồn tại`));

/** Checks the whole form and writes it onto the record. */
async function applyForm(promo, params) {
  // Upper-casing comes before the pattern test and the duplicate lookup, so "Sale10" and "SALE10"
  // are the same code.
  const code = text(params, 'code', { required: true, max: 20 }).toUpperCase();
  if (!CODE.test(code)) throw refuse(params, 'The promo code must be 3 to 20 letters, digits, "-" or "_"', 'Mã khuyến mãi gồm 3 đến 20 chữ cái, chữ số, "-" hoặc "_"');
  const type = text(params, 'type', { required: true });
  if (!TYPES.includes(type)) throw invalid('type must be "discount", "percentage" or "fixed"');
  const discountValue = money(params, 'discountValue', { required: true });
  // Exactly 100 is allowed; the other types have no upper bound here.
  if (type === 'percentage' && discountValue > 100) throw refuse(params, 'A percentage discount cannot be above 100%', 'Mức giảm theo phần trăm không được quá 100%');
  const startDate = date(params, 'startDate');
  const endDate = date(params, 'endDate');
  if (!startDate || !endDate) throw invalid('startDate and endDate are required');
  // Equal dates pass.
  if (endDate < startDate) throw refuse(params, 'The expiry date must not be before the start date', 'Ngày hết hạn không được trước ngày bắt đầu');
  const quantity = count(params, 'quantity');
  // The absent case needs its own test, because undefined < 1 is false.
  if (quantity === undefined || quantity < 1) throw refuse(params, 'The quantity must be at least 1', 'Số lượng phải từ 1 trở lên');
  const used = promo.get('usedCount') ?? 0;
  // With 12 uses made, a quantity of 10 is refused, while 12 is accepted and leaves none
  // remaining. A new record has 0 uses and passes.
  if (quantity < used) throw refuse(params, `The quantity cannot be below the ${used} uses already made`, `Số lượng không được ít hơn ${used} lượt đã dùng`);
  const maxUsePerUser = count(params, 'maxUsePerUser');
  if (maxUsePerUser !== undefined && maxUsePerUser < 1) throw refuse(params, 'The uses per person must be at least 1', 'Số lượt dùng mỗi người phải từ 1 trở lên');

  // The lookup has no store condition: a code is unique across all stores.
  const duplicate = await new Parse.Query('PromoCode').equalTo('code', code).first(MASTER);
  // An update finds its own record when the code is unchanged, which is allowed. A new record has
  // no id yet, so any hit counts as taken.
  if (duplicate && duplicate.id !== promo.id) throw codeTaken(params, code);

  const userIds = idList(params, 'applyToUsers', { max: 100 }) ?? [];
  // The remaining fields are still being checked while this object is built, so an error in one of
  // them leaves the record untouched. An absent optional field is written as its default, not
  // kept: an update without applyToUsers clears the list. Nothing is stored until saved runs.
  promo.set({
    code, type, discountValue,
    minFare: money(params, 'minFare') ?? 0,
    limitDiscountValue: money(params, 'limitDiscountValue') ?? 0,
    validFrom: startDate, validTo: endDate,
    maxUseCount: quantity,
    isPublic: flag(params, 'isPublic') ?? false,
    isTargetShippingFee: flag(params, 'targetShippingFee') ?? false,
    isGift: flag(params, 'isGift') ?? false,
    giftMessage: text(params, 'giftMessage', { max: 300 }) ?? '',
    minOrderPrice: money(params, 'minOrderPrice') ?? 0,
    targetVehicleTypes: joinedList(params, 'targetVehicleTypes'),
    targetPaymentMethods: joinedList(params, 'targetPaymentMethods'),
    targetServices: joinedList(params, 'targetServices'),
    targetSubServices: joinedList(params, 'targetSubServices'),
    targetRegions: joinedList(params, 'targetRegions'),
    appliedFor: userIds.map((id) => pointer('_User', id)),
  });
  // Unsetting the field removes a limit from an earlier save, and promoJson then answers null.
  if (maxUsePerUser === undefined) promo.unset('maxUsePerUser'); else promo.set('maxUsePerUser', maxUsePerUser);
}

async function saved(promo, params) {
  // The code's unique index refuses the second of two saves that both found the code free.
  await promo.save(null, MASTER).catch((error) => {
    throw error?.code === Parse.Error.DUPLICATE_VALUE ? codeTaken(params, promo.get('code')) : error;
  });
  // The record in memory holds bare pointers in appliedFor, which promoJson would drop, so it is
  // read again with the users included.
  return promoJson(await new Parse.Query('PromoCode').include('appliedFor').get(promo.id, MASTER));
}

// Staff may list the codes too, while changing them takes the owner. Codes created at the same
// instant are ordered by objectId, which keeps the order stable.
defineFunction('GetMyPromoCodes', async ({ params, user }) => {
  const { store } = await requireStoreMember(objectId(params, 'storeId', { what: 'Store' }), user, params);
  // The app asks once and shows the answer as the store's whole list.
  const codes = await everyRow(new Parse.Query('PromoCode').equalTo('restaurant', pointer(Restaurant, store.id))
    .include('appliedFor').descending('createdAt').addDescending('objectId'));
  return codes.map(promoJson);
});

defineFunction('CreatePromoCode', async ({ params, user }) => {
  const { store } = await requireStoreOwner(objectId(params, 'storeId', { what: 'Store' }), user, 'create promo codes', params);
  const promo = new Parse.Object('PromoCode');
  // These fields are set here because applyForm leaves them alone, so a later edit can neither
  // reset the uses nor move the code to another store.
  promo.set({ restaurant: pointer(Restaurant, store.id), owner: user, usedCount: 0, giftSentCount: 0 });
  await applyForm(promo, params);
  return saved(promo, params);
});

// The store comes from the stored record; a storeId in the request is not read.
defineFunction('UpdatePromoCode', async ({ params, user }) => {
  const promo = await loadPromo(objectId(params, 'id', { what: 'Promo code' }), user, params);
  await applyForm(promo, params);
  return saved(promo, params);
});

defineFunction('RemovePromoCode', async ({ params, user }) => {
  const promo = await loadPromo(objectId(params, 'id', { what: 'Promo code' }), user, params);
  // Built before the record is destroyed, so that the answer shows what was removed.
  const json = promoJson(promo);
  await promo.destroy(MASTER);
  return json;
});

defineFunction('GetPromoAppliedProfiles', async ({ params, user }) => {
  const id = objectId(params, 'promoCodeId', { what: 'Promo code' });
  // The code is read here and not through loadPromo, which would demand the owner; staff may see
  // these profiles.
  const promo = await new Parse.Query('PromoCode').include('appliedFor').get(id, MASTER).catch(() => undefined);
  if (!promo) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'Promo code not found', 'Không tìm thấy mã khuyến mãi'));
  await requireStoreMember(promo.get('restaurant').id, user, params);
  const offset = integer(params, 'offset', { fallback: 0 });
  const limit = integer(params, 'limit', { min: 1, max: 100, fallback: 100 });
  // Users that did not load are dropped before the slice, so offset counts only people who can be
  // shown: with five of them, offset 2 and limit 2 give the third and fourth.
  return (promo.get('appliedFor') ?? []).filter((u) => u.createdAt).slice(offset, offset + limit).map(personJson);
});
