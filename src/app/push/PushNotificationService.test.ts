import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotifications, PushData, PushMessaging } from '../../platform/push';
import { logger } from '../../lib/logger';
import { PushMessageFormatError, PushNotificationModel } from './PushNotificationModel';
import { PushNotificationService } from './PushNotificationService';

const data = (params: unknown, extra: Record<string, unknown> = {}) => ({ data: JSON.stringify({ params }), push_id: 'id-1', ...extra });

describe('PushNotificationModel.fromJson', () => {
  it('reads the texts, the object and the sound with ".caf" made ".wav"', () => {
    const model = PushNotificationModel.fromJson(data({ action: 'new_order', title: 'T', message: 'M', object: { objectId: 'o1' }, sound: 'a.caf.caf' }));
    expect({ ...model }).toEqual({ action: 'new_order', title: 'T', message: 'M', object: { objectId: 'o1' }, sound: 'a.wav.wav' });
    expect(Object.isFrozen(model)).toBe(true);
  });

  it.each([
    ['"data" absent', { push_id: 'x' }],
    ['"data" empty', { data: '', push_id: 'x' }],
    ['"params" absent', { data: '{}', push_id: 'x' }],
  ])('%s: empty texts, no object, no sound', (_, map) => {
    expect({ ...PushNotificationModel.fromJson(map) }).toEqual({ action: '', title: '', message: '', object: undefined, sound: undefined });
  });

  it.each([
    ['no "push_id"', { data: JSON.stringify({ params: { action: 'new_order' } }) }],
    ['a number "push_id"', data({ action: 'a' }, { push_id: 5 })],
    ['"data" not a text', { data: { params: {} }, push_id: 'x' }],
    ['"data" not JSON', { data: '{params', push_id: 'x' }],
    ['"data" a JSON list', { data: '[1]', push_id: 'x' }],
    ['"params" not an object', { data: JSON.stringify({ params: 'a' }), push_id: 'x' }],
    ['a number "action"', data({ action: 3 })],
    ['a list "title"', data({ title: ['a'] })],
    ['an object "message"', data({ message: {} })],
    ['a text "object"', data({ object: 'o1' })],
    ['a list "object"', data({ object: [] })],
    ['not a map at all', 'new_order'],
  ])('%s fails', (_, map) => {
    expect(() => PushNotificationModel.fromJson(map)).toThrow(PushMessageFormatError);
  });
});

function fakeMessaging() {
  let listener: ((data: PushData) => void) | undefined;
  const messaging: PushMessaging & { deliver(data: PushData): void } = {
    requestPermission: vi.fn(async () => 'granted' as const),
    onMessage: (l) => { listener = l; return () => { listener = undefined; }; },
    registerBackgroundHandler: vi.fn(async () => {}),
    sessionChanged: vi.fn(),
    getToken: async () => undefined,
    deliver: (d) => listener?.(d),
  };
  return messaging;
}

function fakeNotifications() {
  let onTap: ((payload: string | undefined) => void) | undefined;
  const notifications: LocalNotifications & { tap(payload: string | undefined): void } = {
    initialize: async (options) => { onTap = options.onTap; },
    show: vi.fn(async () => {}),
    cancelAll: vi.fn(async () => {}),
    tap: (payload) => onTap?.(payload),
  };
  return notifications;
}

describe('PushNotificationService', () => {
  let lines: { level: string; message: string }[];
  const savedSink = logger.sink;
  beforeEach(() => {
    lines = [];
    logger.sink = (level, message) => lines.push({ level, message });
  });
  afterEach(() => { logger.sink = savedSink; });

  async function started() {
    const messaging = fakeMessaging();
    const notifications = fakeNotifications();
    const service = new PushNotificationService(messaging, () => notifications);
    service.initializeMessages();
    await service.initLocalNotification();
    const received: PushNotificationModel[] = [];
    service.pushNotificationResponseStream.subscribe((model) => received.push(model));
    return { service, messaging, notifications, received };
  }

  it('reading the stream before configure is an error', () => {
    expect(() => new PushNotificationService(fakeMessaging()).pushNotificationResponseStream).toThrow();
  });

  it('asks for permission, starts the background handler and hands foreground messages to the stream in order', async () => {
    const { messaging, received } = await started();
    expect(messaging.requestPermission).toHaveBeenCalledOnce();
    expect(messaging.registerBackgroundHandler).toHaveBeenCalledOnce();
    messaging.deliver(data({ action: 'a' }));
    messaging.deliver(data({ action: 'b' }));
    await vi.waitFor(() => expect(received.map((m) => m.action)).toEqual(['a', 'b']), { timeout: 10_000 });
  });

  it.each([
    ['no "push_id"', { data: JSON.stringify({ params: { action: 'new_order', object: { objectId: 'o' } } }) }],
    ['"data" not an object', { data: '"text"', push_id: 'x' }],
    ['a non-text "title"', data({ action: 'new_order', title: 1 })],
  ])('a message with %s is dropped and logged; the next one still arrives', async (_, bad) => {
    const { messaging, received } = await started();
    messaging.deliver(bad);
    messaging.deliver(data({ action: 'after' }));
    await vi.waitFor(() => expect(received.map((m) => m.action)).toEqual(['after']), { timeout: 10_000 });
    expect(lines.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([expect.stringMatching(/^\[PushNotification\] Error in messageHandler: /)]);
  });

  it('a subscriber that throws does not stop the others or later messages', async () => {
    const { service, messaging, received } = await started();
    const reported: unknown[] = [];
    // Where a browser hands the error to the app's uncaught-error handler.
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const failing = service.pushNotificationResponseStream.subscribe(() => { throw new Error('bad record'); });
    messaging.deliver(data({ action: 'one' }));
    messaging.deliver(data({ action: 'two' }));
    await vi.waitFor(() => expect(received.map((m) => m.action)).toEqual(['one', 'two']), { timeout: 10_000 });
    failing.cancel();
    vi.unstubAllGlobals();
    expect(reported.map((e) => (e as Error).message)).toEqual(['bad record', 'bad record']);
  });

  it('a tapped notification feeds its payload back; a payload that is not JSON is logged', async () => {
    const { notifications, received } = await started();
    notifications.tap(JSON.stringify(data({ action: 'new_order' })));
    notifications.tap('{broken');
    notifications.tap(undefined);
    await vi.waitFor(() => expect(received.map((m) => m.action)).toEqual(['new_order']), { timeout: 10_000 });
    expect(lines.some((l) => l.message.startsWith('[PushNotification] Failed to decode notification payload: '))).toBe(true);
  });

  it('a failing local-notification start is logged, not passed on', async () => {
    const service = new PushNotificationService(fakeMessaging(), () => ({ ...fakeNotifications(), initialize: async () => { throw new Error('no worker'); } }));
    await expect(service.initLocalNotification()).resolves.toBeUndefined();
    expect(lines.map((l) => l.message)).toContain('[PushNotification] Failed to initialize local notification: no worker');
  });

  it('never logs the object of a message', async () => {
    const { messaging, received } = await started();
    messaging.deliver(data({ action: 'voice_call', object: { token: 'secret-voice-token' } }));
    await vi.waitFor(() => expect(received).toHaveLength(1), { timeout: 10_000 });
    expect(lines.map((l) => l.message).join('\n')).not.toContain('secret-voice-token');
  });
});
