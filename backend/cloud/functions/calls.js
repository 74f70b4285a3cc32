// In-app voice calls: a channel between two people who have a ride or an order in common.
import { randomBytes } from 'node:crypto';
import { MASTER, Parse, defineFunction } from '../lib.js';
import { CALL_RINGING, channelJson, endChannel } from '../calls-lib.js';
import { onCallCreated, runHooks } from '../hooks.js';
import { objectId, say } from '../params.js';
import { memberStoresQuery, pointer } from '../stores-lib.js';

const forbidden = (message) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
/**
 * 60 * 60 * 1000 is 3,600,000 ms, so a channel's `expiredAt` lies one hour after it is opened.
 */
const CALL_LIFETIME_MS = 60 * 60 * 1000;

/**
 * A get that fails for whatever reason becomes undefined here and is answered as a user that was
 * not found.
 */
async function loadUser(id, params) {
  const user = await new Parse.Query(Parse.User).get(id, MASTER).catch(() => undefined);
  if (!user) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'User not found', 'Không tìm thấy người dùng'));
  return user;
}

/**
 * Checks nothing about what the two people have in common beyond refusing a call to oneself, so a
 * caller of this function must have settled that first.
 */
async function openChannel(caller, callee, ride) {
  if (caller.id === callee.id) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'You cannot call yourself');
  const channel = new Parse.Object('CallChannel');
  // 8 random bytes give 16 hex digits, so a `channelId` is "kv_" plus 16 characters.
  channel.set({
    caller, callee, status: CALL_RINGING,
    channelId: `kv_${randomBytes(8).toString('hex')}`,
    expiredAt: new Date(Date.now() + CALL_LIFETIME_MS),
  });
  if (ride) channel.set('ride', ride);
  await channel.save(null, MASTER);
  // The hooks run after the save, when the channel has its id; the callee's push message hangs on
  // them.
  await runHooks(onCallCreated, channel);
  return channelJson(channel, caller.id);
}

// A ride's customer and driver may call each other.
defineFunction('CreateCall', async ({ params, user }) => {
  const callee = await loadUser(objectId(params, 'calleeId', { what: 'User' }), params);
  const rideId = objectId(params, 'rideId', { what: 'Ride' });
  const ride = await new Parse.Query('Ride').get(rideId, MASTER).catch(() => undefined);
  if (!ride) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'Ride not found', 'Không tìm thấy chuyến đi'));
  const people = [ride.get('owner')?.id, ride.get('driver')?.id];
  // Both people must be on the ride. While it has no driver the list is [owner, undefined], so
  // nobody but the owner matches, and `openChannel` then refuses the call to oneself.
  if (!people.includes(user.id) || !people.includes(callee.id)) throw forbidden('You can only call the other person of your ride');
  return openChannel(user, callee, ride);
});

// Without a ride: a merchant calls the driver of an order of one of their stores.
defineFunction('AdminCreateCall', async ({ params, user }) => {
  const callee = await loadUser(objectId(params, 'calleeId', { what: 'User' }), params);
  const stores = await (await memberStoresQuery(user)).select('objectId').limit(1000).find(MASTER);
  // A user without stores skips this query and ends in the same refusal as one whose stores have
  // no order with this driver.
  const order = stores.length ? await new Parse.Query('FoodOrder').equalTo('driver', callee)
    .containedIn('restaurant', stores.map((s) => pointer('Restaurant', s.id))).first(MASTER) : undefined;
  if (!order) throw forbidden(say(params, 'You can only call drivers of your stores\u2019 orders', 'Bạn chỉ có thể gọi tài xế của đơn hàng thuộc cửa hàng của bạn'));
  return openChannel(user, callee);
});

defineFunction('EndCall', async ({ params, user }) => {
  const id = objectId(params, 'channelId', { what: 'Call' });
  const channel = await new Parse.Query('CallChannel').include(['caller', 'callee']).get(id, MASTER).catch(() => undefined);
  // An outsider gets the same answer as for a call that does not exist, so the answer does not
  // tell them that it does.
  if (!channel || ![channel.get('caller')?.id, channel.get('callee')?.id].includes(user.id)) {
    throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'Call not found', 'Không tìm thấy cuộc gọi'));
  }
  // A call that has already ended answers as one just ended.
  await endChannel(channel, user);
  return true;
});
