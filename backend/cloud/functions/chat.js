// Chat of a ride between its customer and its driver.
import { MASTER, Parse, defineFunction, toClientJson } from '../lib.js';
import { messageSentRecords, onMessageSent, runHooks } from '../hooks.js';
import { file, invalid, objectId, paging, present, refuse, say, text } from '../params.js';
import { personJson } from '../stores-lib.js';
import { createTogether, newObjectId } from '../transaction.js';

// The app reads 1 as a system line and 2 as a custom one; a photo is an ordinary message with a "photoUrl".
export const MESSAGE_TEXT = 0;

/** The ride when the user is its customer or driver; others get not found. */
export async function ownRide(params, user) {
  const rideId = objectId(params, 'rideId', { what: 'Ride' });
  const ride = await new Parse.Query('Ride').include(['owner', 'driver']).get(rideId, MASTER).catch(() => undefined);
  if (!ride || ![ride.get('owner')?.id, ride.get('driver')?.id].includes(user.id)) {
    throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'Ride not found', 'Không tìm thấy chuyến đi'));
  }
  return ride;
}

function messageJson(message) {
  const json = toClientJson(message);
  for (const key of ['sender', 'recipient']) {
    const person = message.get(key);
    if (person?.isDataAvailable()) json[key] = personJson(person);
  }
  delete json.ride;
  delete json.photoFile;
  return json;
}

defineFunction('GetMessages', async ({ params, user }) => {
  const ride = await ownRide(params, user);
  const { offset, limit } = paging(params, { limit: 50 });
  const messages = await new Parse.Query('Message').equalTo('rideId', ride.id).include(['sender', 'recipient'])
    .descending('createdAt').addDescending('objectId').skip(offset).limit(limit).find(MASTER);
  // Opening the chat reads what the other side sent.
  const unread = messages.filter((m) => m.get('recipient')?.id === user.id && !m.get('readAt'));
  if (unread.length) {
    const now = new Date();
    for (const m of unread) m.set('readAt', now);
    await Parse.Object.saveAll(unread, MASTER);
  }
  return messages.map(messageJson);
});

defineFunction('SendMessage', async ({ params, user }) => {
  const ride = await ownRide(params, user);
  const body = text(params, 'message', { max: 2000 }) ?? '';
  const photo = file(params, 'photo');
  if (!body && !photo) throw refuse(params, 'Write a message or add a photo.', 'Hãy viết tin nhắn hoặc thêm ảnh.');
  if (present(params.aspectRatio) && (typeof params.aspectRatio !== 'number' || !(params.aspectRatio > 0))) {
    throw invalid('aspectRatio must be a positive number');
  }
  return messageJson(await storeMessage(ride, user, body, { photo, aspectRatio: present(params.aspectRatio) ? params.aspectRatio : undefined }));
});

/**
 * Saves one message of a party of the ride (owner and driver fetched) to the other, with the
 * records `messageSentRecords` ask for (its announcement) in one transaction, and announces it.
 */
export async function storeMessage(ride, sender, body, { photo, aspectRatio } = {}) {
  const recipient = ride.get('owner')?.id === sender.id ? ride.get('driver') : ride.get('owner');
  if (!recipient) throw invalid('This ride has nobody to write to yet');
  const message = new Parse.Object('Message');
  message.set({ sender, recipient, ride, rideId: ride.id, message: body, type: MESSAGE_TEXT });
  if (photo) message.set({ photoFile: photo, photoUrl: photo.url() });
  if (aspectRatio !== undefined) message.set('aspectRatio', aspectRatio);
  message.id = newObjectId();
  const records = [];
  for (const make of messageSentRecords) records.push(...(await make(message)));
  await createTogether([message, ...records]);
  const saved = await new Parse.Query('Message').include(['sender', 'recipient']).get(message.id, MASTER);
  await runHooks(onMessageSent, saved);
  return saved;
}
