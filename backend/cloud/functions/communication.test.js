// @vitest-environment node
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { call, createObject, getObject, newUser, pointerTo } from '../../test/cloudClient.js';
import { addOrders, ownStore } from '../../test/merchantFixtures.js';

const url = inject('backendUrl');

describe('ride chat and calls', () => {
  let customer;
  let driver;
  let stranger;
  let rideId;
  beforeAll(async () => {
    [customer, driver, stranger] = await Promise.all([newUser(url, 'customer'), newUser(url, 'driver'), newUser(url)]);
    // The ride is written straight to the database with both parties set, as the chat and the
    // calls take their people from its `owner` and `driver`.
    rideId = (await createObject(url, 'Ride', { owner: pointerTo('_User', customer.id), driver: pointerTo('_User', driver.id), status: 'ongoing' })).objectId;
  });

  it('delivers a message to the other side of the ride, newest first', async () => {
    const sent = (await call(url, 'SendMessage', { rideId, message: 'Tôi ở cổng', photo: null, aspectRatio: null }, customer)).result;
    expect(sent).toMatchObject({ message: 'Tôi ở cổng', rideId, sender: { objectId: customer.id }, recipient: { objectId: driver.id }, type: 0 });
    await call(url, 'SendMessage', { rideId, message: 'Em tới', photo: null, aspectRatio: null }, driver);
    const messages = (await call(url, 'GetMessages', { rideId, offset: 0, limit: 50 }, driver)).result;
    expect(messages.map((m) => m.message)).toEqual(['Em tới', 'Tôi ở cổng']);
    // Reading marks what was sent to the reader. The driver reads here, so the customer's message
    // at index 1 gets its `readAt`, already in this same answer; the driver's own message at index
    // 0 is not asserted.
    expect(messages[1].readAt).toBeTruthy();
    // Two spaces and no photo leave nothing to send, which is refused with 142.
    expect((await call(url, 'SendMessage', { rideId, message: '  ', photo: null, aspectRatio: null }, customer)).code).toBe(142);
  });

  it('keeps strangers out of the chat and the calls', async () => {
    // The chat treats a ride of other people as not found (101), while the calls below refuse
    // openly (119).
    expect((await call(url, 'GetMessages', { rideId, offset: 0, limit: 50 }, stranger)).code).toBe(101);
    expect((await call(url, 'SendMessage', { rideId, message: 'Hi', photo: null, aspectRatio: null }, stranger)).code).toBe(101);
    expect((await call(url, 'CreateCall', { calleeId: driver.id, rideId }, stranger)).code).toBe(119);
    // This stranger has no store, so no order can link them to the driver.
    expect((await call(url, 'AdminCreateCall', { calleeId: driver.id, rideId: null }, stranger)).code).toBe(119);
  });

  it('opens a channel to join and lets either side end it', async () => {
    const channel = (await call(url, 'CreateCall', { calleeId: driver.id, rideId }, customer)).result;
    expect(channel).toMatchObject({ channelId: expect.any(String), token: expect.any(String), caller: { objectId: customer.id }, callee: { objectId: driver.id } });
    // `EndCall` takes the record's `objectId` under the name `channelId`; the field `channelId` of
    // the channel, with its "kv_" prefix, is a different value. The stranger tries first, while
    // the call is still open, so the refusal cannot come from its having ended.
    expect((await call(url, 'EndCall', { channelId: channel.objectId }, stranger)).code).toBe(101);
    expect((await call(url, 'EndCall', { channelId: channel.objectId }, driver)).result).toBe(true);
    // The callee ended this call, and `endedBy` names them and not the person who opened it.
    expect(await getObject(url, 'CallChannel', channel.objectId)).toMatchObject({ status: 2, endedBy: { objectId: driver.id } });
  });

  it('lets a merchant call the driver of an order of their store', async () => {
    const fx = await ownStore(url);
    const [orderId] = await addOrders(url, fx.storeId, ['ongoing']);
    // The order exists but has no driver yet, so the very call that succeeds below is refused
    // here. The pair shows that the driver on the order is what permits it.
    expect((await call(url, 'AdminCreateCall', { calleeId: driver.id, rideId: null }, fx.staff)).code).toBe(119);
    const { masterRequest } = await import('../../testing.js');
    await masterRequest(url, 'PUT', `/classes/FoodOrder/${orderId}`, { driver: pointerTo('_User', driver.id) });
    // A staff member calls, not the owner: working in the store is enough.
    const channel = (await call(url, 'AdminCreateCall', { calleeId: driver.id, rideId: null }, fx.staff)).result;
    expect(channel.callee.objectId).toBe(driver.id);
  });
});

describe('the lucky wheel', () => {
  it('spends one spin per draw and refuses when none are left', async () => {
    const player = await newUser(url, 'player');
    // One chance is all the player has, so the first draw must bring the count to 0 and the second
    // must fail.
    await createObject(url, 'FortuneChance', { user: pointerTo('_User', player.id), count: 1 });
    expect((await call(url, 'GetFortuneChancesCount', { version: 2 }, player)).result).toBe(1);
    const gifts = (await call(url, 'GetAllGifts', { version: 2 }, player)).result;
    // No gift is created in this test; the backend must already offer this one.
    expect(gifts.map((g) => g.name)).toContain('Giảm 10k');
    const index = (await call(url, 'WishMeLuck', { version: 2 }, player)).result;
    // The draw answers with a position in the list from `GetAllGifts`, not with a gift. With 8
    // gifts, for example, 0 to 7 would be valid.
    expect(Number.isInteger(index) && index >= 0 && index < gifts.length).toBe(true);
    // Looks the position up in the list read before the draw, so both calls must keep the same
    // order of gifts.
    expect(gifts[index].name).not.toBe('Quà bí mật');
    expect((await call(url, 'GetFortuneChancesCount', { version: 2 }, player)).result).toBe(0);
    expect((await call(url, 'WishMeLuck', { version: 2 }, player)).code).toBe(142);
  });

  it('lets only one of two spins at once take the last chance', async () => {
    const player = await newUser(url, 'racer');
    await createObject(url, 'FortuneChance', { user: pointerTo('_User', player.id), count: 1 });
    // Three requests go out together for a single chance. If the count were read first and written
    // later, several of them could see 1 and win.
    const answers = await Promise.all([0, 1, 2].map(() => call(url, 'WishMeLuck', { version: 2 }, player)));
    // Tests for an integer and not for a truthy value, because 0 is a valid draw.
    expect(answers.filter((answer) => Number.isInteger(answer.result))).toHaveLength(1);
    expect(answers.filter((answer) => answer.code === 142)).toHaveLength(2);
    // The two refused spins must take nothing, so the count stops at 0 and does not go negative.
    expect((await call(url, 'GetFortuneChancesCount', { version: 2 }, player)).result).toBe(0);
  });
});

describe('likes and chains', () => {
  it('counts one like per person and never below zero', async () => {
    const fx = await ownStore(url);
    const fan = await newUser(url, 'fan');
    // The name of the function is a parameter, so the same helper also sends `UnlikeObject`.
    const like = (who, name = 'LikeObject') => call(url, name, { objectId: fx.storeId, objectClass: 'Restaurant' }, who);
    await like(fan);
    await like(fan);
    await like(fx.staff);
    // The fan's two likes count once and the staff member's once, which makes 2.
    expect((await getObject(url, 'Restaurant', fx.storeId)).likeCount).toBe(2);
    await like(fan, 'UnlikeObject');
    await like(fan, 'UnlikeObject');
    // The second unlike finds nothing of the fan's to take back. The count goes from 2 to 1, not
    // to 0, and the staff member's like survives.
    expect((await getObject(url, 'Restaurant', fx.storeId)).likeCount).toBe(1);
    expect((await call(url, 'GetRestaurantDetails', { id: fx.storeId }, fx.staff)).result).toMatchObject({ isLiked: true, likeCount: 1 });
    // A class that is not open to likes is refused as invalid input, with 142.
    expect((await call(url, 'LikeObject', { objectId: fx.storeId, objectClass: '_Session' }, fan)).code).toBe(142);
  });

  it('groups only the owner\u2019s own stores into a chain', async () => {
    const fx = await ownStore(url);
    // A second fixture supplies a store that belongs to somebody else.
    const other = await ownStore(url);
    const chain = (await call(url, 'CreateStoreChain', { service: 'food', name: 'Chuỗi', storeIds: [fx.storeId] }, fx.owner)).result;
    expect(chain).toMatchObject({ name: 'Chuỗi', storeCount: 1 });
    // Owning one's own store is no help here: each store in the list must belong to the caller.
    expect((await call(url, 'CreateStoreChain', { service: 'food', name: 'X', storeIds: [other.storeId] }, fx.owner)).code).toBe(119);
    // The staff member works in a store of this chain, which allows reading it but not changing
    // it.
    expect((await call(url, 'UpdateStoreChain', { id: chain.objectId, name: 'Hack', storeIds: null }, fx.staff)).code).toBe(119);
    const renamed = (await call(url, 'UpdateStoreChain', { id: chain.objectId, name: 'Chuỗi Mới', storeIds: null }, fx.owner)).result;
    // With `storeIds` null the rename leaves the members alone, so the count is still 1.
    expect(renamed).toMatchObject({ name: 'Chuỗi Mới', storeCount: 1 });
    const stores = (await call(url, 'GetStoresFromStoreChain', { id: chain.objectId, offset: 0, limit: 10 }, fx.owner)).result;
    expect(stores.map((s) => s.objectId)).toEqual([fx.storeId]);
    expect((await call(url, 'GetMyStoreChains', {}, fx.owner)).result.map((c) => c.name)).toEqual(['Chuỗi Mới']);
    expect((await call(url, 'RemoveStoreChain', { id: chain.objectId }, fx.owner)).result).toBe(true);
    // The store itself outlives its chain and merely loses the pointer to it.
    expect((await getObject(url, 'Restaurant', fx.storeId)).storeChain).toBeUndefined();
  });
});
