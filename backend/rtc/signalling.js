// Signalling of in-app voice calls: the two parties of a call channel meet here over a WebSocket
// at /api/rtc and exchange their WebRTC offer, answer and candidates; the audio itself goes
// straight between them. A socket joins one channel, once its first frame proves a live
// session, the voice service's application id and that person's own token for the channel.
import { randomInt } from 'node:crypto';
import { WebSocketServer } from 'ws';
import { Parse } from '../cloud/lib.js';
import { checkCallToken } from '../cloud/callTokens.js';
import { changeWhere } from '../cloud/db.js';
import { CALL_ACCEPTED, CALL_ENDED, CALL_RINGING, callParties, channelByVoiceId, channelJson, endChannel, isCallOver } from '../cloud/calls-lib.js';
import { onCallEnded } from '../cloud/hooks.js';
import { sendToUsers, sessionUser } from '../push/hub.js';

export const RTC_PATH = '/api/rtc';
/** Close codes the app reads: 4003 the join was refused, 4004 the same person joined again elsewhere, 4005 the call ended. */
export const CLOSE_REFUSED = 4003;
export const CLOSE_REPLACED = 4004;
export const CLOSE_ENDED = 4005;
const JOIN_TIMEOUT_MS = 10_000;
const MAX_FRAME_BYTES = 64 * 1024;
/** How long before its token runs out a member is told, as the voice service does. */
const EXPIRY_NOTICE_MS = 30_000;
/**
 * The engine sends a "ping" every 2 s and is answered "pong"; a socket silent for longer than
 * this is dead (a phone that lost its network closes nothing), found well within 10 s.
 */
export const SILENCE_LIMIT_MS = 7_000;
/**
 * A member whose socket dropped keeps its place this long: its audio goes straight to the peer
 * and may still flow, so it rejoins with its uid and the call goes on. Past it the call ends.
 */
export const REJOIN_GRACE_MS = 12_000;

/** Error codes of refused joins, handed on by the engine's error event. */
export const JOIN_ERRORS = {
  notSignedIn: 1,
  invalidAppId: 2,
  invalidChannel: 3,
  invalidToken: 4,
  tokenExpired: 5,
};

function readFrame(raw) {
  try {
    const frame = JSON.parse(String(raw));
    return frame && typeof frame === 'object' && !Array.isArray(frame) ? frame : undefined;
  } catch {
    return undefined;
  }
}

const send = (ws, frame) => {
  if (ws && ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
};

/**
 * Serves signalling sockets on `http`. `applicationId` is the backend's own (the session's
 * app), `rtcAppId` the voice service's id the engine is initialised with. Returns `close()`.
 */
export function attachRtcSignalling(http, { applicationId, rtcAppId }) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  /** channelId -> Map(uid -> member { ws (absent while away), uid, userId, timer, graceTimer }) */
  const rooms = new Map();

  const onUpgrade = (request, socket, head) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (pathname === RTC_PATH) wss.handleUpgrade(request, socket, head, (ws) => accept(ws));
  };

  function refuse(ws, code, message) {
    send(ws, { type: 'error', code, message });
    ws.close(CLOSE_REFUSED, 'Join refused');
  }

  async function admit(frame) {
    if (frame?.type !== 'join' || frame.applicationId !== applicationId) return { code: JOIN_ERRORS.notSignedIn, message: 'Not signed in' };
    if (!rtcAppId || frame.appId !== rtcAppId) return { code: JOIN_ERRORS.invalidAppId, message: 'Invalid application id' };
    const user = await sessionUser(frame.sessionToken).catch(() => undefined);
    if (!user) return { code: JOIN_ERRORS.notSignedIn, message: 'Not signed in' };
    const channel = await channelByVoiceId(frame.channelId).catch(() => undefined);
    if (!channel || !callParties(channel).includes(user.id) || isCallOver(channel)) {
      return { code: JOIN_ERRORS.invalidChannel, message: 'This call is not open' };
    }
    const token = checkCallToken(frame.token, frame.channelId, user.id);
    if (token.problem) {
      return token.problem === 'expired'
        ? { code: JOIN_ERRORS.tokenExpired, message: 'The call token has expired' }
        : { code: JOIN_ERRORS.invalidToken, message: 'Invalid call token' };
    }
    return { user, channel, expiresAt: token.expiresAt };
  }

  function leave(channelId, member) {
    const room = rooms.get(channelId);
    if (room?.get(member.uid) !== member) return;
    clearTimeout(member.timer);
    clearTimeout(member.graceTimer);
    room.delete(member.uid);
    if (!room.size) rooms.delete(channelId);
    for (const other of room.values()) if (other.ws) send(other.ws, { type: 'peer-left', uid: member.uid });
  }

  /** The member's socket is gone without a "leave": its place is kept for a rejoin, then the call ends. */
  function away(channelId, member) {
    const room = rooms.get(channelId);
    if (room?.get(member.uid) !== member) return;
    member.ws = undefined;
    member.graceTimer = setTimeout(() => {
      if (member.ws || room.get(member.uid) !== member) return;
      leave(channelId, member);
      void endCall(channelId, member.userId).catch(() => {});
    }, REJOIN_GRACE_MS);
  }

  function accept(ws) {
    let joined;
    const timer = setTimeout(() => refuse(ws, JOIN_ERRORS.notSignedIn, 'No join'), JOIN_TIMEOUT_MS);
    let heard = Date.now();
    const watch = setInterval(() => {
      if (joined && Date.now() - heard > SILENCE_LIMIT_MS) ws.terminate();
    }, 1000);
    ws.on('message', () => { heard = Date.now(); });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      clearTimeout(timer);
      clearInterval(watch);
      if (joined && joined.member.ws === ws) away(joined.channelId, joined.member);
    });
    ws.once('message', async (raw) => {
      clearTimeout(timer);
      const frame = readFrame(raw);
      const admitted = await admit(frame);
      if (ws.readyState !== ws.OPEN) return;
      if (!admitted.user) {
        refuse(ws, admitted.code, admitted.message);
        return;
      }
      const { user, channel, expiresAt } = admitted;
      const channelId = frame.channelId;
      const room = rooms.get(channelId) ?? new Map();
      rooms.set(channelId, room);
      const kept = room.get(frame.resume);
      if (kept && kept.userId === user.id) {
        // A rejoin after a dropped socket: the same place, and the peer keeps its audio connection.
        clearTimeout(kept.graceTimer);
        const previous = kept.ws;
        kept.ws = ws;
        previous?.close(CLOSE_REPLACED, 'Rejoined');
        joined = { channelId, member: kept };
        const peers = [...room.values()].filter((peer) => peer !== kept);
        send(ws, { type: 'joined', uid: kept.uid, resumed: true, peers: peers.map((peer) => peer.uid) });
        ws.on('message', (next) => relay(channelId, kept, readFrame(next), ws));
        return;
      }
      // The same person joining again (another page, a reload) takes over the channel.
      for (const other of [...room.values()]) {
        if (other.userId === user.id) {
          leave(channelId, other);
          other.ws?.close(CLOSE_REPLACED, 'Joined elsewhere');
        }
      }
      // After a restart of this server the rejoining side asks for its old uid, so that both ends
      // still know each other by it.
      let uid = Number.isInteger(frame.resume) && frame.resume > 0 && !room.has(frame.resume) ? frame.resume : undefined;
      while (uid === undefined || room.has(uid)) uid = randomInt(1, 2 ** 31);
      const member = { ws, uid, userId: user.id };
      member.timer = setTimeout(() => send(member.ws, { type: 'token-will-expire' }), Math.max(0, expiresAt - Date.now() - EXPIRY_NOTICE_MS));
      const peers = [...room.values()];
      room.set(uid, member);
      joined = { channelId, member };
      send(ws, { type: 'joined', uid, peers: peers.map((peer) => peer.uid) });
      for (const peer of peers) if (peer.ws) send(peer.ws, { type: 'peer-joined', uid });
      ws.on('message', (next) => relay(channelId, member, readFrame(next), ws));
      if (user.id === channel.get('callee')?.id) await markAccepted(channel).catch(() => {});
    });
  }

  function relay(channelId, member, frame, from = member.ws) {
    // A socket its member has rejoined from since speaks for nobody.
    if (from !== member.ws) return;
    if (frame?.type === 'ping') {
      send(from, { type: 'pong' });
      return;
    }
    if (frame?.type === 'leave') {
      leave(channelId, member);
      member.ws.close(1000, 'Left');
      return;
    }
    if (frame?.type !== 'signal' || !frame.data || typeof frame.data !== 'object') return;
    for (const other of rooms.get(channelId)?.values() ?? []) {
      if (other !== member && other.ws) send(other.ws, { type: 'signal', from: member.uid, data: frame.data });
    }
  }

  // The callee's first join answers the call: the caller's screen starts counting.
  async function markAccepted(channel) {
    if (channel.get('status') !== CALL_RINGING) return;
    // Only a call still ringing: one hung up since it was read stays ended.
    if (!await changeWhere('CallChannel', { objectId: channel.id, status: CALL_RINGING }, { status: CALL_ACCEPTED })) return;
    channel.set('status', CALL_ACCEPTED);
    const callerId = channel.get('caller')?.id;
    await sendToUsers([callerId], { action: 'call_accepted', object: channelJson(channel, callerId) });
  }

  /** A call whose party could not rejoin in time ends for both, as if that party had hung up. */
  async function endCall(channelId, userId) {
    const channel = await channelByVoiceId(channelId);
    if (!channel || channel.get('status') === CALL_ENDED) return;
    await endChannel(channel, Parse.User.createWithoutData(userId));
  }

  async function endRoom(channel) {
    const room = rooms.get(channel.get('channelId'));
    if (!room) return;
    rooms.delete(channel.get('channelId'));
    for (const member of room.values()) {
      clearTimeout(member.timer);
      clearTimeout(member.graceTimer);
      if (!member.ws) continue;
      send(member.ws, { type: 'channel-ended' });
      member.ws.close(CLOSE_ENDED, 'Call ended');
    }
  }

  http.on('upgrade', onUpgrade);
  onCallEnded.push(endRoom);
  return {
    close() {
      http.off('upgrade', onUpgrade);
      const at = onCallEnded.indexOf(endRoom);
      if (at >= 0) onCallEnded.splice(at, 1);
      for (const room of rooms.values()) {
        for (const member of room.values()) {
          clearTimeout(member.timer);
          clearTimeout(member.graceTimer);
          member.ws?.terminate();
        }
      }
      rooms.clear();
      wss.close();
    },
  };
}
