import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLCallChannel } from '../../api/records/VLCallChannel';
import type { CallEvent, IncomingCallParams, IncomingCallScreen } from '../../platform/incomingCall';
import { EventNotifier, type AppEvent } from '../../lib/EventNotifier';
import { logger } from '../../lib/logger';
import { fallbackCallerPicture, VLCallKitService } from './VLCallKitService';

const ended: string[] = [];
vi.mock('../../api/services/VLVoiceCallService', () => ({
  VLVoiceCallService: class { async endCall(id: string) { ended.push(id); } },
}));

function fakeScreen() {
  const listeners: ((event: CallEvent) => void)[] = [];
  const shown: IncomingCallParams[] = [];
  const screen: IncomingCallScreen = {
    showCallkitIncoming: async (params) => { shown.push(params); },
    onEvent: (listener) => { listeners.push(listener); return () => {}; },
  };
  return { screen, shown, listeners, emit: (event: CallEvent) => listeners.forEach((l) => l(event)) };
}

let fake: ReturnType<typeof fakeScreen>;
let calls: unknown[];
let lines: { level: string; message: string }[];
const onNewCall = (event: AppEvent) => calls.push(event.payload);
const savedSink = logger.sink;

beforeEach(() => {
  fake = fakeScreen();
  VLCallKitService.subscribed = false;
  VLCallKitService.screen = () => fake.screen;
  calls = [];
  ended.length = 0;
  lines = [];
  logger.sink = (level, message) => lines.push({ level, message });
  EventNotifier.shared.subscribe('newCall', onNewCall);
});
afterEach(() => {
  EventNotifier.shared.unsubscribe('newCall', onNewCall);
  logger.sink = savedSink;
});

const event = (name: CallEvent['event'], extra?: Record<string, unknown>): CallEvent =>
  ({ event: name, body: { ...VLCallKitService.callParams(undefined, undefined, extra, 'h'), extra } });

describe('VLCallKitService', () => {
  it('shows a call with the caller, the push message as handle, 10 s of ringing and the Vietnamese texts', async () => {
    const channel = { objectId: 'c1', channelId: 'v1' };
    await VLCallKitService.showIncommingCall('https://img.kelvora.vn/a.jpg', 'Phạm An', channel, 'Khách hàng gọi');
    const [params] = fake.shown;
    expect(params).toMatchObject({
      nameCaller: 'Phạm An', appName: 'Kelvora', avatar: 'https://img.kelvora.vn/a.jpg', handle: 'Khách hàng gọi', type: 0,
      duration: 10000, textAccept: 'Nghe', textDecline: 'Từ chối', extra: channel,
      missedCallNotification: { showNotification: true, subtitle: 'Cuộc gọi nhỡ', callbackText: 'Gọi lại' },
      android: { ringtonePath: 'system_ringtone_default', backgroundColor: '#0955fa', actionColor: '#4CAF50', textColor: '#ffffff', backgroundUrl: 'https://img.kelvora.vn/a.jpg' },
    });
    expect(params.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('a caller without name or picture shows "Kelvora" and the logo; every call has its own id', async () => {
    await VLCallKitService.showIncommingCall(undefined, undefined, undefined, undefined);
    await VLCallKitService.showIncommingCall(undefined, '', {}, 'x');
    expect(fake.shown.map((p) => [p.nameCaller, p.avatar])).toEqual([['Kelvora', fallbackCallerPicture()], ['Kelvora', fallbackCallerPicture()]]);
    expect(fake.shown[0].id).not.toBe(fake.shown[1].id);
  });

  it('initialize twice subscribes once: each event is handled once', () => {
    VLCallKitService.initialize();
    VLCallKitService.initialize();
    expect(fake.listeners).toHaveLength(1);
    fake.emit(event('accept', { objectId: 'c1' }));
    expect(calls).toHaveLength(1);
  });

  it('accept posts "newCall" with the channel of the extra data', () => {
    VLCallKitService.initialize();
    fake.emit(event('accept', { objectId: 'c1', channelId: 'v1' }));
    expect(calls).toHaveLength(1);
    expect(calls[0]).toBeInstanceOf(VLCallChannel);
    expect((calls[0] as VLCallChannel).channelId).toBe('v1');
  });

  it.each([
    ['accept without extra data', event('accept'), 'warning'],
    ['accept with extra data that is no call channel', event('accept', { caller: 'nobody' }), 'error'],
    ['decline without extra data', event('decline'), 'warning'],
    ['decline of a channel without objectId', event('decline', { channelId: 'v1' }), 'error'],
  ])('%s: nothing posted or sent, a %s logged', (_, e, level) => {
    VLCallKitService.initialize();
    fake.emit(e);
    expect(calls).toEqual([]);
    expect(ended).toEqual([]);
    expect(lines.some((l) => l.level === level)).toBe(true);
  });

  it('the parse error names the failure and the data\'s keys, never the values', () => {
    VLCallKitService.initialize();
    fake.emit(event('accept', { caller: 'nobody', token: 'voice-secret' }));
    const text = lines.map((l) => l.message).join('\n');
    expect(text).toContain('CallKit Accept: Error parsing CallChannel from JSON: ');
    expect(text).toContain('CallKit Accept: Data was: caller, token');
    expect(text).not.toContain('voice-secret');
  });

  it('decline ends the call at the backend with the channel\'s object id', () => {
    VLCallKitService.initialize();
    fake.emit(event('decline', { objectId: 'c9', channelId: 'v9' }));
    expect(ended).toEqual(['c9']);
  });

  it.each(['timeout', 'callback'] as const)('%s only logs', (name) => {
    VLCallKitService.initialize();
    fake.emit(event(name, { objectId: 'c1' }));
    expect(calls).toEqual([]);
    expect(ended).toEqual([]);
  });
});
