// Comment threads: which objects own one and who may read and write it, and the JSON form of a
// thread as the app reads it (top-level comments, each with its replies nested to any depth).
import { MASTER, Parse, toClientJson } from './lib.js';
import { loadOrder } from './orders-lib.js';
import { say } from './params.js';
import { likedIds, personJson, roleIn } from './stores-lib.js';

const notFound = (message = 'Object not found') => new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, message);
const forbidden = (message) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);

async function existing(className, id, missing) {
  const object = await new Parse.Query(className).get(id, MASTER).catch(() => undefined);
  if (!object) throw notFound(missing);
  return object;
}

/**
 * The classes that own threads, each with the check of who may take part: stores' and news
 * posts' threads are open to every signed-in user; an order's only to its customer and the
 * people of its store. Another area (support tickets) adds its class with `registerThreadOwner`.
 */
const owners = new Map([
  ['Restaurant', (id, _user, params) => existing('Restaurant', id, say(params, 'Store not found', 'Không tìm thấy cửa hàng'))],
  ['News', (id, _user, params) => existing('News', id, say(params, 'News post not found', 'Không tìm thấy bài viết'))],
  ['FoodOrder', async (id, user, params) => {
    const order = await loadOrder(id, params);
    const store = order.get('restaurant');
    if (order.get('user')?.id === user.id) return order;
    if (store?.isDataAvailable() && (await roleIn(store, user))) return order;
    throw forbidden(say(params, 'This order\'s thread is not yours', 'Bạn không tham gia trao đổi của đơn hàng này'));
  }],
]);

export function registerThreadOwner(className, check) {
  owners.set(className, check);
}

export function isThreadOwnerClass(className) {
  return owners.has(className);
}

/** The comment; `params` carry the caller's "locale" for a comment deleted meanwhile. */
export async function loadComment(id, params = undefined) {
  const comment = await new Parse.Query('Comment').include(['author']).get(id, MASTER).catch(() => undefined);
  if (!comment) throw notFound(say(params, 'Comment not found', 'Không tìm thấy bình luận'));
  return comment;
}

/** Checks that the user may see and write the thread of the object the comment belongs to. */
export async function requireThreadAccess(rootClass, rootId, user, params = undefined) {
  const check = owners.get(rootClass);
  if (!check) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, `${rootClass} has no comment thread`);
  return check(rootId, user, params);
}

/**
 * The object a new comment goes under: a thread owner, or a comment (a reply), whose own thread
 * owner decides. Gives the root of the thread and the answered comment, if any.
 */
export async function resolveTarget(objectClass, objectId, user, params = undefined) {
  if (objectClass === 'Comment') {
    const parent = await loadComment(objectId, params);
    await requireThreadAccess(parent.get('rootClass'), parent.get('rootId'), user, params);
    return { rootClass: parent.get('rootClass'), rootId: parent.get('rootId'), parent };
  }
  await requireThreadAccess(objectClass, objectId, user, params);
  return { rootClass: objectClass, rootId: objectId, parent: undefined };
}

export function commentJson(comment, liked) {
  const json = toClientJson(comment);
  for (const key of ['rootClass', 'rootId', 'targetClass', 'imageFile', 'inReplyTo']) delete json[key];
  json.author = comment.get('author')?.isDataAvailable() ? personJson(comment.get('author')) : null;
  json.likeCount = comment.get('likeCount') ?? 0;
  json.replyCount = comment.get('replyCount') ?? 0;
  json.isLiked = liked.has(comment.id);
  json.replies = [];
  return json;
}

/** Every comment of a thread, oldest first. */
export function threadQuery(rootClass, rootId) {
  return new Parse.Query('Comment').equalTo('rootClass', rootClass).equalTo('rootId', rootId)
    .include(['author']).ascending('createdAt').addAscending('objectId').limit(5000);
}

/**
 * The comments directly under `targetClass`/`targetId` (one page), each with all its replies
 * nested below it in the order they were written.
 */
export async function threadJson(rootClass, rootId, targetClass, targetId, user, { offset, limit }) {
  const all = await threadQuery(rootClass, rootId).find(MASTER);
  const liked = await likedIds(user, 'Comment', all.map((c) => c.id));
  const nodes = new Map(all.map((comment) => [comment.id, commentJson(comment, liked)]));
  const top = [];
  for (const comment of all) {
    const node = nodes.get(comment.id);
    const parentId = comment.get('inReplyTo')?.id;
    if (comment.get('targetClass') === targetClass && comment.get('targetId') === targetId) top.push(node);
    else if (parentId && nodes.has(parentId)) nodes.get(parentId).replies.push(node);
  }
  return top.slice(offset, offset + limit);
}

/** A comment and every reply below it, for deleting a branch. */
export async function branchOf(comment) {
  const all = await threadQuery(comment.get('rootClass'), comment.get('rootId')).find(MASTER);
  const children = new Map();
  for (const c of all) {
    const parentId = c.get('inReplyTo')?.id;
    if (parentId) children.set(parentId, [...(children.get(parentId) ?? []), c]);
  }
  const branch = [];
  const visit = (c) => { branch.push(c); for (const child of children.get(c.id) ?? []) visit(child); };
  visit(all.find((c) => c.id === comment.id) ?? comment);
  return branch;
}
