// The call channel record as both parties and the signalling server read it.
import { MASTER, Parse, toClientJson } from './lib.js';
import { callToken } from './callTokens.js';
import { changeWhere } from './db.js';
import { onCallEnded, runHooks } from './hooks.js';
import { personJson } from './stores-lib.js';

export const CALL_RINGING = 0;
export const CALL_ACCEPTED = 1;
export const CALL_ENDED = 2;

/** The JSON the app reads; with `forUserId`, carrying that person's own token to join. */
export function channelJson(channel, forUserId) {
  const json = toClientJson(channel);
  for (const key of ['caller', 'callee', 'endedBy']) {
    const person = channel.get(key);
    if (person?.isDataAvailable()) json[key] = personJson(person);
  }
  delete json.ride;
  delete json.token;
  if (forUserId) json.token = callToken(channel.get('channelId'), forUserId);
  return json;
}

export function callParties(channel) {
  return [channel.get('caller')?.id, channel.get('callee')?.id].filter(Boolean);
}

/** The channel whose voice channel is `channelId`, with both parties fetched; undefined when none. */
export async function channelByVoiceId(channelId) {
  if (typeof channelId !== 'string' || !channelId) return undefined;
  return new Parse.Query('CallChannel').equalTo('channelId', channelId).include(['caller', 'callee']).first(MASTER);
}

export function isCallOver(channel, now = Date.now()) {
  const expiredAt = channel.get('expiredAt');
  return channel.get('status') === CALL_ENDED || (expiredAt instanceof Date && expiredAt.getTime() <= now);
}

/**
 * Ends the call `by` one of its parties, once: two hanging up at once (or one as the signalling
 * server gives up on the other) would each pass a read of the status and each announce the end.
 * Only the change that finds the call still open is written and announced.
 */
export async function endChannel(channel, by) {
  const end = { status: CALL_ENDED, endedBy: by, endedAt: new Date() };
  if (!await changeWhere('CallChannel', { objectId: channel.id, status: { $ne: CALL_ENDED } }, end)) return false;
  // The record as written, for the hooks; it is not saved again.
  channel.set(end);
  await runHooks(onCallEnded, channel, by);
  return true;
}
