// Push messages of calls: the callee hears of a new call with its own token to join, and both
// parties hear that it ended (their open call screens close).
import { channelJson } from '../calls-lib.js';
import { attachOnce, onCallCreated, onCallEnded } from '../hooks.js';
import { sendToUsers } from '../../push/hub.js';

export function incomingCallPush(channel) {
  const callee = channel.get('callee');
  const callerName = channel.get('caller')?.get?.('fullName') ?? '';
  return {
    action: 'voice_call',
    title: 'Cuộc gọi đến',
    message: callerName ? `${callerName} đang gọi cho bạn` : 'Bạn có một cuộc gọi',
    object: channelJson(channel, callee?.id),
  };
}

async function announceCall(channel) {
  const calleeId = channel.get('callee')?.id;
  if (calleeId) await sendToUsers([calleeId], incomingCallPush(channel));
}

async function announceEnd(channel) {
  const people = [channel.get('caller')?.id, channel.get('callee')?.id];
  await sendToUsers(people, { action: 'call_ended', object: channelJson(channel) });
}

attachOnce(onCallCreated, 'fromCallPush', announceCall);
attachOnce(onCallEnded, 'fromCallPush', announceEnd);
