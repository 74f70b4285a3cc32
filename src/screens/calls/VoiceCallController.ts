import type { VLCallChannel } from '../../api/records/VLCallChannel';
import type { VLRide } from '../../api/records/VLRide';
import { VLUser } from '../../api/records/VLUser';
import type { VLVoiceCallService } from '../../api/services/VLVoiceCallService';
import { logger } from '../../lib/logger';
import { ChannelProfile, ClientRole, type RtcEngine, type RtcEngineEventHandler } from '../../platform/rtc';

export interface VoiceCallState {
  callChannel: VLCallChannel | undefined;
  isCaller: boolean;
  isJoining: boolean;
  isEnding: boolean;
  isConnected: boolean;
  isMuted: boolean;
  isSpeakerOn: boolean;
  /** Milliseconds since the epoch of the timer's first start; never reset. */
  callStartTime: number | undefined;
  /** Advances with each tick of the duration timer, so that the time shown is redrawn. */
  tick: number;
}

export interface VoiceCallParams {
  ride?: VLRide;
  calleeId?: string;
  callChannel?: VLCallChannel;
}

export interface VoiceCallDeps {
  appId: string;
  createEngine(): RtcEngine;
  service: Pick<VLVoiceCallService, 'createCallChannel' | 'endCall'>;
  tone: { play(): void; stop(): void };
  requestMicrophone(): Promise<unknown>;
  showError(error: unknown): Promise<void>;
  haptics: { light(): void; error(): void };
  /** Closes the screen (the navigator it was opened on decides how). */
  close(): void;
  /** The native incoming-call screen already answered this channel. */
  wasAnswered?(channel: VLCallChannel): boolean;
  /** The end of this channel's call was announced before the screen was there to hear it. */
  wasEnded?(channel: VLCallChannel): boolean;
  now?(): number;
}

/** The ride's other party: its owner for the ride's driver, else its driver. */
export function otherUserOfRide(ride: VLRide, me: string | undefined): VLUser | undefined {
  return me && ride.driver?.objectId === me ? ride.owner : ride.driver;
}

/** Minutes (no hour field, at least two digits) and seconds of the time since `start`; "--:--" without one. */
export function formatElapsedTime(start: number | undefined, now: number): string {
  if (start === undefined) return '--:--';
  const seconds = Math.max(0, Math.floor((now - start) / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One voice call from the screen's opening to its closing: the channel, the engine, the tone and the timer. */
export class VoiceCallController {
  private state: VoiceCallState;
  private readonly listeners = new Set<() => void>();
  private engine: RtcEngine | undefined;
  private durationTimer: ReturnType<typeof setInterval> | undefined;
  private shown = false;
  private readonly now: () => number;

  constructor(private readonly params: VoiceCallParams, private readonly deps: VoiceCallDeps) {
    this.now = deps.now ?? Date.now;
    this.state = {
      callChannel: params.callChannel, isCaller: false, isJoining: false, isEnding: false, isConnected: false,
      isMuted: false, isSpeakerOn: false, callStartTime: undefined, tick: 0,
    };
  }

  get value(): VoiceCallState { return this.state; }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };

  private set(change: Partial<VoiceCallState>) {
    this.state = { ...this.state, ...change };
    if (this.shown) for (const listener of [...this.listeners]) listener();
  }

  /** The other party: the callee on the caller's side, the caller on the callee's. */
  get otherParty(): VLUser | undefined {
    const channel = this.state.callChannel;
    return this.params.callChannel ? channel?.caller : channel?.callee;
  }

  get elapsedTime(): string { return formatElapsedTime(this.state.callStartTime, this.now()); }

  /** The timer has started at least once: the duration is shown in place of "Calling". */
  get showsDuration(): boolean { return this.state.isConnected && this.state.callStartTime !== undefined; }

  open() {
    this.shown = true;
    const channel = this.state.callChannel;
    if (channel && this.deps.wasEnded?.(channel)) {
      this.dismiss();
      return;
    }
    void this.initEngine();
  }

  private async initEngine() {
    await this.deps.requestMicrophone().catch(() => undefined);
    if (!this.shown) return;
    const engine = this.deps.createEngine();
    this.engine = engine;
    await engine.initialize({ appId: this.deps.appId, channelProfile: ChannelProfile.liveBroadcasting });
    engine.registerEventHandler(this.engineEvents);
    await engine.setClientRole(ClientRole.broadcaster);
    await engine.enableAudio();
    if (!this.shown) return;
    const channel = this.state.callChannel;
    if (!channel) {
      this.set({ isCaller: true });
      await this.createChannel();
    } else if (this.deps.wasAnswered?.(channel)) {
      void this.joinChannel(channel);
    } else {
      this.deps.tone.play();
    }
  }

  private async createChannel() {
    let calleeId: string | undefined;
    let rideId: string | undefined;
    if (this.params.ride) {
      calleeId = otherUserOfRide(this.params.ride, VLUser.currentUser.value?.objectId)?.objectId;
      rideId = this.params.ride.objectId;
    } else {
      calleeId = this.params.calleeId;
    }
    if (!calleeId) return;
    try {
      const channel = await this.deps.service.createCallChannel(calleeId, rideId ?? null);
      if (!this.shown) return;
      this.set({ callChannel: channel });
      void this.joinChannel(channel);
      this.deps.tone.play();
    } catch (error) {
      if (this.shown) void this.deps.showError(error);
    }
  }

  readonly acceptCall = () => {
    this.deps.haptics.light();
    const channel = this.state.callChannel;
    if (channel && !this.state.isJoining && !this.state.isConnected) void this.joinChannel(channel);
  };

  private async joinChannel(channel: VLCallChannel) {
    this.deps.tone.stop();
    this.set({ isJoining: true });
    const engine = this.engine;
    if (!engine) return;
    try {
      await engine.joinChannel(channel.token ?? '', channel.channelId ?? '', 0, {
        publishMicrophoneTrack: true, autoSubscribeAudio: true, clientRole: ClientRole.broadcaster,
      });
    } catch (error) {
      // The engine has reported why through its error event; the accept button stays busy.
      logger.error(`[VoiceCall] Joining the channel failed: ${describe(error)}`);
      return;
    }
    if (this.shown) this.set({ isJoining: false, isConnected: true });
  }

  private readonly engineEvents: RtcEngineEventHandler = {
    onJoinChannelSuccess: (connection) => {
      logger.info(`[VoiceCall] Joined channel as ${connection.localUid}`);
      if (!this.state.isCaller) this.startTimer();
      this.set({});
    },
    onUserJoined: (_connection, remoteUid) => {
      logger.info(`[VoiceCall] Remote user ${remoteUid} joined`);
      this.deps.tone.stop();
      this.startTimer();
      this.set({ isConnected: true });
    },
    onUserOffline: (_connection, remoteUid, reason) => {
      logger.info(`[VoiceCall] Remote user ${remoteUid} left (${reason})`);
      this.stopTimer();
    },
    onError: (code, message) => {
      logger.error(`[VoiceCall] Engine error ${code}: ${message}`);
      if (message.trim() && this.shown) void this.deps.showError(message);
    },
    onTokenPrivilegeWillExpire: () => {
      logger.info('[VoiceCall] The channel token will expire soon');
    },
  };

  readonly onCallDidAccept = (channel: VLCallChannel | undefined) => {
    if (!this.shown) return;
    this.set({ callChannel: channel });
    if (!channel) return;
    logger.info('[VoiceCall] The call was accepted');
    this.startTimer();
    this.set({ isConnected: true });
  };

  /** Any ended call closes whichever call screen is open. */
  readonly onCallDidEnd = () => {
    if (this.state.callChannel && this.shown) this.dismiss();
  };

  private startTimer() {
    if (this.state.callStartTime === undefined) this.set({ callStartTime: this.now() });
    clearInterval(this.durationTimer);
    this.durationTimer = setInterval(() => {
      if (this.shown) this.set({ tick: this.state.tick + 1 });
    }, 1000);
  }

  private stopTimer() {
    clearInterval(this.durationTimer);
    this.durationTimer = undefined;
  }

  readonly toggleMute = () => this.toggle('isMuted', 'mute', (engine, on) => engine.muteLocalAudioStream(on));

  readonly toggleSpeaker = () => this.toggle('isSpeakerOn', 'speaker', (engine, on) => engine.setEnableSpeakerphone(on));

  /** The switch shows its new position at once, and keeps it when the engine fails. */
  private async toggle(key: 'isMuted' | 'isSpeakerOn', what: string, apply: (engine: RtcEngine, on: boolean) => Promise<void>) {
    this.deps.haptics.light();
    const on = !this.state[key];
    this.set({ [key]: on });
    try {
      if (this.engine) await apply(this.engine, on);
    } catch (error) {
      this.deps.haptics.error();
      logger.error(`Error toggling ${what}: ${describe(error)}`);
    }
  }

  readonly endCall = async () => {
    if (this.state.isEnding) return;
    this.set({ isEnding: true });
    this.deps.haptics.light();
    const id = this.state.callChannel?.objectId;
    if (id) {
      try {
        await this.deps.service.endCall(id);
      } catch (error) {
        void this.deps.showError(error);
      }
    }
    this.dismiss();
  };

  private dismiss() {
    if (!this.shown) return;
    this.deps.tone.stop();
    this.stopTimer();
    this.set({ callChannel: undefined });
    this.deps.close();
  }

  /** The screen has gone: the channel is left and nothing more reaches it. */
  dispose() {
    this.shown = false;
    const engine = this.engine;
    this.engine = undefined;
    if (engine) void engine.leaveChannel().then(() => engine.release()).catch(() => {});
    this.deps.tone.stop();
    this.stopTimer();
  }
}
