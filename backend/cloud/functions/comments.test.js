// @vitest-environment node
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { call, createObject, findObjects, getObject, newUser } from '../../test/cloudClient.js';
import { addOrders, ownStore } from '../../test/merchantFixtures.js';

/**
 * Vitest's `inject` hands over a value provided outside the test file, here the address of the
 * running backend.
 */
const url = inject('backendUrl');

/**
 * Keeps just the result, so a refused read shows up as undefined. Tests that expect a refusal use
 * `call` and look at its code.
 */
const thread = async (objectClass, objectId, who) => (await call(url, 'GetComments', { objectId, objectClass, offset: 0, limit: 50 }, who)).result;
/**
 * Gives back the whole answer, so that a test can read either `result` or `code` from it.
 */
const write = async (objectClass, objectId, message, who) => (await call(url, 'CreateComment', { objectId, objectClass, message, imageFile: null, aspectRatio: null }, who));

describe('comment threads', () => {
  let fx;
  let customer;
  let stranger;
  // Runs once for the whole group: the tests share one store, and its comments pile up from test
  // to test.
  beforeAll(async () => {
    fx = await ownStore(url);
    [customer, stranger] = await Promise.all([newUser(url, 'customer'), newUser(url, 'stranger')]);
  });

  // Expects exactly two top comments on the shared store, so it has to run before the tests below
  // that write there too.
  it('nests replies to any depth under their comment, oldest first, with authors', async () => {
    const top = (await write('Restaurant', fx.storeId, 'Ngon', customer)).result;
    const reply = (await write('Comment', top.objectId, 'Cảm ơn', fx.owner)).result;
    await write('Comment', reply.objectId, 'Dạ', customer);
    await write('Restaurant', fx.storeId, 'Giao nhanh', stranger);
    const comments = await thread('Restaurant', fx.storeId, fx.staff);
    // Four comments were written, but the two replies appear under their parents and not in the
    // top list.
    expect(comments.map((c) => c.message)).toEqual(['Ngon', 'Giao nhanh']);
    // `replyCount` covers direct replies: it is 1 here although two comments sit below this one.
    expect(comments[0]).toMatchObject({ author: { objectId: customer.id, fullName: 'customer' }, replyCount: 1, likeCount: 0, isLiked: false });
    expect(comments[0].replies[0]).toMatchObject({ message: 'Cảm ơn', replies: [{ message: 'Dạ', replies: [] }] });
    // With a comment as the target, the thread starts at its replies and leaves out the comment
    // itself.
    expect((await thread('Comment', top.objectId, customer)).map((c) => c.message)).toEqual(['Cảm ơn']);
  });

  it.each([
    ['Restaurant', 'nosuchstore1'],
    ['News', 'nosuchnews01'],
    ['FoodOrder', 'nosuchorder1'],
    ['Comment', 'nosuchreply1'],
  ])('answers 101 for a %s that does not exist', async (objectClass, objectId) => {
    // 101 is Parse's code for an object not found. Reading and writing both look the target up
    // first, so both answer with it.
    expect((await call(url, 'GetComments', { objectId, objectClass, offset: 0, limit: 50 }, customer)).code).toBe(101);
    expect((await write(objectClass, objectId, 'Hi', customer)).code).toBe(101);
  });

  it('keeps an order\'s thread to its customer and the people of its store', async () => {
    const [orderId] = await addOrders(url, fx.storeId, ['completed']);
    const { masterRequest } = await import('../../testing.js');
    // The order is handed to this customer with the master key, which makes them the one whose
    // thread it is.
    await masterRequest(url, 'PUT', `/classes/FoodOrder/${orderId}`, { user: { __type: 'Pointer', className: '_User', objectId: customer.id } });
    const review = (await write('FoodOrder', orderId, 'Hơi nguội', customer)).result;
    expect((await write('Comment', review.objectId, 'Xin lỗi bạn', fx.staff)).result).toBeTruthy();
    // 119 is Parse's code for a forbidden operation.
    expect((await call(url, 'GetComments', { objectId: orderId, objectClass: 'FoodOrder', offset: 0, limit: 50 }, stranger)).code).toBe(119);
    // The stranger aims at the comment and not at the order. Access must follow the root of the
    // thread, or replies and likes would be a way around the order's own check.
    expect((await write('Comment', review.objectId, 'Chen ngang', stranger)).code).toBe(119);
    expect((await call(url, 'LikeObject', { objectId: review.objectId, objectClass: 'Comment' }, stranger)).code).toBe(119);
    expect((await thread('FoodOrder', orderId, fx.owner))[0].replies[0].message).toBe('Xin lỗi bạn');
  });

  it('lets only the author edit or delete, and a delete takes the replies with it', async () => {
    const mine = (await write('Restaurant', fx.storeId, 'Lúc đầu', customer)).result;
    const answer = (await write('Comment', mine.objectId, 'Trả lời', fx.owner)).result;
    expect((await call(url, 'UpdateComment', { commentId: mine.objectId, message: 'Sửa bậy' }, stranger)).code).toBe(119);
    // Owning the store gives no right over a customer's comment on it.
    expect((await call(url, 'DeleteComment', { commentId: mine.objectId }, fx.owner)).code).toBe(119);
    // Blank text counts as empty, and this comment has no photo to stand without words, hence the
    // validation error 142.
    expect((await call(url, 'UpdateComment', { commentId: mine.objectId, message: '   ' }, customer)).code).toBe(142);
    expect((await call(url, 'UpdateComment', { commentId: mine.objectId, message: 'Đã sửa' }, customer)).result).toMatchObject({ objectId: mine.objectId, message: 'Đã sửa' });
    expect((await call(url, 'DeleteComment', { commentId: mine.objectId }, customer)).result).toBe(true);
    // The reply goes as well, although another person wrote it: a delete removes the whole branch.
    expect(await findObjects(url, 'Comment', { objectId: { $in: [mine.objectId, answer.objectId] } })).toEqual([]);
  });

  it('records a report once per user', async () => {
    const target = (await write('Restaurant', fx.storeId, 'Quảng cáo', stranger)).result;
    // The customer's second report is answered with true like the first but adds no record, so
    // three calls leave two.
    for (const who of [customer, customer, fx.staff]) {
      expect((await call(url, 'ReportComment', { commentId: target.objectId }, who)).result).toBe(true);
    }
    expect(await findObjects(url, 'CommentReport', { commentId: target.objectId })).toHaveLength(2);
  });

  it('counts a second like by the same user once and lists who liked', async () => {
    const liked = (await write('Restaurant', fx.storeId, 'Thích', fx.owner)).result;
    for (const who of [customer, customer, stranger]) await call(url, 'LikeObject', { objectId: liked.objectId, objectClass: 'Comment' }, who);
    // Three calls by two people: the repeated like leaves the count at 2.
    expect((await getObject(url, 'Comment', liked.objectId)).likeCount).toBe(2);
    const likers = (await call(url, 'GetObjectLikes', { objectId: liked.objectId, objectClass: 'Comment', limit: 50, offset: 0 }, fx.owner)).result;
    // Both sides are sorted because the order of the likers is not what is being tested.
    expect(likers.map((u) => u.objectId).sort()).toEqual([customer.id, stranger.id].sort());
    // The list of likers is open to other users, so it must not carry email addresses.
    expect(likers[0].email).toBeUndefined();
    // Found by its id, since the earlier tests have left other comments on this store.
    const seen = (await thread('Restaurant', fx.storeId, customer)).find((c) => c.objectId === liked.objectId);
    expect(seen).toMatchObject({ likeCount: 2, isLiked: true });
  });
});

describe('news posts', () => {
  it('loads a post with the reader\'s like, and 101 for one that does not exist', async () => {
    const reader = await newUser(url, 'reader');
    // The post starts with no likes, so the 1 expected below can come from nothing but the
    // reader's like.
    const { objectId } = await createObject(url, 'News', { title: 'Tin', content: '<p>Bài</p>', likeCount: 0 });
    await call(url, 'LikeObject', { objectId, objectClass: 'News' }, reader);
    expect((await call(url, 'LoadNews', { newsId: objectId }, reader)).result).toMatchObject({ objectId, title: 'Tin', content: '<p>Bài</p>', likeCount: 1, isLiked: true });
    expect((await call(url, 'LoadNews', { newsId: 'nosuchnews01' }, reader)).code).toBe(101);
  });
});
