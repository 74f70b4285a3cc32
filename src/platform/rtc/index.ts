import { WebRtcEngine } from './web';

export enum ChannelProfile {
  communication = 0,
  liveBroadcasting = 1,
}

export enum ClientRole {
  broadcaster = 1,
  audience = 2,
}

/** Why a remote user left the channel. */
export enum UserOfflineReason {
  quit = 0,
  dropped = 1,
}

/** This side's place in a channel, handed to every channel event. */
export interface RtcConnection {
  channelId: string;
  localUid: number;
}

export interface ChannelMediaOptions {
  publishMicrophoneTrack: boolean;
  autoSubscribeAudio: boolean;
  clientRole: ClientRole;
}

/** The engine's events; each handler is optional. */
export interface RtcEngineEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsedMs: number): void;
  onUserJoined?(connection: RtcConnection, remoteUid: number, elapsedMs: number): void;
  onUserOffline?(connection: RtcConnection, remoteUid: number, reason: UserOfflineReason): void;
  onError?(code: number, message: string): void;
  onTokenPrivilegeWillExpire?(connection: RtcConnection, token: string): void;
}

/** What the connection has carried so far; zeros before there is one. */
export interface RtcAudioStats {
  bytesSent: number;
  packetsSent: number;
  bytesReceived: number;
  packetsReceived: number;
}

/** A voice engine: one channel at a time, audio only. */
export interface RtcEngine {
  initialize(context: { appId: string; channelProfile: ChannelProfile }): Promise<void>;
  registerEventHandler(handler: RtcEngineEventHandler): void;
  setClientRole(role: ClientRole): Promise<void>;
  enableAudio(): Promise<void>;
  /** Resolves once this side is in the channel; rejects (after an `onError`) when the join is refused. */
  joinChannel(token: string, channelId: string, uid: number, options: ChannelMediaOptions): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  /** Where the platform cannot route audio to the loudspeaker, this only keeps the setting. */
  setEnableSpeakerphone(enabled: boolean): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
  getAudioStats(): Promise<RtcAudioStats>;
}

/** Who this side is to the signalling service: the backend's address and the signed-in session. */
export interface RtcSession {
  readonly url: string;
  readonly applicationId: string;
  sessionToken(): string | undefined;
}

/** The last engine made, while it is not released: the browser tests read its statistics. */
export const rtcEngines: { current: RtcEngine | undefined } = { current: undefined };

export function createRtcEngine(session: RtcSession): RtcEngine {
  const engine = new WebRtcEngine(session, { onRelease: () => { if (rtcEngines.current === engine) rtcEngines.current = undefined; } });
  rtcEngines.current = engine;
  return engine;
}

/** Asks for the microphone; resolves with the answer, 'unsupported' where there is none to ask. */
export async function requestMicrophonePermission(): Promise<'granted' | 'denied' | 'unsupported'> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'unsupported';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}
