// Development tools for notifications: a new notification saved for a merchant and pushed to
// their installations as "new_notification", the way the platform announces one.
import { MASTER, Parse, defineDevFunction } from '../lib.js';
import { text } from '../params.js';
import { sendToUsers } from '../../push/hub.js';
import { notificationJson } from './notifications.js';

/** { notification, delivered }: the saved notification's JSON and how many installations heard of it. */
defineDevFunction('DevCreateNotification', async ({ params }) => {
  const email = text(params, 'email', { required: true, max: 200 });
  const user = await new Parse.Query(Parse.User).equalTo('username', email.toLowerCase()).first(MASTER);
  if (!user) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'User not found');
  const title = text(params, 'title', { max: 200 }) ?? 'Thông báo mới';
  const brief = text(params, 'brief', { max: 500 }) ?? 'Bạn có một thông báo mới';
  const notification = new Parse.Object('Notification');
  notification.set({
    recipient: user, title, brief, message: text(params, 'message', { max: 5000 }) ?? `<p>${brief}</p>`,
    iconType: 'system', isSeen: false, isMarkdown: false, targetApp: 'merchant',
  });
  await notification.save(null, MASTER);
  const json = notificationJson(notification);
  const delivered = await sendToUsers([user.id], { action: 'new_notification', title, message: brief, object: json });
  return { notification: json, delivered };
});
