// Likes of stores, items, chains, food groups, comments and news: one Like row per user and
// object, and the object's "likeCount" kept with it.
import { MASTER, Parse, defineFunction } from '../lib.js';
import { requireThreadAccess } from '../comments-lib.js';
import { invalid, objectId, paging, text } from '../params.js';
import { personJson } from '../stores-lib.js';

const LIKEABLE = new Set(['Restaurant', 'Food', 'StoreChain', 'FoodGroup', 'Comment', 'News']);

async function target(params, user) {
  const objectClass = text(params, 'objectClass', { required: true, max: 50 });
  if (!LIKEABLE.has(objectClass)) throw invalid(`${objectClass} cannot be liked`);
  const id = objectId(params, 'objectId');
  const object = await new Parse.Query(objectClass).get(id, MASTER).catch(() => undefined);
  if (!object) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Object not found');
  // A comment is as private as its thread (an order's thread is only its parties').
  if (objectClass === 'Comment') await requireThreadAccess(object.get('rootClass'), object.get('rootId'), user);
  return object;
}

const likeQuery = (user, object) => new Parse.Query('Like').equalTo('user', user)
  .equalTo('objectClass', object.className).equalTo('likedId', object.id);

// Counted by what each call itself added or removed, so likes at once from many people all count.
async function addToCount(object, amount) {
  object.increment('likeCount', amount);
  await object.save(null, MASTER);
}

defineFunction('LikeObject', async ({ params, user }) => {
  const object = await target(params, user);
  if (await likeQuery(user, object).first(MASTER)) return true;
  const like = new Parse.Object('Like');
  like.set({ user, objectClass: object.className, likedId: object.id });
  try {
    await like.save(null, MASTER);
  } catch (error) {
    // The unique key of a like: another tap of the same person got there first.
    if (error?.code === Parse.Error.DUPLICATE_VALUE) return true;
    throw error;
  }
  await addToCount(object, 1);
  return true;
});

defineFunction('UnlikeObject', async ({ params, user }) => {
  const object = await target(params, user);
  let removed = 0;
  for (const like of await likeQuery(user, object).find(MASTER)) {
    // Another unlike at once may have taken this row already; only a row this call removed counts.
    removed += await like.destroy(MASTER).then(() => 1, (error) => {
      if (error?.code === Parse.Error.OBJECT_NOT_FOUND) return 0;
      throw error;
    });
  }
  if (removed) await addToCount(object, -removed);
  return true;
});

defineFunction('GetObjectLikes', async ({ params, user }) => {
  const object = await target(params, user);
  const { offset, limit } = paging(params, { limit: 50, maxLimit: 50 });
  const likes = await new Parse.Query('Like').equalTo('objectClass', object.className).equalTo('likedId', object.id)
    .include(['user']).descending('createdAt').skip(offset).limit(limit).find(MASTER);
  return likes.map((like) => like.get('user')).filter((liker) => liker?.isDataAvailable()).map(personJson);
});
