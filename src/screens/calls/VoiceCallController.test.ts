import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLCallChannel } from '../../api/records/VLCallChannel';
import { VLRide } from '../../api/records/VLRide';
import { VLUser } from '../../api/records/VLUser';
import type { RtcEngine, RtcEngineEventHandler } from '../../platform/rtc';
import { formatElapsedTime, VoiceCallController, type VoiceCallDeps, type VoiceCallParams } from './VoiceCallController';

const channelJson = { objectId: 'call-1', channelId: 'kv_1', token: 'tok', caller: { objectId: 'u-caller', fullName: 'Người Gọi' }, callee: { objectId: 'u-callee', fullName: 'Người Nghe' } };

function fakeEngine() {
  let handler: RtcEngineEventHandler = {};
  const engine = {
    initialize: vi.fn(async () => {}),
    registerEventHandler: vi.fn((h: RtcEngineEventHandler) => { handler = h; }),
    setClientRole: vi.fn(async () => {}),
    enableAudio: vi.fn(async () => {}),
    joinChannel: vi.fn(async () => {}),
    muteLocalAudioStream: vi.fn(async () => {}),
    setEnableSpeakerphone: vi.fn(async () => {}),
    leaveChannel: vi.fn(async () => {}),
    release: vi.fn(async () => {}),
    getAudioStats: vi.fn(),
  };
  const connection = { channelId: 'kv_1', localUid: 7 };
  return {
    engine: engine as unknown as RtcEngine & typeof engine,
    joined: () => handler.onJoinChannelSuccess?.(connection, 0),
    remoteJoined: () => handler.onUserJoined?.(connection, 9, 0),
    remoteLeft: () => handler.onUserOffline?.(connection, 9, 0),
    error: (message: string) => handler.onError?.(1, message),
  };
}

let fake: ReturnType<typeof fakeEngine>;
const makeDeps = () => ({
  appId: 'a'.repeat(32), createEngine: () => fake.engine, service, tone,
  requestMicrophone: async () => 'granted', showError: vi.fn(async (_error: unknown) => {}),
  haptics: { light: vi.fn(() => {}), error: vi.fn(() => {}) }, close: vi.fn(() => {}),
});
let deps: ReturnType<typeof makeDeps>;
const makeService = () => ({
  createCallChannel: vi.fn(async (_calleeId: string, _rideId?: string | null) => VLCallChannel.fromJson(channelJson)),
  endCall: vi.fn(async (_id: string) => {}),
});
const makeTone = () => ({ play: vi.fn(() => {}), stop: vi.fn(() => {}) });
let service: ReturnType<typeof makeService>;
let tone: ReturnType<typeof makeTone>;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z') });
  fake = fakeEngine();
  service = makeService();
  tone = makeTone();
  deps = makeDeps();
});

afterEach(() => {
  vi.useRealTimers();
  VLUser.currentUser.set(undefined);
});

async function opened(params: VoiceCallParams, more: Partial<VoiceCallDeps> = {}) {
  const controller = new VoiceCallController(params, { ...deps, ...more });
  controller.open();
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

describe('formatElapsedTime', () => {
  it.each([
    [undefined, 0, '--:--'],
    [0, 0, '00:00'],
    [0, 187_000, '03:07'],
    [0, (65 * 60 + 9) * 1000 + 999, '65:09'],
  ])('from %s to %s reads %s', (start, now, text) => {
    expect(formatElapsedTime(start, now)).toBe(text);
  });
});

describe('an outgoing call', () => {
  it('with a callee id asks for a channel without a ride, joins it with its token and rings', async () => {
    const controller = await opened({ calleeId: 'u-callee' });
    expect(service.createCallChannel).toHaveBeenCalledWith('u-callee', null);
    expect(fake.engine.joinChannel).toHaveBeenCalledWith('tok', 'kv_1', 0, expect.objectContaining({ publishMicrophoneTrack: true }));
    expect(tone.play).toHaveBeenCalledTimes(1);
    expect(controller.value).toMatchObject({ isCaller: true, isConnected: true, isJoining: false });
    expect(controller.otherParty?.fullName).toBe('Người Nghe');
    // Joined before the callee: still "Calling", the tone goes on.
    expect(controller.showsDuration).toBe(false);
    fake.joined();
    expect(controller.value.callStartTime).toBeUndefined();
  });

  it('with a ride calls its other party: the driver for its owner, the owner for its driver', async () => {
    const ride = VLRide.fromJson({ objectId: 'r-1', owner: { objectId: 'u-owner' }, driver: { objectId: 'u-driver' } });
    VLUser.currentUser.set(VLUser.fromJson({ objectId: 'u-driver' }));
    await opened({ ride });
    expect(service.createCallChannel).toHaveBeenLastCalledWith('u-owner', 'r-1');
    VLUser.currentUser.set(VLUser.fromJson({ objectId: 'u-owner' }));
    await opened({ ride });
    expect(service.createCallChannel).toHaveBeenLastCalledWith('u-driver', 'r-1');
  });

  it('with nobody to call creates no channel, stays on "Calling", and the end button just closes', async () => {
    const controller = await opened({});
    expect(service.createCallChannel).not.toHaveBeenCalled();
    await controller.endCall();
    expect(service.endCall).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('a failed channel request shows the error and keeps the screen', async () => {
    service.createCallChannel.mockRejectedValueOnce(new Error('You can only call drivers'));
    const controller = await opened({ calleeId: 'u-callee' });
    expect(deps.showError).toHaveBeenCalledWith(new Error('You can only call drivers'));
    expect(controller.value.callChannel).toBeUndefined();
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('"callDidAccept" and the remote join run one timer counting from the earlier', async () => {
    const controller = await opened({ calleeId: 'u-callee' });
    controller.onCallDidAccept(VLCallChannel.fromJson(channelJson));
    await vi.advanceTimersByTimeAsync(2000);
    fake.remoteJoined();
    expect(tone.stop).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.elapsedTime).toBe('00:05');
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('an incoming call', () => {
  it('rings until accepted; the join and the remote user both start the timer, once', async () => {
    const controller = await opened({ callChannel: VLCallChannel.fromJson(channelJson) });
    expect(tone.play).toHaveBeenCalledTimes(1);
    expect(fake.engine.joinChannel).not.toHaveBeenCalled();
    expect(controller.otherParty?.fullName).toBe('Người Gọi');
    controller.acceptCall();
    await vi.advanceTimersByTimeAsync(0);
    expect(tone.stop).toHaveBeenCalled();
    fake.joined();
    await vi.advanceTimersByTimeAsync(1000);
    fake.remoteJoined();
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.elapsedTime).toBe('00:03');
  });

  it('answered on the incoming-call screen already, it joins without ringing', async () => {
    await opened({ callChannel: VLCallChannel.fromJson(channelJson) }, { wasAnswered: () => true });
    expect(tone.play).not.toHaveBeenCalled();
    expect(fake.engine.joinChannel).toHaveBeenCalledTimes(1);
  });

  it('a refused join keeps accept busy; the engine\'s message is shown', async () => {
    fake.engine.joinChannel.mockImplementationOnce(async () => {
      fake.error('Invalid call token');
      throw new Error('refused');
    });
    const controller = await opened({ callChannel: VLCallChannel.fromJson(channelJson) });
    controller.acceptCall();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.showError).toHaveBeenCalledWith('Invalid call token');
    expect(controller.value).toMatchObject({ isJoining: true, isConnected: false });
  });
});

describe('during and after a call', () => {
  it('the time stops when the remote user leaves; a later redraw shows the time since the start', async () => {
    const controller = await opened({ callChannel: VLCallChannel.fromJson(channelJson) });
    controller.acceptCall();
    await vi.advanceTimersByTimeAsync(0);
    fake.joined();
    const redraws = vi.fn();
    controller.subscribe(redraws);
    await vi.advanceTimersByTimeAsync(4000);
    expect(redraws).toHaveBeenCalledTimes(4);
    fake.remoteLeft();
    await vi.advanceTimersByTimeAsync(3000);
    expect(redraws).toHaveBeenCalledTimes(4);
    await controller.toggleMute();
    expect(controller.elapsedTime).toBe('00:07');
    expect(fake.engine.muteLocalAudioStream).toHaveBeenCalledWith(true);
  });

  it('a failed mute keeps the new position and gives the error feedback', async () => {
    const controller = await opened({ callChannel: VLCallChannel.fromJson(channelJson) });
    fake.engine.muteLocalAudioStream.mockRejectedValueOnce(new Error('no track'));
    await controller.toggleMute();
    expect(controller.value.isMuted).toBe(true);
    expect(deps.haptics.error).toHaveBeenCalledTimes(1);
  });

  it('ending asks the backend with the channel\'s object id and closes even when that fails', async () => {
    service.endCall.mockRejectedValueOnce(new Error('offline'));
    const controller = await opened({ callChannel: VLCallChannel.fromJson(channelJson) });
    await controller.endCall();
    expect(service.endCall).toHaveBeenCalledWith('call-1');
    expect(deps.showError).toHaveBeenCalledWith(new Error('offline'));
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('any "callDidEnd" closes the screen; once it has gone, nothing reaches it and the channel is left', async () => {
    const controller = await opened({ callChannel: VLCallChannel.fromJson(channelJson) });
    controller.onCallDidEnd();
    expect(deps.close).toHaveBeenCalledTimes(1);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.engine.leaveChannel).toHaveBeenCalled();
    expect(fake.engine.release).toHaveBeenCalled();
    controller.onCallDidAccept(VLCallChannel.fromJson(channelJson));
    controller.onCallDidEnd();
    expect(controller.value.isConnected).toBe(false);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });
});
