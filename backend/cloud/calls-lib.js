// The call channel record as both parties and the signalling server read it.
import { MASTER, Parse, toClientJson } from './lib.js';
import { callToken } from './callTokens.js';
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
