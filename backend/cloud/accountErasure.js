// What a deleted account leaves behind. Records that are the person's own go, with what hangs
// off them (replies, a ticket's thread, likes and reports of a removed comment) and their
// uploaded files; records shared with others (an order, a ride, a store's record) lose their
// link to the person. Stores and the business records of their customers and staff stay.
import { MASTER, Parse } from './lib.js';

/** Class -> the keys that make a record the person's own. */
const OWNED = {
  Comment: ['author'],
  CommentReport: ['user', 'author'],
  EmailChange: ['user'],
  Feedback: ['sender'],
  FortuneChance: ['user'],
  GiftWin: ['user'],
  Like: ['user'],
  LoyaltyLevel: ['user'],
  Membership: ['user'],
  Message: ['sender'],
  Notification: ['recipient'],
  OTPRequest: ['user'],
  PaymentMethod: ['owner'],
  PendingPush: ['user'],
  PushDevice: ['user'],
  StoreStaff: ['user'],
  _Installation: ['user'],
  _Session: ['user'],
};

/**
 * Links a store keeps to its owner: the owner is who may act for it, and its staff, customers and
 * orders depend on the store, so it stays as it is.
 */
const KEPT = { Restaurant: ['owner'], StoreChain: ['owner'], PromoCode: ['owner'], FoodOrder: ['restaurantOwner'] };

const BATCH = 500;

async function everyMatch(query) {
  const found = [];
  for (;;) {
    const page = await query.ascending('objectId').skip(found.length).limit(BATCH).find(MASTER);
    found.push(...page);
    if (page.length < BATCH) return found;
  }
}

/** Every key that holds a file, as [class, key]. */
async function fileKeys() {
  const schemas = await Parse.Schema.all();
  return schemas.flatMap((schema) => Object.entries(schema.fields)
    .filter(([, field]) => field.type === 'File').map(([key]) => [schema.className, key]));
}

/**
 * Whether a record that stays holds the file. Any signed-in person can send a stored file's name
 * and address (every answer that shows the file carries them) as a photo or picture of their own,
 * so a file they named may be another person's store cover or item photo.
 */
async function heldByOthers(file, going, keys) {
  for (const [className, key] of keys) {
    // The database keeps a file as its name.
    const query = new Parse.Query(className).equalTo(key, file.name());
    const goingIds = going.filter((record) => record.className === className).map((record) => record.id);
    if (goingIds.length) query.notContainedIn('objectId', goingIds);
    if (await query.first(MASTER)) return true;
  }
  return false;
}

async function destroyFilesOf(records) {
  const files = records.flatMap((record) => Object.values(record.attributes).filter((value) => value instanceof Parse.File && value.name()));
  if (!files.length) return;
  const keys = await fileKeys();
  for (const file of files) {
    if (await heldByOthers(file, records, keys)) continue;
    await file.destroy({ useMasterKey: true }).catch(() => undefined);
  }
}

async function destroy(records) {
  if (records.length === 0) return;
  await destroyFilesOf(records);
  await Parse.Object.destroyAll(records, MASTER);
}

async function lowerCount(className, id, key) {
  const object = await new Parse.Query(className).get(id, MASTER).catch(() => undefined);
  if (!object) return;
  object.set(key, Math.max(0, (object.get(key) ?? 0) - 1));
  await object.save(null, MASTER);
}

/** Removes comments and what hangs off them: replies, their likes and reports. */
async function destroyComments(comments) {
  const gone = new Map(comments.map((comment) => [comment.id, comment]));
  for (let frontier = [...gone.keys()]; frontier.length > 0;) {
    const replies = await everyMatch(new Parse.Query('Comment').containedIn('inReplyTo', frontier.map((id) => Parse.Object.fromJSON({ className: 'Comment', objectId: id }))));
    frontier = replies.filter((reply) => !gone.has(reply.id)).map((reply) => reply.id);
    for (const reply of replies) gone.set(reply.id, reply);
  }
  const ids = [...gone.keys()];
  for (const comment of gone.values()) {
    const parent = comment.get('inReplyTo');
    if (parent && !gone.has(parent.id)) await lowerCount('Comment', parent.id, 'replyCount');
  }
  await destroy(await everyMatch(new Parse.Query('Like').equalTo('objectClass', 'Comment').containedIn('likedId', ids)));
  await destroy(await everyMatch(new Parse.Query('CommentReport').containedIn('commentId', ids)));
  await destroy([...gone.values()]);
}

/** Deletes what the user owns and cuts the user out of what is shared; the user record itself goes last. */
export async function eraseAccount(user) {
  const schemas = await Parse.Schema.all();
  const userLinks = schemas.map((schema) => ({
    className: schema.className,
    keys: Object.entries(schema.fields).filter(([, field]) => field.type === 'Pointer' && field.targetClass === '_User').map(([key]) => key),
  })).filter((entry) => entry.className !== '_User' && entry.keys.length > 0);

  // The person's tickets take their threads along; their likes give back the count they added.
  const tickets = await everyMatch(new Parse.Query('Feedback').equalTo('sender', user));
  const ticketIds = tickets.map((ticket) => ticket.id);
  const comments = [
    ...await everyMatch(new Parse.Query('Comment').equalTo('author', user)),
    ...(ticketIds.length ? await everyMatch(new Parse.Query('Comment').equalTo('rootClass', 'Feedback').containedIn('rootId', ticketIds)) : []),
  ];
  await destroyComments([...new Map(comments.map((comment) => [comment.id, comment])).values()]);
  for (const like of await everyMatch(new Parse.Query('Like').equalTo('user', user))) {
    await lowerCount(like.get('objectClass'), like.get('likedId'), 'likeCount');
    await like.destroy(MASTER);
  }

  for (const { className, keys } of userLinks) {
    for (const key of keys) {
      if (KEPT[className]?.includes(key)) continue;
      const records = await everyMatch(new Parse.Query(className).equalTo(key, user));
      if (OWNED[className]?.includes(key)) {
        if (className === 'Comment') await destroyComments(records);
        else await destroy(records);
        continue;
      }
      for (const record of records) {
        record.unset(key);
        await record.save(null, MASTER);
      }
    }
  }
  await destroyFilesOf([user]);
  await user.destroy(MASTER);
}
