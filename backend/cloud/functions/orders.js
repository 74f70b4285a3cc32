// Incoming orders of the merchant's stores: the paged lists, details, accept and refuse.
// Owner and staff of a store see and handle its orders; nobody else does.
import { MASTER, Parse, defineFunction } from '../lib.js';
import { changeWhere } from '../db.js';
import { onOrderStatusChanged, runHooks } from '../hooks.js';
import {
  CONFIRMABLE, ORDER_INCLUDES, ORDER_STATUSES, REJECTABLE, loadOrder, orderJson,
} from '../orders-lib.js';
import { invalid, objectId, paging, refuse, say, text } from '../params.js';
import { restrictToMemberStores, roleIn } from '../stores-lib.js';

const forbidden = (params) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN,
  say(params, 'You do not manage the store of this order', 'Bạn không quản lý cửa hàng của đơn hàng này'));

/** The order when the user works in its store; `params` carry the caller's "locale" for the refusal. */
export async function requireOrderMember(orderId, user, params = undefined) {
  const order = await loadOrder(orderId, params);
  const store = order.get('restaurant');
  if (!store?.isDataAvailable() || !(await roleIn(store, user))) throw forbidden(params);
  return order;
}

defineFunction('MerchantGetOrders', async ({ params, user }) => {
  const storeId = objectId(params, 'storeId', { required: false, what: 'Store' });
  const status = text(params, 'status', { max: 30 });
  const { offset, limit } = paging(params, { limit: 30 });
  const query = new Parse.Query('FoodOrder').include(ORDER_INCLUDES).descending('createdAt').addDescending('objectId').skip(offset).limit(limit);
  await restrictToMemberStores(query, storeId, user);
  if (status) {
    const wanted = status.toLowerCase();
    if (wanted === 'unknown') query.notContainedIn('status', ORDER_STATUSES);
    else if (ORDER_STATUSES.includes(wanted)) query.equalTo('status', wanted);
    else throw invalid(`Unknown order status: ${status}`);
  }
  return (await query.find(MASTER)).map(orderJson);
});

defineFunction('GetFoodOrderDetails', async ({ params, user }) => {
  return orderJson(await requireOrderMember(objectId(params, 'orderId', { what: 'Order' }), user, params));
});

async function moveOrder(params, user, allowed, next, refusal) {
  const order = await requireOrderMember(objectId(params, 'orderId', { what: 'Order' }), user, params);
  const previous = order.get('status');
  const late = () => refuse(params, ...refusal);
  if (!allowed.includes(previous)) throw late();
  const [by, at] = next === 'rejected' ? ['rejectedBy', 'rejectedAt'] : ['confirmedBy', 'confirmedAt'];
  // Owner and staff get the same order at once: the change holds only if the order is still in
  // the status this caller saw, so of two at once the second is refused as a late one is.
  const moved = await changeWhere('FoodOrder', { objectId: order.id, status: previous }, { status: next, [by]: user, [at]: new Date() });
  if (!moved) throw late();
  const saved = await loadOrder(order.id);
  await runHooks(onOrderStatusChanged, saved, previous);
  return orderJson(saved);
}

defineFunction('MerchantConfirmOrder', ({ params, user }) =>
  moveOrder(params, user, CONFIRMABLE, 'ongoing', ['This order can no longer be accepted', 'Đơn hàng này không còn nhận được nữa']));

defineFunction('MerchantRejectOrder', ({ params, user }) =>
  moveOrder(params, user, REJECTABLE, 'rejected', ['This order can no longer be cancelled', 'Đơn hàng này không còn huỷ được nữa']));
