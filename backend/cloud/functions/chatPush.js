// Push messages of the ride chat: the recipient hears of each new message, with the message itself.
import { attachOnce, messageSentRecords, onMessageSent } from '../hooks.js';
import { drainOutbox, outboxEntry, outboxKinds } from '../../push/hub.js';
import { personJson } from '../stores-lib.js';
import { MASTER, Parse, toClientJson } from '../lib.js';

export function newMessagePush(message) {
  const sender = message.get('sender');
  const object = toClientJson(message);
  delete object.ride;
  delete object.photoFile;
  object.sender = personJson(sender);
  object.recipient = personJson(message.get('recipient'));
  const text = message.get('message') || 'Đã gửi một ảnh';
  return { action: 'new_message', title: sender?.get?.('fullName') ?? 'Tin nhắn mới', message: text, object };
}

// A message's announcement is an outbox entry written with the message, drained once it is saved
// (and at every start), so a message that exists is announced exactly once.
function announcementOf(message) {
  return [outboxEntry('new_message', { messageId: message.id })];
}
attachOnce(messageSentRecords, 'fromChatPush', announcementOf);
attachOnce(onMessageSent, 'fromChatPush', () => drainOutbox());
outboxKinds.set('new_message', async ({ messageId }) => {
  // A failed read throws and leaves the entry for a later round; only a message that is gone ends it.
  const message = await new Parse.Query('Message').include(['sender', 'recipient']).equalTo('objectId', messageId).first(MASTER);
  const recipientId = message?.get('recipient')?.id;
  if (!recipientId) return undefined;
  return { userIds: [recipientId], params: newMessagePush(message) };
});
