/*
 * Runs the push client against a hand-driven socket on a fake clock, so the timing of
 * acknowledgements and of silence can be checked to the millisecond. Each case first calls
 * `connected`, which subscribes a listener and opens the socket; it then delivers frames, moves
 * the clock and reads `sent`. That one list holds the opening frame, the acknowledgements and the
 * close, so their order can be checked too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushData } from './index';
import { WebPushMessaging } from './web';

/** A socket that records what the page sends and lets the test deliver frames. */
class FakeSocket {
  /**
   * The client compares `readyState` with `WebSocket.OPEN`, which is this field once the global is
   * stubbed; without it no queued acknowledgement would go out.
   */
  static readonly OPEN = 1;
  static last: FakeSocket | undefined;
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  readonly sent: unknown[] = [];
  constructor(readonly url: string) { FakeSocket.last = this; }
  send(text: string) { this.sent.push(JSON.parse(text)); }
  close() { this.readyState = 3; this.sent.push('closed'); }
  deliver(frame: object) { this.onmessage?.({ data: JSON.stringify(frame) }); }
  /**
   * 'closed' is a string, on which `in` would throw, so the type is tested first; the opening
   * frame has no `ack` and falls out.
   */
  acks() { return this.sent.filter((message): message is { ack: string } => typeof message === 'object' && message !== null && 'ack' in message).map(({ ack }) => ack); }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  FakeSocket.last = undefined;
});

/**
 * Read again at each `sessionToken` call, so a listener can sign out in the middle of a delivery.
 */
let token: string | undefined;

async function connected(listener: (data: PushData) => void) {
  token = 'r:token';
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] });
  vi.stubGlobal('WebSocket', FakeSocket);
  const messaging = new WebPushMessaging({
    url: 'http://backend.test', applicationId: 'app', installationId: async () => 'install-1',
    sessionToken: () => token, confirmSession: async () => {}, decodeJson: (text) => JSON.parse(text),
  });
  messaging.onMessage(listener);
  // Subscribing starts the connection, but the socket is made only after the awaited installation
  // id; this lets those promises run.
  await vi.advanceTimersByTimeAsync(0);
  const socket = FakeSocket.last!;
  socket.readyState = FakeSocket.OPEN;
  socket.onopen?.();
  return { socket, messaging };
}

describe('WebPushMessaging', () => {
  it('acknowledges a push once the frame after its listeners is drawn, not in their task', async () => {
    const seenAcks: string[][] = [];
    const { socket } = await connected(() => { seenAcks.push(socket.acks()); });
    socket.deliver({ push_id: 'p1', action: 'new_order' });
    expect(seenAcks).toEqual([[]]);
    // Still in the message's task: what it put on screen is not drawn yet.
    expect(socket.acks()).toEqual([]);
    // The next frame comes 16 ms on; the acknowledgement goes in the task after it.
    await vi.advanceTimersByTimeAsync(17);
    expect(socket.acks()).toEqual(['p1']);
  });

  it('drops a redelivered push but acknowledges it again at once', async () => {
    const listener = vi.fn();
    const { socket } = await connected(listener);
    socket.deliver({ push_id: 'p1', action: 'new_order' });
    await vi.advanceTimersByTimeAsync(600);
    socket.deliver({ push_id: 'p1', action: 'new_order' });
    expect(listener).toHaveBeenCalledTimes(1);
    // The first acknowledgement waited for the frame; the second was sent inside `deliver`,
    // because the id was already remembered.
    expect(socket.acks()).toEqual(['p1', 'p1']);
  });

  it('a push whose listener lets the socket go (a sign-out) is acknowledged before it closes', async () => {
    let messaging: WebPushMessaging | undefined;
    const { socket, messaging: made } = await connected(() => {
      token = undefined;
      messaging?.sessionChanged();
    });
    messaging = made;
    socket.deliver({ push_id: 'p-out', action: 'logout' });
    // The first entry is the opening frame. Without a token `sessionChanged` disconnects, which
    // flushes the waiting acknowledgements before it closes.
    expect(socket.sent.slice(1)).toEqual([{ ack: 'p-out' }, 'closed']);
    await vi.advanceTimersByTimeAsync(600);
    expect(socket.acks()).toEqual(['p-out']);
  });

  it('sends nothing on a socket the backend already closed; the redelivery is acknowledged instead', async () => {
    const listener = vi.fn();
    const { socket } = await connected(listener);
    socket.deliver({ push_id: 'p2', action: 'new_order' });
    // No `onclose` comes with it, so the client still holds this socket when the frame callback
    // runs, and only its `readyState` check stops the send.
    socket.readyState = 3;
    await vi.advanceTimersByTimeAsync(17);
    expect(socket.acks()).toEqual([]);
  });

  // The merchant sets the phone's clock by hand; the socket then goes quiet.
  it.each([['3 hours', -3 * 3600_000], ['10 minutes', -10 * 60_000]])(
    'a socket gone quiet is given up within the silence limit after the clock is set %s back', async (_way, shift) => {
      const { socket } = await connected(() => {});
      vi.setSystemTime(Date.now() + shift);
      // Silence counts from the connection and is looked at every 500 ms: at 7000 ms it is not yet
      // over the limit, at 7500 it is. The socket is therefore still held at 6000 and let go by
      // 8000.
      await vi.advanceTimersByTimeAsync(6000);
      expect(FakeSocket.last).toBe(socket);
      expect(socket.sent).not.toContain('closed');
      await vi.advanceTimersByTimeAsync(2000);
      expect(socket.sent).toContain('closed');
      // Connecting again after its pause.
      await vi.advanceTimersByTimeAsync(200);
      expect(FakeSocket.last).not.toBe(socket);
    });
});
