// Push messages of the ride chat: the recipient hears of each new message, with the message itself.
import { onMessageSent } from '../hooks.js';
import { sendToUsers } from '../../push/hub.js';
import { personJson } from '../stores-lib.js';
import { toClientJson } from '../lib.js';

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

async function announceMessage(message) {
  const recipientId = message.get('recipient')?.id;
  if (recipientId) await sendToUsers([recipientId], newMessagePush(message));
}

// A second backend in the same process loads this file again: one announcement per message.
announceMessage.fromChatPush = true;
onMessageSent.splice(0, onMessageSent.length, ...onMessageSent.filter((other) => !other.fromChatPush), announceMessage);
