// The signed-in user's in-app notifications. Someone else's notification answers as not found.
import { MASTER, Parse, defineFunction, toClientJson } from '../lib.js';
import { objectId, paging, say, text } from '../params.js';

export function notificationJson(notification) {
  const json = toClientJson(notification);
  delete json.recipient;
  delete json.targetApp;
  json.isSeen = notification.get('isSeen') === true;
  return json;
}

async function ownNotification(params, user) {
  const id = objectId(params, 'id', { what: 'Notification' });
  const notification = await new Parse.Query('Notification').equalTo('recipient', user).get(id, MASTER).catch(() => undefined);
  if (!notification) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'Notification not found', 'Không tìm thấy thông báo'));
  return notification;
}

defineFunction('GetNotifications', async ({ params, user }) => {
  const { offset, limit } = paging(params, { limit: 50 });
  const targetApp = text(params, 'targetApp', { max: 30 });
  const query = new Parse.Query('Notification').equalTo('recipient', user).descending('createdAt').addDescending('objectId').skip(offset).limit(limit);
  if (targetApp) query.containedIn('targetApp', [targetApp, 'all']);
  return (await query.find(MASTER)).map(notificationJson);
});

defineFunction('GetNotificationDetails', async ({ params, user }) => {
  const notification = await ownNotification(params, user);
  if (!notification.get('readAt')) {
    notification.set({ readAt: new Date(), isSeen: true });
    await notification.save(null, MASTER);
  }
  return notificationJson(notification);
});

defineFunction('DeleteNotification', async ({ params, user }) => {
  await (await ownNotification(params, user)).destroy(MASTER);
  return true;
});
