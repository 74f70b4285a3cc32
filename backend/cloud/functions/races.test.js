// @vitest-environment node
// Two people acting on one record within milliseconds: of checks that both pass on the same state,
// only one write may hold, and the other caller hears what a late caller hears.
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';
import { call, createObject, findObjects, getObject, newUser, pointerTo, updateObject } from '../../test/cloudClient.js';
import { STORE_FORM, ownStore } from '../../test/merchantFixtures.js';
import { sleep, whileHeld, withRowHeld, withTableHeld } from '../../test/rowHold.js';
import { settings } from '../../testing.js';
import { gridPath, priceOf, vehicleOf } from '../../places/fares.js';

/**
 * The tests share one running backend, so each works on records of its own or counts only those it
 * can tell apart by an id or a code.
 */
const url = inject('backendUrl');
// Only a PostgreSQL server lets a test hold a row while the backend works; PGlite has one connection.
const databaseUri = inject('databaseUri');

/**
 * The as field says who makes the move: owner and staff are keys of the store fixture, while the
 * customer is kept apart. The to field is the status that a successful move answers and stores.
 */
const MOVES = {
  confirm: { name: 'MerchantConfirmOrder', as: 'owner', to: 'ongoing', refusal: 'This order can no longer be accepted' },
  reject: { name: 'MerchantRejectOrder', as: 'staff', to: 'rejected', refusal: 'This order can no longer be cancelled' },
  cancel: { name: 'CustomerCancelOrder', as: 'customer', to: 'cancelled', refusal: 'This order can no longer be cancelled' },
};

/**
 * The order tests and a few others share this store and customer. Tests that change a store's
 * owner or staff make their own with ownStore, since a transfer would take this store from its
 * owner for the tests after it.
 */
let fx;
let customer;
beforeAll(async () => {
  fx = await ownStore(url);
  customer = await newUser(url, 'customer');
  // Every move once, so that the columns they write exist before any test holds a row.
  for (const move of ['confirm', 'reject']) await act(move, await newOrder());
  await act('cancel', await newOrder());
});

/**
 * Orders start as "preparing", the status from which all three moves are possible. Each test takes
 * a fresh one, because a move that succeeds uses it up.
 */
async function newOrder() {
  const { objectId } = await createObject(url, 'FoodOrder', {
    restaurant: pointerTo('Restaurant', fx.storeId), user: pointerTo('_User', customer.id), status: 'preparing',
    orderNo: 'RACE', totalPrice: 10000, orderItems: [{ objectId: 'line', quantity: 1, totalPrice: 10000, food: { objectId: 'x', name: 'Món' } }],
  });
  return objectId;
}

/**
 * A refusal comes back as an answer with code and error, not as a rejected promise, so Promise.all
 * gathers winners and losers alike.
 */
function act(move, orderId) {
  const { name, as } = MOVES[move];
  return call(url, name, { orderId }, as === 'customer' ? customer : fx[as]);
}

/** What the answers of moves on one waiting order may be, whatever their timing. */
async function expectOneStory(orderId, moves, answers) {
  // The answers must be in the order of the moves, as they are paired by index.
  const won = [];
  answers.forEach((answer, i) => {
    const move = MOVES[moves[i]];
    if (answer.result) {
      // A winner has to be answered with its own status. Reading the order after a competing move
      // had changed it would show that move's status here.
      expect(answer.result.status, moves[i]).toBe(move.to);
      won.push(moves[i]);
    } else {
      // Code 142 is Parse's validation error. The comparison is exact, so a conflict that surfaced
      // as some other error fails the test.
      expect(answer, moves[i]).toEqual({ code: 142, error: move.refusal });
    }
  });
  // Only an accepted order can still be refused after a move; anything else allows one move.
  if (won.length > 1) expect(won.sort()).toEqual(['confirm', 'reject']);
  else expect(won).toHaveLength(1);
  const stored = await getObject(url, 'FoodOrder', orderId);
  // When both confirm and reject succeeded, the reject came second, because a rejected order
  // cannot be accepted any more. Otherwise the stored status is that of the single winner.
  expect(stored.status).toBe(won.includes('reject') ? 'rejected' : MOVES[won[0]].to);
  return won;
}

describe('two moves on one order at once', () => {
  // Nothing controls the timing here, so either move may win and the check accepts each consistent
  // outcome. The pairs appear in both orders because the first call listed is sent first.
  it.each([
    ['confirm', 'reject'], ['reject', 'confirm'], ['confirm', 'cancel'], ['cancel', 'confirm'], ['reject', 'cancel'], ['cancel', 'reject'],
  ])('%s and %s together: no move is lost or answered with another one\u2019s status', async (...moves) => {
    const orderId = await newOrder();
    await expectOneStory(orderId, moves, await Promise.all(moves.map((move) => act(move, orderId))));
  });

  it.runIf(databaseUri).each([
    ['confirm', 'reject'], ['reject', 'confirm'], ['confirm', 'cancel'], ['cancel', 'confirm'], ['reject', 'cancel'], ['cancel', 'reject'],
  ])('%s reaching the order first while %s has read it too: the first holds, the second is refused', async (first, second) => {
    const orderId = await newOrder();
    // The moves are passed as functions so that they start only once the row is held. Both can
    // then read the waiting order before either writes, and the answers come back in the order of
    // the functions.
    const [won, lost] = await withRowHeld(databaseUri, 'FoodOrder', orderId, [() => act(first, orderId), () => act(second, orderId)]);
    expect(won.result).toMatchObject({ objectId: orderId, status: MOVES[first].to });
    // This holds for confirm followed by reject as well. An accepted order may be rejected later,
    // but this reject was decided on the waiting order, so its write must not land on the accepted
    // one.
    expect(lost).toEqual({ code: 142, error: MOVES[second].refusal });
    const stored = await getObject(url, 'FoodOrder', orderId);
    expect(stored.status).toBe(MOVES[first].to);
    // The loser must leave no trace, not even the field that names who acted. After a cancellation
    // both fields are empty.
    expect(Boolean(stored.rejectedBy)).toBe(first === 'reject');
    expect(Boolean(stored.confirmedBy)).toBe(first === 'confirm');
  });

  it.runIf(databaseUri)('of eight confirms and rejects that all read the waiting order, exactly one holds', async () => {
    const orderId = await newOrder();
    const moves = ['confirm', 'reject', 'confirm', 'reject', 'reject', 'confirm', 'confirm', 'reject'];
    const answers = await withRowHeld(databaseUri, 'FoodOrder', orderId, moves.map((move) => () => act(move, orderId)));
    // Rejects are refused here too: all eight calls had read "preparing", and that status is gone
    // after the first write.
    expect(answers.filter((answer) => answer.result)).toHaveLength(1);
    // The first call in the list is a confirm and reaches the row first, so the order ends up
    // accepted.
    expect(answers[0].result.status).toBe('ongoing');
  });

  // Repeating a move is no success either: the second confirm of an accepted order gets the
  // refusal, not a quiet repeat of the first answer.
  it.each([['confirm'], ['reject'], ['cancel']])('of ten calls to %s at once, exactly one holds', async (move) => {
    const orderId = await newOrder();
    const answers = await Promise.all(Array.from({ length: 10 }, () => act(move, orderId)));
    expect(answers.filter((answer) => answer.result?.status === MOVES[move].to)).toHaveLength(1);
    // One winner and nine exact refusals account for all ten calls, so no call can end in another
    // error unnoticed.
    expect(answers.filter((answer) => answer.code === 142 && answer.error === MOVES[move].refusal)).toHaveLength(9);
  });

  it('ten confirms and rejects at once tell one story', async () => {
    const orderId = await newOrder();
    // Even positions confirm and odd ones reject, five of each. Without a hold, a reject may
    // arrive after the accepted order is stored, so one confirm and one reject may both succeed,
    // but not two of a kind.
    const moves = Array.from({ length: 10 }, (_, i) => (i % 2 ? 'reject' : 'confirm'));
    await expectOneStory(orderId, moves, await Promise.all(moves.map((move) => act(move, orderId))));
  });
});

describe('the store hears of a cancellation once', () => {
  const sockets = [];
  afterEach(() => {
    // Taking the sockets out with splice leaves the list empty for the next round. This runs after
    // a failed test too, so no open connection outlives it.
    for (const ws of sockets.splice(0)) ws.terminate();
  });

  it('when the customer cancels from several devices at once', async () => {
    // The backend takes a socket only from an installation its session registered, as the app does.
    const installationId = `race-${Date.now()}`;
    expect((await call(url, 'SaveSession', { installationId }, fx.owner)).result).toBe(true);
    // Replacing only the leading "http" also turns "https" into "wss".
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/push`);
    sockets.push(ws);
    const actions = [];
    // Resolves on the ready frame, so no order is cancelled before the backend has accepted the
    // socket. The same handler goes on collecting actions afterwards. The data of a frame is JSON
    // text inside JSON and is parsed a second time.
    await new Promise((resolve, reject) => {
      // The socket identifies itself with the owner's session and the same installation id that
      // SaveSession registered above.
      ws.on('open', () => ws.send(JSON.stringify({ sessionToken: fx.owner.token, installationId, applicationId: settings.applicationId })));
      ws.on('message', (raw) => {
        const frame = JSON.parse(String(raw));
        if (frame.ready) resolve();
        else if (frame.data) actions.push(JSON.parse(frame.data).params?.action ?? JSON.parse(frame.data).action);
      });
      ws.on('error', reject);
    });
    const orderId = await newOrder();
    const answers = await Promise.all(Array.from({ length: 6 }, () => act('cancel', orderId)));
    expect(answers.filter((answer) => answer.result)).toHaveLength(1);
    // Leaves time for a surplus push to arrive; checking at once could miss a second one.
    await sleep(300);
    // Filtered by action, because the announcement of the new order can reach the owner on the
    // same socket.
    expect(actions.filter((action) => action === 'order_cancelled')).toHaveLength(1);
  });
});

describe('likes at once', () => {
  it('keep one like per person and count every person', async () => {
    const { objectId } = await createObject(url, 'News', { title: 'Tin', content: '<p>Bài</p>', likeCount: 0 });
    const like = (who) => call(url, 'LikeObject', { objectClass: 'News', objectId }, who);
    const reader = await newUser(url, 'reader');
    // A repeated like is answered true as well, so all ten calls succeed although only one record
    // is made.
    expect((await Promise.all(Array.from({ length: 10 }, () => like(reader)))).every((answer) => answer.result === true)).toBe(true);
    expect(await findObjects(url, 'Like', { likedId: objectId })).toHaveLength(1);
    // The count is stored on the news item apart from the Like records, so both are checked:
    // either could be right while the other is off.
    expect((await getObject(url, 'News', objectId)).likeCount).toBe(1);

    const others = await Promise.all(Array.from({ length: 6 }, (_, i) => newUser(url, `reader${i}`)));
    // Six people like twice each. The twelve calls add six records to the reader's one, which
    // makes seven.
    await Promise.all(others.flatMap((who) => [like(who), like(who)]));
    expect(await findObjects(url, 'Like', { likedId: objectId })).toHaveLength(7);
    expect((await getObject(url, 'News', objectId)).likeCount).toBe(7);

    // Five calls by one person take away one like: 7 becomes 6, where lowering the count on each
    // call would give 2.
    await Promise.all(Array.from({ length: 5 }, () => call(url, 'UnlikeObject', { objectClass: 'News', objectId }, reader)));
    expect(await findObjects(url, 'Like', { likedId: objectId })).toHaveLength(6);
    expect((await getObject(url, 'News', objectId)).likeCount).toBe(6);
  });
});

describe('staff added at once', () => {
  it('join the store once', async () => {
    const own = await ownStore(url);
    const helper = await newUser(url, 'helper');
    const answers = await Promise.all(Array.from({ length: 5 }, () => call(url, 'AddStaffToStore', { userId: helper.id, storeId: own.storeId }, own.owner)));
    // The successful answer is recognised by the helper's own id. The other four have to be told
    // that the person is already on the staff.
    expect(answers.filter((answer) => answer.result?.objectId === helper.id)).toHaveLength(1);
    expect(answers.filter((answer) => answer.code === 142 && answer.error === 'This user is already a staff member of the store')).toHaveLength(4);
    expect(await findObjects(url, 'StoreStaff', { store: pointerTo('Restaurant', own.storeId), user: pointerTo('_User', helper.id) })).toHaveLength(1);
  });
});

describe('money and uses at once', () => {
  it('pays adverts only while the wallet holds their price, and adds every paid advert\u2019s days', async () => {
    const { objectId } = await createObject(url, 'BannerAsset', { restaurant: pointerTo('Restaurant', fx.storeId), index: 0, heightRadio: 0.5 });
    // The wallet pays for exactly two of the four adverts: each costs 30000 for its three days, so
    // two successes leave 0.
    await updateObject(url, 'Restaurant', fx.storeId, { balance: 60000 });
    // Taken before the calls, so that the expiry date is at least the paid time after it.
    const started = Date.now();
    const answers = await Promise.all(Array.from({ length: 4 }, () => call(url, 'BannerApplyForAd', { id: objectId, days: 3 }, fx.owner)));
    // The default sort compares entries as text and both sides go through it, so the order in
    // which the calls finished does not matter.
    expect(answers.map((answer) => (answer.result ? 'paid' : answer)).sort()).toEqual(
      ['paid', 'paid', { code: 7002, error: 'The store wallet balance is too low for this advert. Please top up.' }, { code: 7002, error: 'The store wallet balance is too low for this advert. Please top up.' }].sort());
    expect((await getObject(url, 'Restaurant', fx.storeId)).balance).toBe(0);
    const end = new Date((await getObject(url, 'BannerAsset', objectId)).adExpiryDate.iso).getTime();
    // Two adverts of three days must add up to six. If both had counted from the same earlier
    // expiry date, the result would be three.
    expect(end - started).toBeGreaterThanOrEqual(6 * 24 * 3600 * 1000);
    // The extra minute allows for the time the calls take.
    expect(end - started).toBeLessThan(6 * 24 * 3600 * 1000 + 60000);
  });

  const day = 24 * 3600 * 1000;
  // The code is valid from a day ago until a day from now. The limits differ from test to test and
  // are passed in.
  const rideCode = (code, limits) => createObject(url, 'PromoCode', {
    code, type: 'discount', discountValue: 5000, targetServices: ['transport'], isPublic: true, usedCount: 0, ...limits,
    validFrom: { __type: 'Date', iso: new Date(Date.now() - day).toISOString() }, validTo: { __type: 'Date', iso: new Date(Date.now() + day).toISOString() },
  });
  const from = { latitude: 10.7725, longitude: 106.698 };
  const to = { latitude: 10.7798, longitude: 106.699 };
  // The fare is worked out with the helpers that FindRoute uses, so the request follows a change
  // of prices without an edit here.
  const rideWith = (promoCode) => ({
    fromPoint: { __type: 'GeoPoint', ...from }, toCoordinate: `${to.latitude},${to.longitude}`, service: 'transport',
    vehicleType: 'car4', estimatedFare: priceOf(vehicleOf('car4'), gridPath(from, to).metres).fare, paymentMethod: 'cash', promoCode,
  });

  it('gives a ride promo code\u2019s last uses to as many requests as it has left', async () => {
    await rideCode('CONHAI', { maxUseCount: 2 });
    const request = rideWith('CONHAI');
    // Five different people, because one person can have only one ride waiting; a single rider
    // would be refused for that and not for the code.
    const riders = await Promise.all(Array.from({ length: 5 }, (_, i) => newUser(url, `rider${i}`)));
    const answers = await Promise.all(riders.map((rider) => call(url, 'RequestDriver', request, rider)));
    expect(answers.filter((answer) => answer.result?.promoCodeString === 'CONHAI')).toHaveLength(2);
    // Two uses for five requests leave three refusals, all with the code's own error number.
    expect(answers.filter((answer) => answer.code === 1903)).toHaveLength(3);
    const [promo] = await findObjects(url, 'PromoCode', { code: 'CONHAI' });
    // Refused requests must not count as uses.
    expect(promo.usedCount).toBe(2);
  });

  it('gives a person\u2019s last use of a code to one of their requests at once', async () => {
    // The total of 100 is far above the four requests, so only the limit per person can refuse the
    // code.
    await rideCode('MOTLAN', { maxUseCount: 100, maxUsePerUser: 1 });
    const rider = await newUser(url, 'rider');
    const answers = await Promise.all(Array.from({ length: 4 }, () => call(url, 'RequestDriver', rideWith('MOTLAN'), rider)));
    expect(answers.filter((answer) => answer.result?.promoCodeString === 'MOTLAN')).toHaveLength(1);
    // The others are refused either for the code or because the person's ride already waits.
    const refusals = answers.filter((answer) => !answer.result).map((answer) => answer.code === 1903 ? answer.error : answer.code);
    expect(refusals).toHaveLength(3);
    for (const refusal of refusals) expect(['You have already used this promo code.', 1904]).toContain(refusal);
    const [promo] = await findObjects(url, 'PromoCode', { code: 'MOTLAN' });
    expect(promo.usedCount).toBe(1);
    // The use and the ride belong together: one use counted, one ride stored.
    expect(await findObjects(url, 'Ride', { owner: pointerTo('_User', rider.id) })).toHaveLength(1);
  });
});

describe('marketing saved twice at once', () => {
  const HOUR = 3600_000;
  const date = (offset) => ({ __type: 'Date', iso: new Date(Date.now() + offset).toISOString() });

  it.runIf(databaseUri)('puts a product into a sale slot once when its saves have all looked for its entry', async () => {
    const own = await ownStore(url);
    const food = (await call(url, 'CreateFood', {
      restaurantId: own.storeId, name: 'Bún', price: 40000, originalPrice: null, description: null, categoryId: null, imageFile: null, optionGroups: [],
    }, own.owner)).result;
    // The slot began an hour ago and ends in two, so it is running while the test saves into it.
    const slot = await createObject(url, 'FlashSale', { service: 'food', title: 'Thử', startDate: date(-HOUR), endDate: date(2 * HOUR) });
    // The whole table is held, since the entry does not exist yet and there is no row to hold. All
    // three saves find nothing and then wait to write.
    const answers = await withTableHeld(databaseUri, 'FlashSaleItem', [30000, 31000, 32000].map((salePrice) => () =>
      call(url, 'SetFlashSaleItem', { campaignId: slot.objectId, foodId: food.objectId, salePrice, quantity: 5 }, own.owner)));
    const stored = await findObjects(url, 'FlashSaleItem', { campaign: pointerTo('FlashSale', slot.objectId), food: pointerTo('Food', food.objectId) });
    expect(stored).toHaveLength(1);
    // Every save is answered with the one entry, as a later save would be.
    expect(answers.map((answer) => answer.result?.objectId)).toEqual(Array(3).fill(stored[0].objectId));
    // Which of the three prices stays is left open; it only has to be one that was sent.
    expect([30000, 31000, 32000]).toContain(stored[0].salePrice);
  });

  it('gives a new promo code to one of the stores that create it at once', async () => {
    const [first, second] = await Promise.all([ownStore(url), ownStore(url)]);
    // The last six characters of the time in base 36 make a code of ten characters that fits the
    // allowed pattern and differs from one run to the next.
    const code = `RACE${Date.now().toString(36).toUpperCase().slice(-6)}`;
    const form = (storeId) => ({
      code, storeId, type: 'discount', discountValue: 10000, minFare: 0, limitDiscountValue: 0, startDate: date(0), endDate: date(48 * HOUR),
      quantity: 5, maxUsePerUser: null, applyToUsers: [], isPublic: false, targetVehicleTypes: '', targetPaymentMethods: '',
      targetServices: '', targetSubServices: '', targetRegions: '', targetShippingFee: false, isGift: false, giftMessage: '', minOrderPrice: 0,
    });
    // The first store asks three times and the second twice. A code is unique across stores, so
    // four of the five must fail whoever sent them.
    const answers = await Promise.all([first, second, first, second, first].map((own) => call(url, 'CreatePromoCode', form(own.storeId), own.owner)));
    expect(answers.filter((answer) => answer.result?.code === code)).toHaveLength(1);
    // Code 137 is Parse's duplicate value error. The message is the same whether the lookup in
    // applyForm or the unique index refused the code.
    expect(answers.filter((answer) => answer.code === 137 && answer.error === `The promo code ${code} already exists`)).toHaveLength(4);
    expect(await findObjects(url, 'PromoCode', { code })).toHaveLength(1);
  });
});

describe('an item removed while it is put on sale', () => {
  const HOUR = 3600_000;
  const date = (offset) => ({ __type: 'Date', iso: new Date(Date.now() + offset).toISOString() });

  // The staff member deletes the item on one phone as the owner saves its sale on another.
  it.runIf(databaseUri).each([
    ['the save has found the item before the removal', 'save', { code: 101, error: 'Item not found' }],
    ['the removal has looked for sales before the save', 'removal', { result: expect.objectContaining({ salePrice: 20000 }) }],
  ])('leaves no sale entry of it behind when %s', async (_, first, saveAnswer) => {
    const own = await ownStore(url);
    const food = (await call(url, 'CreateFood', {
      restaurantId: own.storeId, name: 'Chè', price: 30000, originalPrice: null, description: null, categoryId: null, imageFile: null, optionGroups: [],
    }, own.owner)).result;
    const slot = await createObject(url, 'FlashSale', { service: 'food', title: 'Thử', startDate: date(-HOUR), endDate: date(2 * HOUR) });
    // Both calls are wrapped in functions so that whileHeld decides when each one starts.
    const save = () => call(url, 'SetFlashSaleItem', { campaignId: slot.objectId, foodId: food.objectId, salePrice: 20000, quantity: 5 }, own.owner);
    const remove = () => call(url, 'RemoveFood', { foodId: food.objectId }, own.staff);
    // The first waits at the hold (its write of the entry, or of the item) while the other runs to its end.
    const [saved, removed] = first === 'save'
      ? await whileHeld(databaseUri, { className: 'FlashSaleItem' }, save, remove)
      : (await whileHeld(databaseUri, { className: 'Food', objectId: food.objectId }, remove, save)).reverse();
    // Both cases arrive here as save first, removal second: the answers of the removal case are
    // reversed to match. The removal succeeds in either order.
    expect(removed).toEqual({ result: true });
    // If the save waits at its write, the item is gone when it continues, and it is refused with
    // 101. If the removal waits, the save succeeds first, and the removal then has to take the new
    // entry with it.
    expect(saved).toEqual(saveAnswer);
    expect(await findObjects(url, 'FlashSaleItem', { food: pointerTo('Food', food.objectId) })).toEqual([]);
    // Asked through the function the app uses as well, so that both the stored records and the
    // answer are empty.
    expect((await call(url, 'GetFlashSaleItems', { campaignId: slot.objectId, storeId: own.storeId }, own.owner)).result).toEqual([]);
  });
});

describe('a store handed on twice at once', () => {
  // Sent by the original owner each time, so a transfer that runs after another has succeeded
  // comes from someone who no longer owns the store.
  const transfer = (own, to) => call(url, 'TransferStore', { storeId: own.storeId, newOwnerId: to.id }, own.owner);
  // Code 119 is Parse's forbidden operation. The late edit further down has to be answered with
  // the same words.
  const late = { code: 119, error: 'You do not manage this store' };

  it.runIf(databaseUri)('goes to the first new owner; the second transfer hears what a late one hears', async () => {
    const own = await ownStore(url);
    const other = await newUser(url, 'other');
    expect((await call(url, 'CreateStoreChain', { service: 'food', name: 'Chuỗi', storeIds: [own.storeId] }, own.owner)).result).toBeTruthy();
    // The first transfer goes to the store's own staff member, so the test also covers a staff
    // entry that has to go when its person becomes the owner.
    const [won, lost] = await withRowHeld(databaseUri, 'Restaurant', own.storeId, [() => transfer(own, own.staff), () => transfer(own, other)]);
    expect(won).toEqual({ result: true });
    expect(lost).toEqual(late);
    const stored = await getObject(url, 'Restaurant', own.storeId);
    expect(stored.owner.objectId).toBe(own.staff.id);
    // The chain stays with the previous owner.
    expect(stored.storeChain).toBeUndefined();
    // The new owner must not remain listed as staff of the same store.
    expect(await findObjects(url, 'StoreStaff', { store: pointerTo('Restaurant', own.storeId) })).toEqual([]);
  });

  it.runIf(databaseUri)('keeps an edit of the previous owner, checked before the transfer, off the new owner\u2019s store', async () => {
    const own = await ownStore(url);
    // The late edit names this chain of the old owner. If that edit were stored, the handed-over
    // store would sit in a chain its new owner does not have.
    const chain = (await call(url, 'CreateStoreChain', { service: 'food', name: 'Chuỗi Cũ', storeIds: [] }, own.owner)).result;
    // The edit names a product group, which makes the save read the held table. That read is the
    // point where it pauses, so the hold has to block reads and not only writes.
    const [group] = await findObjects(url, 'FoodGroup', { service: 'food' });
    // The editor on the owner's tablet is saved as the phone hands the store on: the save has passed
    // its owner check and reads the product groups when the transfer runs.
    const [saved, transferred] = await whileHeld(databaseUri, { className: 'FoodGroup', reads: true },
      () => call(url, 'UpdateRestaurant', { restaurantId: own.storeId, ...STORE_FORM, name: 'Quán Sửa Muộn', groupIds: [group.objectId], storeChainId: chain.objectId }, own.owner),
      () => transfer(own, own.staff));
    expect(transferred).toEqual({ result: true });
    const stored = await getObject(url, 'Restaurant', own.storeId);
    expect(stored.owner.objectId).toBe(own.staff.id);
    // The new owner's editor, filled from the store, saves it as it shows it: in no chain of another owner.
    const details = (await call(url, 'GetRestaurantDetails', { id: own.storeId }, own.staff)).result;
    // Sends back the chain exactly as the details showed it. A chain of the previous owner left on
    // the store would reach this save as well.
    const again = await call(url, 'UpdateRestaurant', { restaurantId: own.storeId, ...STORE_FORM, storeChainId: details.storeChain?.objectId ?? null }, own.staff);
    expect(again).toMatchObject({ result: { objectId: own.storeId, role: 'owner' } });
    // The owner check at the start of the edit had passed, so this refusal shows that ownership is
    // tested again when the store is written.
    expect(saved).toEqual(late);
    // The details were read before the new owner's save, which writes this same name. Reading the
    // store now would hide a late edit that had got through.
    expect(details.name).toBe(STORE_FORM.name);
  });

  it('to two people at once goes to one of them, the one told so', async () => {
    const own = await ownStore(url);
    const others = await Promise.all([newUser(url, 'b'), newUser(url, 'c'), newUser(url, 'd')]);
    const answers = await Promise.all(others.map((to) => transfer(own, to)));
    // No row is held, so any of the three may win; the test then follows whichever was told so.
    expect(answers.filter((answer) => answer.result === true)).toHaveLength(1);
    expect(answers.filter((answer) => answer.code === late.code && answer.error === late.error)).toHaveLength(2);
    // The answers keep the order of the people, so the index of the success is that of the new
    // owner.
    const winner = others[answers.findIndex((answer) => answer.result === true)];
    expect((await getObject(url, 'Restaurant', own.storeId)).owner.objectId).toBe(winner.id);
  });
});

describe('replies removed and written at once', () => {
  const write = (objectClass, objectId, message, who) => call(url, 'CreateComment', { objectId, objectClass, message, imageFile: null, aspectRatio: null }, who);
  // Returns a function and not a running call, as withRowHeld needs one to start later. Elsewhere
  // it is called at once with a second pair of brackets.
  const remove = (comment, who) => () => call(url, 'DeleteComment', { commentId: comment.objectId }, who);

  // The review is a comment itself, and the replies are comments on it. They are written one after
  // the other, so the review starts the race with two replies, one from the owner and one from the
  // staff member.
  async function reviewWithReplies(own, customer) {
    const review = (await write('Restaurant', own.storeId, 'Ngon', customer)).result;
    const byOwner = (await write('Comment', review.objectId, 'Cảm ơn', own.owner)).result;
    const byStaff = (await write('Comment', review.objectId, 'Dạ', own.staff)).result;
    return { review, byOwner, byStaff };
  }

  it.runIf(databaseUri)('count every reply that goes when owner and staff remove theirs together', async () => {
    const own = await ownStore(url);
    const { review, byOwner, byStaff } = await reviewWithReplies(own, customer);
    // The held row is the review and not a reply, because the count that both removals have to
    // change is stored there.
    const answers = await withRowHeld(databaseUri, 'Comment', review.objectId, [remove(byOwner, own.owner), remove(byStaff, own.staff)]);
    expect(answers).toEqual([{ result: true }, { result: true }]);
    // Two replies less two removals is 0. If both had written a count worked out from the same
    // earlier value, it would be 1.
    expect((await getObject(url, 'Comment', review.objectId)).replyCount).toBe(0);
  });

  it('keep the count of the replies there are, while some go and others come', async () => {
    const own = await ownStore(url);
    const { review, byOwner, byStaff } = await reviewWithReplies(own, customer);
    // Two replies go and two come, so the count has to end at 2 - 2 + 2 = 2 in whatever order the
    // four calls run.
    await Promise.all([
      remove(byOwner, own.owner)(), remove(byStaff, own.staff)(),
      write('Comment', review.objectId, 'Lần sau', customer), write('Comment', review.objectId, 'Ghé nhé', own.owner),
    ]);
    const replies = await findObjects(url, 'Comment', { inReplyTo: pointerTo('Comment', review.objectId) });
    expect(replies).toHaveLength(2);
    // The stored count has to agree with the replies that were just found.
    expect((await getObject(url, 'Comment', review.objectId)).replyCount).toBe(2);
  });
});

describe('reports of a comment at once', () => {
  it('make one report per person', async () => {
    const own = await ownStore(url);
    const review = (await call(url, 'CreateComment', { objectId: own.storeId, objectClass: 'Restaurant', message: 'Dở', imageFile: null, aspectRatio: null }, customer)).result;
    const answers = await Promise.all(Array.from({ length: 5 }, () => call(url, 'ReportComment', { commentId: review.objectId }, own.owner)));
    // A repeated report is answered like the first one, so the person sees no error, yet only one
    // record is kept.
    expect(answers).toEqual(Array(5).fill({ result: true }));
    expect(await findObjects(url, 'CommentReport', { commentId: review.objectId })).toHaveLength(1);
  });
});

describe('the membership card asked for at once', () => {
  it('is issued once, and every answer shows that card', async () => {
    // A new person has no card yet, so all four calls can find none and try to issue one.
    const person = await newUser(url, 'member');
    const answers = await Promise.all(Array.from({ length: 4 }, () => call(url, 'GetMembershipInfo', { version: 2 }, person)));
    const cards = await findObjects(url, 'Membership', { user: pointerTo('_User', person.id) });
    expect(cards).toHaveLength(1);
    // The loyalty level that goes with the card has to be single as well.
    expect(await findObjects(url, 'LoyaltyLevel', { user: pointerTo('_User', person.id) })).toHaveLength(1);
    // A call that lost the race must answer with the stored card. Comparing the numbers shows up
    // an answer built from a card that was not kept.
    expect(answers.map((answer) => answer.result?.membership.cardNo)).toEqual(Array(4).fill(cards[0].cardNo));
  });
});
