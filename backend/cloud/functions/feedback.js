// Support tickets and social organisations' reports: topics, filing, the sender's own list and
// removal. Each ticket owns a comment thread that only its sender and the support team share.
import { registerThreadOwner } from '../comments-lib.js';
import { MASTER, Parse, defineFunction, toClientJson } from '../lib.js';
import { loadOrder } from '../orders-lib.js';
import { personJson, roleIn } from '../stores-lib.js';
import { emptyText, file, invalid, objectId, paging, present, refuse, say, text, tooLong } from '../params.js';
import { rideJson } from './rideSim.js';

export const SUPPORT_ROLE = 'support';
const ORG = 'org';
const SUPPORT = 'support';
const MAX_MESSAGE = 5000;

const TICKET_INCLUDES = ['sender', 'ride', 'ride.owner', 'ride.driver'];

const notFound = (params) => new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'Feedback not found', 'Không tìm thấy phản hồi'));

export const SUPPORT_REPLY = 'Cảm ơn bạn đã phản hồi. Bộ phận hỗ trợ đã nhận được và sẽ trả lời trong thời gian sớm nhất.';

/** The ticket's text as written: blanks count as content, only an empty text is refused. */
function message(params) {
  const value = params.message;
  if (present(value) && typeof value !== 'string') throw invalid('message must be a text');
  if (!value) throw emptyText(params, 'message');
  if (value.length > MAX_MESSAGE) throw tooLong(params, 'message', MAX_MESSAGE);
  return value;
}

function shapeOf(params) {
  const value = params.aspectRatio;
  if (!present(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) throw invalid('aspectRatio must be a positive number');
  return value;
}

export function feedbackJson(feedback) {
  const json = toClientJson(feedback);
  for (const key of ['subject', 'order', 'imageFile', 'type', 'ride']) delete json[key];
  const ride = feedback.get('ride');
  // A ticket about a ride shows the ride's card: the whole ride, with its parties.
  if (ride?.isDataAvailable()) json.ride = rideJson(ride);
  json.sender = personJson(feedback.get('sender'));
  json.status = feedback.get('status') ?? 0;
  json.commentCount = feedback.get('commentCount') ?? 0;
  json.likeCount = 0;
  json.isLiked = false;
  return json;
}

export const isSupportAgent = (user) => user?.get('merchantRole') === SUPPORT_ROLE;

/** A ticket its sender, or the support team, may see; to anyone else it does not exist. */
export async function loadVisibleFeedback(id, user, params = undefined) {
  const feedback = await new Parse.Query('Feedback').include(TICKET_INCLUDES).get(id, MASTER).catch(() => undefined);
  if (!feedback) throw notFound(params);
  if (feedback.get('sender')?.id !== user.id && !isSupportAgent(user)) throw notFound(params);
  return feedback;
}

defineFunction('GetFeedbackSubjects', async () => {
  const subjects = await new Parse.Query('FeedbackSubject').ascending('index').limit(50).find(MASTER);
  return subjects.map((subject) => {
    const json = toClientJson(subject);
    delete json.index;
    return json;
  });
});

defineFunction('SendFeedback', async ({ params, user }) => {
  const body = message(params);
  const subjectId = objectId(params, 'subjectId', { required: false, what: 'Topic' });
  const orderId = objectId(params, 'orderId', { required: false, what: 'Order' });
  const photo = file(params, 'imageFile');
  const shape = photo ? shapeOf(params) : undefined;
  const orgName = text(params, 'orgName', { max: 200 });
  const orgNumber = text(params, 'orgNumber', { max: 100 });
  const feedback = new Parse.Object('Feedback');
  feedback.set({ sender: user, message: body, status: 0, commentCount: 0 });
  if (subjectId) {
    const subject = await new Parse.Query('FeedbackSubject').get(subjectId, MASTER).catch(() => undefined);
    if (!subject) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'Topic not found', 'Không tìm thấy chủ đề'));
    feedback.set({ type: SUPPORT, subject, title: subject.get('title') ?? '' });
    if (orderId) {
      const order = await loadOrder(orderId, params);
      const store = order.get('restaurant');
      const mine = order.get('user')?.id === user.id || (store?.isDataAvailable() && (await roleIn(store, user)));
      if (!mine) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'Order not found', 'Không tìm thấy đơn hàng'));
      feedback.set({ order, title: `${subject.get('title') ?? ''} #${order.get('orderNo') ?? ''}`.trim() });
    } else if (subject.get('type') === 'ride_support') {
      throw invalid('This topic needs an order');
    }
  } else {
    if (!orgName || !orgNumber) throw refuse(params, "Enter the organisation's name and number.", 'Vui lòng nhập tên và số đăng ký của tổ chức.');
    feedback.set({ type: ORG, orgName, orgNumber, title: orgName });
  }
  if (photo) {
    feedback.set({ imageFile: photo, imageUrl: photo.url() });
    // The app measures width over height; every screen that draws the photo reads the stored
    // value as height over width, so it is kept turned round.
    if (shape !== undefined) feedback.set('aspectRatio', 1 / shape);
  }
  feedback.setACL(new Parse.ACL());
  await feedback.save(null, MASTER);
  return feedbackJson(feedback);
});

defineFunction('GetUserFeedbacks', async ({ params, user }) => {
  const type = text(params, 'type', { max: 20 }) === ORG ? ORG : SUPPORT;
  const { offset, limit } = paging(params, { limit: 50, maxLimit: 50 });
  const list = await new Parse.Query('Feedback').equalTo('sender', user).equalTo('type', type)
    .include(TICKET_INCLUDES).descending('createdAt').skip(offset).limit(limit).find(MASTER);
  return list.map(feedbackJson);
});

defineFunction('RemoveFeedback', async ({ params, user }) => {
  const feedback = await new Parse.Query('Feedback').get(objectId(params, 'feedbackId', { what: 'Feedback' }), MASTER).catch(() => undefined);
  if (!feedback || feedback.get('sender')?.id !== user.id) throw notFound(params);
  const comments = await new Parse.Query('Comment').equalTo('rootClass', 'Feedback').equalTo('rootId', feedback.id).limit(10000).find(MASTER);
  await Parse.Object.destroyAll([...comments, feedback], MASTER);
  return true;
});

registerThreadOwner('Feedback', loadVisibleFeedback);

const supportAgent = () => new Parse.Query(Parse.User).equalTo('merchantRole', SUPPORT_ROLE).first(MASTER);

// The support team of this local backend: its agent answers every new comment that a ticket's
// sender writes on the thread, and the ticket is then being handled.
Parse.Cloud.afterSave('Comment', async (request) => {
  const comment = request.object;
  if (request.original || comment.get('rootClass') !== 'Feedback') return;
  const authorId = comment.get('author')?.id;
  const feedback = await new Parse.Query('Feedback').get(comment.get('rootId'), MASTER).catch(() => undefined);
  if (!feedback || !authorId || feedback.get('sender')?.id !== authorId) return;
  const agent = await supportAgent();
  if (!agent || agent.id === authorId) return;
  const reply = new Parse.Object('Comment');
  reply.set({
    author: agent, message: SUPPORT_REPLY, rootClass: 'Feedback', rootId: feedback.id, targetClass: 'Feedback', targetId: feedback.id,
    likeCount: 0, replyCount: 0,
  });
  await reply.save(null, MASTER);
  feedback.set('status', 1);
  feedback.increment('commentCount', 2);
  await feedback.save(null, MASTER);
});
