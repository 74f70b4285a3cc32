// Push messages of the merchant data: a new order reaches its store's owner and staff, and so
// does its cancellation by the customer. Development functions (master key) let tools and tests
// send any push and see who is connected.
import { MASTER, Parse, defineDevFunction, defineFunction } from '../lib.js';
import { changeAllWhere } from '../db.js';
import { attachOnce, onOrderCreated, orderCreatedRecords } from '../hooks.js';
import { ORDER_INCLUDES, loadOrder, orderJson } from '../orders-lib.js';
import { objectId, text } from '../params.js';
import { connectedUsers, drainOutbox, forgetSession, outboxEntry, outboxKinds, sendToEveryone, sendToInstallation, sendToStore, sendToUsers, storePeopleIds } from '../../push/hub.js';

/** A customer may take back an order the store has not accepted yet. */
const CUSTOMER_CANCELLABLE = ['preparing'];

export function newOrderPush(order) {
  const count = order.get('foodCount') ?? 0;
  return {
    action: 'new_order',
    title: 'Đơn hàng mới',
    message: `Đơn ${order.get('orderNo') ?? ''}: ${count} món`,
    object: orderJson(order),
    sound: 'new_order.wav',
  };
}

export function orderCancelledPush(order) {
  return {
    action: 'order_cancelled',
    title: 'Đơn hàng đã bị hủy',
    message: `Khách hàng đã hủy đơn ${order.get('orderNo') ?? ''}`,
    object: orderJson(order),
    sound: 'order_cancelled.wav',
  };
}

// A new order's announcement is an outbox entry written with the order, drained once it is saved
// (and at every start), so an order that exists is announced exactly once.
function announcementOf(order) {
  return [outboxEntry('new_order', { orderId: order.id })];
}
attachOnce(orderCreatedRecords, 'fromPush', announcementOf);
attachOnce(onOrderCreated, 'fromPush', () => drainOutbox());
outboxKinds.set('new_order', async ({ orderId }) => {
  // A failed read throws and leaves the entry for a later round; only an order that is gone ends it.
  const order = await new Parse.Query('FoodOrder').include(ORDER_INCLUDES).equalTo('objectId', orderId).first(MASTER);
  const storeId = order?.get('restaurant')?.id;
  if (!storeId) return undefined;
  return { userIds: await storePeopleIds(storeId), params: newOrderPush(order) };
});

outboxKinds.set('order_cancelled', async ({ orderId }) => {
  const order = await new Parse.Query('FoodOrder').include(ORDER_INCLUDES).equalTo('objectId', orderId).first(MASTER);
  const storeId = order?.get('restaurant')?.id;
  if (!storeId) return undefined;
  return { userIds: await storePeopleIds(storeId), params: orderCancelledPush(order) };
});

async function cancelAsCustomer(order) {
  const refuse = () => new Parse.Error(Parse.Error.VALIDATION_ERROR, 'This order can no longer be cancelled');
  const previous = order.get('status');
  if (!CUSTOMER_CANCELLABLE.includes(previous)) throw refuse();
  // A store accepting the order at the same moment wins or loses as a whole, never both. The
  // announcement's outbox entry is written with the cancellation, so the store hears of it once
  // even when the process dies before the push.
  const cancelled = await changeAllWhere([
    { className: 'FoodOrder', where: { objectId: order.id, status: previous }, changes: { status: 'cancelled', cancelledAt: new Date() } },
    { create: outboxEntry('order_cancelled', { orderId: order.id }) },
  ]);
  if (!cancelled) throw refuse();
  const saved = await loadOrder(order.id);
  // Delivery is best effort: the cancellation stands even when no installation hears of it now.
  await drainOutbox().catch(() => {});
  return orderJson(saved);
}

defineFunction('CustomerCancelOrder', async ({ params, user }) => {
  const order = await loadOrder(objectId(params, 'orderId', { what: 'Order' }));
  if (order.get('user')?.id !== user.id) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'This is not your order');
  return cancelAsCustomer(order);
});

defineDevFunction('DevCustomerCancelOrder', async ({ params }) =>
  cancelAsCustomer(await loadOrder(objectId(params, 'orderId', { what: 'Order' }))));

function pushParams(params) {
  const object = params.object;
  if (object !== undefined && object !== null && (typeof object !== 'object' || Array.isArray(object))) {
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'object must be a JSON object');
  }
  const out = { action: text(params, 'action', { required: true, max: 100 }) };
  for (const key of ['title', 'message', 'sound']) {
    const value = text(params, key, { max: 1000 });
    if (value !== undefined) out[key] = value;
  }
  if (object) out.object = object;
  return out;
}

async function userIdByEmail(email) {
  const user = await new Parse.Query(Parse.User).equalTo('username', email.toLowerCase()).first(MASTER);
  if (!user) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'User not found');
  return user.id;
}

/**
 * Sends one push. Target, first given wins: "installationId" (with "userId"), "userId", "email", "storeId" (its
 * owner and staff); none: every connected installation. "orderId" makes the order's own JSON
 * the push's "object". Answers { delivered }.
 */
// A signed-out installation is no longer sent its user's pushes, and what waited for it goes.
Parse.Cloud.afterLogout(async ({ object: session }) => {
  await forgetSession({ sessionToken: session.get('sessionToken'), installationId: session.get('installationId'), userId: session.get('user')?.id });
});

defineDevFunction('DevSendPush', async ({ params }) => {
  const push = pushParams(params);
  const orderId = objectId(params, 'orderId', { required: false, what: 'Order' });
  if (orderId) push.object = orderJson(await loadOrder(orderId));
  const installationId = text(params, 'installationId', { max: 100 });
  const userId = objectId(params, 'userId', { required: false, what: 'User' });
  const email = text(params, 'email', { max: 200 });
  const storeId = objectId(params, 'storeId', { required: false, what: 'Store' });
  let delivered;
  if (installationId) {
    if (!userId) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'installationId needs the userId of its user');
    delivered = await sendToInstallation(installationId, userId, push);
  } else if (userId) delivered = await sendToUsers([userId], push);
  else if (email) delivered = await sendToUsers([await userIdByEmail(email)], push);
  else if (storeId) delivered = await sendToStore(storeId, push);
  else delivered = await sendToEveryone(push);
  return { delivered };
});

/** { users: { userId: number of connected installations } }. */
defineDevFunction('DevPushConnections', async () => ({ users: connectedUsers() }));
