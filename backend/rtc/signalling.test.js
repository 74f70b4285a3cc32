// @vitest-environment node
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';
import { call, createObject, getObject, newUser, pointerTo } from '../test/cloudClient.js';
import { callToken } from '../cloud/callTokens.js';
import { configureCloud } from '../cloud/lib.js';
import { loadSettings } from '../env.js';
import { withRowHeld } from '../test/rowHold.js';
import { settings } from '../testing.js';
import { REJOIN_GRACE_MS, SILENCE_LIMIT_MS } from './signalling.js';

const url = inject('backendUrl');
// Only a PostgreSQL server lets a test hold a row while the backend works.
const databaseUri = inject('databaseUri');
const rtcUrl = `${url.replace(/^http/, 'ws')}/rtc`;
const backendSettings = loadSettings();
const open = [];

/** A signalling socket that sends `join` on opening; collects the frames and the close code. */
function join(session, channel, overrides = {}) {
  const ws = new WebSocket(rtcUrl);
  open.push(ws);
  const frames = [];
  const waiters = [];
  const closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  ws.on('open', () => ws.send(JSON.stringify({
    type: 'join', applicationId: settings.applicationId, sessionToken: session.token, appId: backendSettings.rtcAppId,
    channelId: channel.channelId, token: channel.token, ...overrides,
  })));
  ws.on('message', (raw) => {
    frames.push(JSON.parse(String(raw)));
    for (const waiter of [...waiters]) waiter();
  });
  const next = (type) => new Promise((resolve, reject) => {
    const check = () => {
      const frame = frames.find((f) => f.type === type);
      if (!frame) return;
      waiters.splice(waiters.indexOf(check), 1);
      resolve(frame);
    };
    waiters.push(check);
    check();
    closed.then((code) => reject(new Error(`closed ${code} before ${type}: ${JSON.stringify(frames)}`)));
  });
  return { ws, frames, closed, next, send: (frame) => ws.send(JSON.stringify(frame)) };
}

afterEach(() => {
  for (const ws of open.splice(0)) ws.terminate();
});

describe('call signalling', () => {
  let caller;
  let callee;
  let stranger;
  let rideId;
  beforeAll(async () => {
    [caller, callee, stranger] = await Promise.all([newUser(url, 'caller'), newUser(url, 'callee'), newUser(url)]);
    rideId = (await createObject(url, 'Ride', { owner: pointerTo('_User', caller.id), driver: pointerTo('_User', callee.id), status: 'ongoing' })).objectId;
    // The test signs tokens itself with the backend's key, as a forger with that key could.
    configureCloud(backendSettings);
  });

  const openCall = async () => (await call(url, 'CreateCall', { calleeId: callee.id, rideId }, caller)).result;

  it('lets both parties meet, relays their signals, and marks the call answered when the callee joins', async () => {
    const channel = await openCall();
    const first = join(caller, channel);
    const joined = await first.next('joined');
    expect(joined.peers).toEqual([]);
    const calleeChannel = { ...channel, token: callToken(channel.channelId, callee.id) };
    const second = join(callee, calleeChannel);
    const secondJoined = await second.next('joined');
    expect(secondJoined.peers).toEqual([joined.uid]);
    expect((await first.next('peer-joined')).uid).toBe(secondJoined.uid);
    second.send({ type: 'signal', data: { sdp: { type: 'offer', sdp: 'v=0' } } });
    expect(await first.next('signal')).toEqual({ type: 'signal', from: secondJoined.uid, data: { sdp: { type: 'offer', sdp: 'v=0' } } });
    await expect.poll(async () => (await getObject(url, 'CallChannel', channel.objectId)).status).toBe(1);
    second.send({ type: 'leave' });
    expect((await first.next('peer-left')).uid).toBe(secondJoined.uid);
  });

  /** Both parties in the channel, each with its uid. */
  async function bothJoined() {
    const channel = await openCall();
    const first = join(caller, channel);
    const firstUid = (await first.next('joined')).uid;
    const calleeChannel = { ...channel, token: callToken(channel.channelId, callee.id) };
    const second = join(callee, calleeChannel);
    const secondUid = (await second.next('joined')).uid;
    await first.next('peer-joined');
    return { channel, calleeChannel, first, firstUid, second, secondUid };
  }

  it('answers a ping, and drops a socket that has gone silent well within 10 s', async () => {
    const { first, second } = await bothJoined();
    second.send({ type: 'ping' });
    await second.next('pong');
    const keepAlive = setInterval(() => first.send({ type: 'ping' }), 2000);
    try {
      const since = Date.now();
      expect(await second.closed).not.toBe(4005);
      const took = Date.now() - since;
      expect(took).toBeGreaterThanOrEqual(SILENCE_LIMIT_MS - 1000);
      expect(took).toBeLessThan(10_000);
      // Its place is kept for a rejoin: the other party is not told it left.
      expect(first.frames.some((frame) => frame.type === 'peer-left')).toBe(false);
    } finally {
      clearInterval(keepAlive);
    }
  }, 20_000);

  it('gives a party whose socket dropped its place back, with its uid, and the peer hears nothing of it', async () => {
    const { calleeChannel, first, firstUid, second, secondUid } = await bothJoined();
    second.ws.terminate();
    await second.closed;
    const again = join(callee, calleeChannel, { resume: secondUid });
    expect(await again.next('joined')).toEqual({ type: 'joined', uid: secondUid, resumed: true, peers: [firstUid] });
    again.send({ type: 'signal', data: { candidate: { candidate: 'c' } } });
    expect(await first.next('signal')).toMatchObject({ from: secondUid });
    expect(first.frames.map((frame) => frame.type)).toEqual(['joined', 'peer-joined', 'signal']);
    // Another person cannot take that place.
    const stray = join(caller, { ...calleeChannel, token: callToken(calleeChannel.channelId, caller.id) }, { resume: secondUid });
    expect((await stray.next('joined')).uid).not.toBe(secondUid);
  });

  it('ends the call for both when a dropped party does not come back in time', async () => {
    const { channel, first, secondUid, second } = await bothJoined();
    const keepAlive = setInterval(() => first.send({ type: 'ping' }), 2000);
    try {
      second.ws.terminate();
      const dropped = Date.now();
      expect((await first.next('peer-left')).uid).toBe(secondUid);
      expect(Date.now() - dropped).toBeGreaterThanOrEqual(REJOIN_GRACE_MS - 1000);
      expect(await first.closed).toBe(4005);
      expect((await getObject(url, 'CallChannel', channel.objectId)).status).toBe(2);
    } finally {
      clearInterval(keepAlive);
    }
  }, 25_000);

  it.each([
    ['a forged token', (channel) => ({ token: `${channel.token.split('.')[0]}.forged` }), 4],
    ['the other party\'s token', (channel) => ({ token: channel.token, asCallee: true }), 4],
    ['an expired token', (channel) => ({ token: callToken(channel.channelId, caller.id, Date.now() - 1000) }), 5],
    ['another application id', () => ({ appId: '0'.repeat(32) }), 2],
    ['a session that is not the caller\'s', (channel) => ({ token: callToken(channel.channelId, stranger.id), asStranger: true }), 3],
  ])('refuses %s', async (_what, change, code) => {
    const channel = await openCall();
    const { asCallee, asStranger, ...overrides } = change(channel);
    const socket = join(asCallee ? callee : asStranger ? stranger : caller, channel, overrides);
    expect((await socket.next('error').catch(() => socket.frames.find((f) => f.type === 'error'))).code).toBe(code);
    expect(await socket.closed).toBe(4003);
  });

  it('closes the channel for both when the call ends, and refuses joins after', async () => {
    const channel = await openCall();
    const first = join(caller, channel);
    await first.next('joined');
    expect((await call(url, 'EndCall', { channelId: channel.objectId }, callee)).result).toBe(true);
    expect(await first.closed).toBe(4005);
    const late = join(caller, channel);
    expect(await late.closed).toBe(4003);
    expect(late.frames[0]).toMatchObject({ type: 'error', code: 3 });
  });

  /** The pushes each of the two parties' installations receives, from now on. */
  async function listenForPushes(tag) {
    const pushes = { [caller.id]: [], [callee.id]: [] };
    for (const person of [caller, callee]) {
      // As the app does at start, the installation is registered before its socket names it.
      const installationId = `rtc-${tag}-${person.id}`;
      expect((await call(url, 'SaveSession', { installationId }, person)).result).toBe(true);
      const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/push`);
      open.push(ws);
      ws.on('open', () => ws.send(JSON.stringify({ sessionToken: person.token, installationId, applicationId: settings.applicationId })));
      await new Promise((resolve) => ws.on('message', (raw) => {
        const frame = JSON.parse(String(raw));
        if (frame.ready) resolve();
        else if (frame.data) pushes[person.id].push(JSON.parse(frame.data).params);
      }));
    }
    return pushes;
  }

  it('pushes the call to the callee with its own token, and the end to both', async () => {
    const pushes = await listenForPushes('push');
    const channel = await openCall();
    await expect.poll(() => pushes[callee.id].length, { timeout: 10_000 }).toBe(1);
    const incoming = pushes[callee.id][0];
    expect(incoming).toMatchObject({ action: 'voice_call', object: { objectId: channel.objectId, channelId: channel.channelId, caller: { objectId: caller.id } } });
    expect(incoming.object.token).not.toBe(channel.token);
    // The caller's token does not open the channel to the callee; the callee's own does.
    expect(await join(callee, channel).closed).toBe(4003);
    await join(callee, incoming.object).next('joined');
    await expect.poll(() => pushes[caller.id].map((p) => p.action), { timeout: 10_000 }).toEqual(['call_accepted']);
    await call(url, 'EndCall', { channelId: channel.objectId }, caller);
    await expect.poll(() => [pushes[caller.id].at(-1)?.action, pushes[callee.id].at(-1)?.action], { timeout: 10_000 }).toEqual(['call_ended', 'call_ended']);
    expect(pushes[callee.id].at(-1).object.token).toBeUndefined();
  });

  it('writes and pushes the end once when both parties hang up at once', async () => {
    const pushes = await listenForPushes('race');
    const channel = await openCall();
    await expect.poll(() => pushes[callee.id].length, { timeout: 10_000 }).toBe(1);
    const ends = await Promise.all([caller, callee].map((person) => call(url, 'EndCall', { channelId: channel.objectId }, person)));
    expect(ends.map((answer) => answer.result)).toEqual([true, true]);
    const ended = (id) => pushes[id].filter((push) => push.action === 'call_ended').length;
    await expect.poll(() => [ended(caller.id), ended(callee.id)], { timeout: 10_000 }).toEqual([1, 1]);
    // A second end would be pushed as soon as the first: give it the time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect([ended(caller.id), ended(callee.id)]).toEqual([1, 1]);
    const saved = await getObject(url, 'CallChannel', channel.objectId);
    expect([caller.id, callee.id]).toContain(saved.endedBy.objectId);
  });

  it.runIf(databaseUri)('keeps a call ended when the callee joins as the caller hangs up', async () => {
    const pushes = await listenForPushes('late-join');
    const channel = await openCall();
    await expect.poll(() => pushes[callee.id].length, { timeout: 10_000 }).toBe(1);
    // Both have read the ringing call; the end reaches the record first, the answer after it.
    let joined;
    const [ended] = await withRowHeld(databaseUri, 'CallChannel', channel.objectId, [
      () => call(url, 'EndCall', { channelId: channel.objectId }, caller),
      () => { joined = join(callee, pushes[callee.id][0].object); },
    ]);
    expect(ended.result).toBe(true);
    expect(await joined.closed).toBe(4005);
    await expect.poll(() => pushes[caller.id].map((push) => push.action), { timeout: 10_000 }).toEqual(['call_ended']);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(pushes[caller.id].map((push) => push.action)).toEqual(['call_ended']);
    expect((await getObject(url, 'CallChannel', channel.objectId)).status).toBe(2);
  });
});
