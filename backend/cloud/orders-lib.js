// Food orders: statuses, the JSON form the merchant app reads, and making an order for a store
// (the demo order command and the seed use it).
import { randomInt } from 'node:crypto';
import { MASTER, Parse, toClientJson } from './lib.js';
import { say } from './params.js';
import { newId } from './catalogue-lib.js';
import { onOrderCreated, orderCreatedRecords, runHooks } from './hooks.js';
import { loadStore, personJson, pointer } from './stores-lib.js';
import { platformClock } from './timeZone.js';
import { createTogether, newObjectId } from './transaction.js';

export const ORDER_STATUSES = ['preparing', 'ongoing', 'completed', 'cancelled', 'rejected'];
/** Statuses a merchant may still act on: accept only a waiting order, refuse one not yet delivered. */
export const CONFIRMABLE = ['preparing'];
export const REJECTABLE = ['preparing', 'ongoing'];
export const COMMISSION_PERCENT = 15;
export const ORDER_INCLUDES = ['user', 'driver', 'restaurant', 'restaurantOwner'];

const STORE_KEYS = ['objectId', 'name', 'address', 'phoneNumber', 'coverUrl', 'service'];

export function orderJson(order) {
  const json = toClientJson(order);
  for (const key of ['user', 'driver', 'restaurantOwner']) {
    const person = order.get(key);
    if (person?.isDataAvailable()) json[key] = personJson(person);
  }
  if (json.restaurant && !json.restaurant.__type) {
    json.restaurant = Object.fromEntries(STORE_KEYS.filter((k) => k in json.restaurant).map((k) => [k, json.restaurant[k]]));
  }
  return json;
}

/** The order; `params` carry the caller's "locale" for an order removed meanwhile. */
export async function loadOrder(orderId, params = undefined) {
  const order = await new Parse.Query('FoodOrder').include(ORDER_INCLUDES).get(orderId, MASTER).catch(() => undefined);
  if (!order) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'Order not found', 'Không tìm thấy đơn hàng'));
  return order;
}

function orderNumber(date = new Date()) {
  const two = (n) => String(n).padStart(2, '0');
  const now = platformClock(date);
  return `KV${String(now.getFullYear()).slice(2)}${two(now.getMonth() + 1)}${two(now.getDate())}${randomInt(1000, 10000)}`;
}

/** One order line with a snapshot of the item, so later menu edits do not change past orders. */
export function orderLine(food, quantity, { withOption = false, note } = {}) {
  const groups = food.get('options') ?? [];
  const chosen = withOption && groups[0]?.options?.[0] ? [groups[0].options[0]] : [];
  const unit = (food.get('price') ?? 0) + chosen.reduce((sum, o) => sum + (o.price ?? 0), 0);
  return {
    className: 'FoodOrderItem',
    objectId: newId(),
    food: { className: 'Food', objectId: food.id, name: food.get('name'), photoUrl: food.get('photoFile')?.url() ?? food.get('photoUrl') ?? null, price: food.get('price') ?? 0 },
    quantity,
    note: note ?? null,
    options: chosen.map((o) => ({ className: 'FoodOption', objectId: o.objectId, title: o.title, price: o.price ?? 0 })),
    totalPrice: unit * quantity,
  };
}

/** Builds (unsaved) an order of `lines` by `customer` to `store`. */
export function buildOrder(store, customer, lines, { status = 'preparing', discountValue = 0, driver, toAddress } = {}) {
  const subtotal = lines.reduce((sum, line) => sum + line.totalPrice, 0);
  const order = new Parse.Object('FoodOrder');
  order.set({
    orderNo: orderNumber(),
    status,
    type: 'delivery',
    user: customer,
    restaurant: pointer('Restaurant', store.id),
    restaurantOwner: store.get('owner'),
    orderItems: lines,
    foodCount: lines.reduce((sum, line) => sum + line.quantity, 0),
    discountValue,
    totalPrice: Math.max(subtotal - discountValue, 0),
    commission: COMMISSION_PERCENT,
    toAddress: toAddress ?? '12 Nguyễn Huệ, Quận 1, TP. Hồ Chí Minh',
    toCoordinate: '10.7743,106.7038',
    fromPoint: store.get('coordinate') ?? new Parse.GeoPoint(10.7769, 106.7009),
  });
  if (driver) order.set('driver', driver);
  return order;
}

async function demoCustomer() {
  const found = await new Parse.Query(Parse.User).equalTo('username', 'customer1@kelvora.test').first(MASTER);
  if (found) return found;
  const customer = new Parse.User();
  customer.set({ username: 'customer1@kelvora.test', password: `c-${newId()}${newId()}`, firstName: 'An', lastName: 'Phạm', fullName: 'Phạm An', phoneNumber: '0901234567' });
  await customer.save(null, MASTER);
  return customer;
}

/**
 * Writes a new order together with the records `orderCreatedRecords` ask for (its announcement),
 * in one transaction, then runs the `onOrderCreated` hooks. Returns the saved order with its
 * people fetched.
 */
export async function createOrder(order) {
  order.id = newObjectId();
  const records = [];
  for (const make of orderCreatedRecords) records.push(...(await make(order)));
  await createTogether([order, ...records]);
  // Crash-recovery tests stop the process here, between the order's write and its announcement.
  if (process.env.KELVORA_CRASH_AFTER_ORDER_SAVE === '1') process.kill(process.pid, 'SIGKILL');
  const saved = await loadOrder(order.id);
  await runHooks(onOrderCreated, saved);
  return saved;
}

/** A new waiting order at the store from the demo customer, of one to three of its items. */
export async function createDemoOrder(storeId) {
  const store = await loadStore(storeId);
  let foods = await new Parse.Query('Food').equalTo('restaurant', pointer('Restaurant', store.id)).equalTo('isEnabled', true).limit(50).find(MASTER);
  if (!foods.length) foods = await new Parse.Query('Food').equalTo('restaurant', pointer('Restaurant', store.id)).limit(50).find(MASTER);
  if (!foods.length) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'The store has no items to order');
  const picked = [...foods].sort(() => randomInt(3) - 1).slice(0, randomInt(1, Math.min(3, foods.length) + 1));
  const lines = picked.map((food, i) => orderLine(food, randomInt(1, 4), { withOption: i === 0, note: i === 0 ? 'Ít cay' : undefined }));
  return createOrder(buildOrder(store, await demoCustomer(), lines));
}
