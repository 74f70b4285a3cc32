/*
 * Plays the signalling server and the browser's media to the voice engine, to check what a lost
 * socket does to a call. `inCall` brings an engine to a joined call as uid 11 with peer 22; each
 * case then closes or silences the socket and answers the engine's attempts to rejoin. Kept audio
 * shows as one peer connection that is never closed, a finished call as an offline event, with an
 * error only when the call was lost. Time is faked, so waits of many seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALL_LOST_MESSAGE, WebRtcEngine } from './web';
import { ClientRole, type RtcEngineEventHandler } from './index';

/** A signalling socket the test plays the server of. */
class FakeSocket {
  /**
   * Every socket the engine opens is added here, so the length counts connection attempts and the
   * last entry is the current one.
   */
  static all: FakeSocket[] = [];
  static readonly OPEN = 1;
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  constructor(readonly url: string) { FakeSocket.all.push(this); }
  /** Answers pings, as a live server does. */
  alive = false;
  send(text: string) {
    const frame = JSON.parse(text);
    this.sent.push(frame);
    // The pong is put off to a microtask so that it arrives after `send` has returned, not inside
    // it.
    if (this.alive && frame.type === 'ping') queueMicrotask(() => this.serve({ type: 'pong' }));
  }
  close(code = 1005) {
    // `onclose` fires once at most, and synchronously. The engine forgets a silent socket before
    // closing it, so this call does not start a second rejoin.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code });
  }
  open() {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }
  serve(frame: object) { this.onmessage?.({ data: JSON.stringify(frame) }); }
  get join() { return this.sent.find((frame) => frame.type === 'join'); }
}

/** Media between the browsers: it goes on by itself, whatever the signalling does. */
class FakePeerConnection {
  static all: FakePeerConnection[] = [];
  /**
   * Connected from the start: the engine keeps a peer it meets again unless this reads 'failed' or
   * 'closed'.
   */
  connectionState = 'connected';
  onicecandidate = null;
  ontrack = null;
  constructor() { FakePeerConnection.all.push(this); }
  addTransceiver() {}
  addTrack() {}
  getSenders() { return []; }
  async createOffer() { return { type: 'offer', sdp: 'v=0' }; }
  async setLocalDescription() {}
  get localDescription() { return { toJSON: () => ({ type: 'offer', sdp: 'v=0' }) }; }
  close() { this.connectionState = 'closed'; }
}

/**
 * With no microphone to wait for, `joinChannel` opens its socket before it first yields, so
 * `inCall` can pick the socket up right after the call.
 */
const options = { publishMicrophoneTrack: false, autoSubscribeAudio: true, clientRole: ClientRole.broadcaster };
const events = () => ({ joined: vi.fn(), offline: vi.fn(), error: vi.fn() });

async function inCall(handler: ReturnType<typeof events>) {
  const engine = new WebRtcEngine({ url: 'http://backend.test/api', applicationId: 'app', sessionToken: () => 'session' });
  const listener: RtcEngineEventHandler = {
    onUserJoined: (_c, uid) => handler.joined(uid),
    onUserOffline: (_c, uid, reason) => handler.offline(uid, reason),
    onError: (code, message) => handler.error(code, message),
  };
  engine.registerEventHandler(listener);
  // Not awaited yet: the join resolves only once the 'joined' frame below is served. The uid
  // passed here is ignored; the server's 11 becomes this side's.
  const joining = engine.joinChannel('token', 'channel-1', 0, options);
  const socket = FakeSocket.all.at(-1)!;
  socket.open();
  socket.serve({ type: 'joined', uid: 11, peers: [22] });
  await joining;
  return { engine, socket };
}

const latest = () => FakeSocket.all.at(-1)!;

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.all = [];
  FakePeerConnection.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.stubGlobal('RTCPeerConnection', FakePeerConnection);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the voice engine\'s signalling', () => {
  it('pings, finds a socket that went quiet within 10 s, and rejoins with its uid keeping the audio connection', async () => {
    const handler = events();
    const { socket } = await inCall(handler);
    const media = FakePeerConnection.all[0];
    await vi.advanceTimersByTimeAsync(2_000);
    expect(socket.sent.at(-1)).toEqual({ type: 'ping' });
    socket.serve({ type: 'pong' });
    // From here on the server says nothing: the network went away without closing anything.
    await vi.advanceTimersByTimeAsync(9_000);
    // The pong came at 2 s and the engine looks every 2 s: at 8 s the silence is 6 s, within the
    // limit of 7, and at 10 s it is 8, so the socket is closed and a new one opened in the same
    // step.
    expect(socket.readyState).toBe(3);
    const again = latest();
    expect(again).not.toBe(socket);
    again.open();
    expect(again.join).toMatchObject({ type: 'join', channelId: 'channel-1', token: 'token', resume: 11 });
    again.serve({ type: 'joined', uid: 11, resumed: true, peers: [22] });
    // Lets the rejoin go on past its awaited 'joined' frame; before that the peer list has not
    // been handled and the checks would prove nothing.
    await vi.advanceTimersByTimeAsync(0);
    expect(FakePeerConnection.all).toEqual([media]);
    expect(media.connectionState).toBe('connected');
    expect(handler.offline).not.toHaveBeenCalled();
    expect(handler.error).not.toHaveBeenCalled();
  });

  it('finds a quiet socket within 10 s also when the phone\'s clock was just set back by hand', async () => {
    const handler = events();
    const { socket } = await inCall(handler);
    await vi.advanceTimersByTimeAsync(2_000);
    socket.serve({ type: 'pong' });
    // Set back after the last pong, so a silence measured by the date would come out negative for
    // three hours.
    vi.setSystemTime(Date.now() - 3 * 3600_000);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(socket.readyState).toBe(3);
    expect(latest()).not.toBe(socket);
  });

  it('after a server restart keeps the audio connection for the peer that comes back by its uid', async () => {
    const handler = events();
    const { socket } = await inCall(handler);
    socket.close(1006);
    // The close above has already opened the next socket. It must answer pings, or silence would
    // bring a third one during the 25 s that follow.
    latest().alive = true;
    latest().open();
    // Without `resumed` an empty peer list does not mean that 22 left; the engine keeps the audio
    // and waits 15 s for it.
    latest().serve({ type: 'joined', uid: 11, peers: [] });
    await vi.advanceTimersByTimeAsync(5_000);
    latest().serve({ type: 'peer-joined', uid: 22 });
    // Goes past the end of that wait, to show that the return of 22 at 5 s cancelled it.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(FakeSocket.all).toHaveLength(2);
    expect(FakePeerConnection.all).toHaveLength(1);
    expect(handler.offline).not.toHaveBeenCalled();
    expect(handler.error).not.toHaveBeenCalled();
  });

  it('gives a socket that cannot be had back up within 20 s also when the phone\'s clock is set back meanwhile', async () => {
    const handler = events();
    const { socket } = await inCall(handler);
    socket.close(1006);
    // The rejoin started inside `close`, so its deadline is already fixed when the date changes.
    vi.setSystemTime(Date.now() - 3 * 3600_000);
    for (let i = 0; i < 20 && !handler.error.mock.calls.length; i++) {
      const current = latest();
      // Only a socket still connecting is failed. An attempt follows each failure after a 1 s
      // pause, until a further pause would pass the 15 s window.
      if (current.readyState === 0) current.close(1006);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(handler.error).toHaveBeenCalledWith(0, CALL_LOST_MESSAGE);
  });

  it.each([
    ['the socket cannot be had back', (socket: FakeSocket) => socket.close(1006), 1],
    ['a restarted server never sees the peer again', (socket: FakeSocket) => {
      // Answered pings keep this socket open, so the case ends by the 15 s wait for the peer and
      // not by silence.
      socket.alive = true;
      socket.open();
      socket.serve({ type: 'joined', uid: 11, peers: [] });
    }, 0],
  ])('says the call was lost when %s', async (_what, answer, retries) => {
    const handler = events();
    const { socket } = await inCall(handler);
    socket.close(1006);
    for (let i = 0; i < 30 && !handler.error.mock.calls.length; i++) {
      const current = latest();
      if (current.readyState === 0) answer(current);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(handler.error).toHaveBeenCalledWith(0, CALL_LOST_MESSAGE);
    // The reason is 1, dropped: the peer never said that it left.
    expect(handler.offline).toHaveBeenCalledWith(22, 1);
    // Failed attempts pile up, about one a second; the restarted server takes the first rejoin,
    // which leaves two sockets.
    expect(FakeSocket.all.length > 5).toBe(retries === 1);
  });

  it.each([
    ['ended', 4005],
    ['refused', 4003],
    ['taken over elsewhere', 4004],
  ])('does not rejoin a channel whose socket closed as %s', async (_what, code) => {
    const handler = events();
    const { socket } = await inCall(handler);
    socket.close(code);
    // Longer than the 15 s rejoin window, so a late attempt would show up as a second socket.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(FakeSocket.all).toEqual([socket]);
    expect(handler.offline).toHaveBeenCalledWith(22, 1);
    expect(handler.error).not.toHaveBeenCalled();
  });

  it('ends quietly when a rejoin is refused because the call has ended', async () => {
    const handler = events();
    const { socket } = await inCall(handler);
    socket.close(1006);
    latest().open();
    // The reason must come before the close: on a rejoin the engine only notes code 3, then uses
    // it when 4003 arrives to end the call without the lost-call error.
    latest().serve({ type: 'error', code: 3, message: 'This call is not open' });
    latest().close(4003);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(FakeSocket.all).toHaveLength(2);
    expect(handler.error).not.toHaveBeenCalled();
    expect(handler.offline).toHaveBeenCalledWith(22, 1);
  });
});
