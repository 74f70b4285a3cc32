// Comment threads of stores, news posts, orders and comments themselves: read, write, reply,
// edit and delete one's own, report someone else's (once per user).
import { changeWhere } from '../db.js';
import { MASTER, Parse, defineFunction } from '../lib.js';
import { branchOf, commentJson, loadComment, requireThreadAccess, resolveTarget, threadJson } from '../comments-lib.js';
import { file, objectId, paging, refuse, text } from '../params.js';

const MAX_MESSAGE = 2000;
const forbidden = (message) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);

function jpegSize(bytes) {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers, except the ones that are not frames (DHT, JPG, DAC).
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

function pictureSize(bytes) {
  if (bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  return undefined;
}

/**
 * The shape of an uploaded photo as the app reads a comment's "aspectRatio": height over width.
 * The app never measures comment photos, so the backend does; unreadable pictures get none.
 */
async function photoShape(photo) {
  try {
    const response = await fetch(photo.url());
    if (!response.ok) return undefined;
    const size = pictureSize(Buffer.from(await response.arrayBuffer()));
    return size && size.width > 0 && size.height > 0 ? size.height / size.width : undefined;
  } catch {
    return undefined;
  }
}

async function loadOwnComment(params, user, action) {
  const comment = await loadComment(objectId(params, 'commentId', { what: 'Comment' }), params);
  if (comment.get('author')?.id !== user.id) throw forbidden(`Only its author can ${action} a comment`);
  return comment;
}

defineFunction('GetComments', async ({ params, user }) => {
  const objectClass = text(params, 'objectClass', { required: true, max: 50 });
  const id = objectId(params, 'objectId');
  const { offset, limit } = paging(params, { limit: 50, maxLimit: 50 });
  const { rootClass, rootId } = await resolveTarget(objectClass, id, user, params);
  return threadJson(rootClass, rootId, objectClass, id, user, { offset, limit });
});

defineFunction('CreateComment', async ({ params, user }) => {
  const objectClass = text(params, 'objectClass', { required: true, max: 50 });
  const id = objectId(params, 'objectId');
  const message = text(params, 'message', { max: MAX_MESSAGE }) ?? '';
  const photo = file(params, 'imageFile');
  if (!message && !photo) throw refuse(params, 'Write a comment or add a photo.', 'Hãy viết bình luận hoặc thêm ảnh.');
  const { rootClass, rootId, parent } = await resolveTarget(objectClass, id, user, params);
  const comment = new Parse.Object('Comment');
  comment.set({
    author: user, message, rootClass, rootId, targetClass: objectClass, targetId: id, likeCount: 0, replyCount: 0,
  });
  if (parent) comment.set('inReplyTo', parent);
  if (photo) {
    comment.set({ imageFile: photo, imageUrl: photo.url() });
    const shape = await photoShape(photo);
    if (shape !== undefined) comment.set('aspectRatio', shape);
  }
  await comment.save(null, MASTER);
  if (parent) {
    parent.increment('replyCount');
    await parent.save(null, MASTER);
  }
  comment.set('author', user);
  return commentJson(comment, new Set());
});

defineFunction('UpdateComment', async ({ params, user }) => {
  const comment = await loadOwnComment(params, user, 'edit');
  const message = text(params, 'message', { max: MAX_MESSAGE }) ?? '';
  if (!message && !comment.get('imageUrl')) throw refuse(params, 'Write a comment or add a photo.', 'Hãy viết bình luận hoặc thêm ảnh.');
  comment.set('message', message);
  await comment.save(null, MASTER);
  const liked = await new Parse.Query('Like').equalTo('user', user).equalTo('objectClass', 'Comment').equalTo('likedId', comment.id).first(MASTER);
  return commentJson(comment, new Set(liked ? [comment.id] : []));
});

defineFunction('DeleteComment', async ({ params, user }) => {
  const comment = await loadOwnComment(params, user, 'delete');
  const branch = await branchOf(comment);
  const ids = branch.map((c) => c.id);
  const [likes, reports] = await Promise.all([
    new Parse.Query('Like').equalTo('objectClass', 'Comment').containedIn('likedId', ids).limit(10000).find(MASTER),
    new Parse.Query('CommentReport').containedIn('commentId', ids).limit(10000).find(MASTER),
  ]);
  await Parse.Object.destroyAll([...likes, ...reports, ...branch], MASTER);
  const parent = comment.get('inReplyTo');
  // Replies go and come at once (owner and staff answering one review): the count steps down in
  // the database, as a new reply steps it up, not from a count read before the others wrote.
  if (parent) await changeWhere('Comment', { objectId: parent.id, replyCount: { $gt: 0 } }, { replyCount: { __op: 'Increment', amount: -1 } });
  return true;
});

defineFunction('ReportComment', async ({ params, user }) => {
  const comment = await loadComment(objectId(params, 'commentId', { what: 'Comment' }), params);
  await requireThreadAccess(comment.get('rootClass'), comment.get('rootId'), user);
  const already = await new Parse.Query('CommentReport').equalTo('user', user).equalTo('commentId', comment.id).first(MASTER);
  if (!already) {
    const report = new Parse.Object('CommentReport');
    report.set({ user, commentId: comment.id, message: comment.get('message') ?? '', author: comment.get('author') });
    await report.save(null, MASTER).catch((error) => {
      // The report's unique key: another report of the same person got there first.
      if (error?.code !== Parse.Error.DUPLICATE_VALUE) throw error;
    });
  }
  return true;
});
