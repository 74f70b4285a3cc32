// Only types come from the rest of the app: the local backend's test phone serves this file to
// its page as it stands (types stripped), so both ends of a call run the same engine.
import type {
  ChannelMediaOptions, ChannelProfile, ClientRole, RtcAudioStats, RtcConnection, RtcEngine, RtcEngineEventHandler,
  RtcSession, UserOfflineReason,
} from './index';

/** Close codes of the signalling socket: 4003 the join was refused, 4004 this person joined elsewhere, 4005 the call ended. */
const CLOSE_REFUSED = 4003;
const CLOSE_REPLACED = 4004;
const CLOSE_ENDED = 4005;
/** The refusal of a join to a call that has ended. */
const CHANNEL_NOT_OPEN = 3;
/** A "ping" this often; the server answers each, and drops a socket it has not heard from for 7 s. */
const PING_EVERY_MS = 2_000;
/** A socket that brought nothing for this long is dead, though the browser may not know yet. */
const SILENCE_LIMIT_MS = 7_000;
/** How long a dropped socket is tried again; the server keeps this side's place a little less. */
const REJOIN_WINDOW_MS = 15_000;
const REJOIN_PAUSE_MS = 1_000;
/** What the call screen shows when the signalling could not be had back. */
export const CALL_LOST_MESSAGE = 'The call connection was lost';
const QUIT = 0 as UserOfflineReason;
const DROPPED = 1 as UserOfflineReason;

interface SignalFrame {
  type: string;
  uid?: number;
  resumed?: boolean;
  peers?: number[];
  from?: number;
  data?: { sdp?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit };
  code?: number;
  message?: string;
}

function signallingUrl(base: string): string {
  return `${base.replace(/\/+$/, '').replace(/^http/, 'ws')}/rtc`;
}

export interface WebRtcEngineOptions {
  onRelease?(): void;
  /** Where remote audio plays; a hidden element of the document when absent. */
  audioElement?: () => HTMLAudioElement;
  iceServers?: RTCIceServer[];
}

/**
 * Audio straight between the two browsers (WebRTC), signalled through the backend's socket,
 * which admits a side only with a live session and its own token for the channel. The side that
 * joins second makes the offer.
 */
export class WebRtcEngine implements RtcEngine {
  private appId = '';
  private audioEnabled = false;
  private readonly handlers = new Set<RtcEngineEventHandler>();
  private socket: WebSocket | undefined;
  private connection: RtcConnection | undefined;
  private peer: { uid: number; pc: RTCPeerConnection } | undefined;
  private pendingCandidates: RTCIceCandidateInit[] = [];
  private microphone: MediaStream | undefined;
  private audio: HTMLAudioElement | undefined;
  private muted = false;
  private joinedAt = 0;
  private token = '';
  private released = false;
  private channelId = '';
  private keepAlive: ReturnType<typeof setInterval> | undefined;
  private peerWait: ReturnType<typeof setTimeout> | undefined;
  private lastHeard = 0;

  constructor(private readonly session: RtcSession, private readonly options: WebRtcEngineOptions = {}) {}

  async initialize(context: { appId: string; channelProfile: ChannelProfile }): Promise<void> {
    this.appId = context.appId;
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.add(handler);
  }

  async setClientRole(_role: ClientRole): Promise<void> {
    // Both parties of a call speak; there is no audience.
  }

  async enableAudio(): Promise<void> {
    this.audioEnabled = true;
  }

  async joinChannel(token: string, channelId: string, _uid: number, options: ChannelMediaOptions): Promise<void> {
    if (this.released) throw new Error('The engine has been released');
    if (this.socket) throw new Error('Already in a channel');
    this.token = token;
    this.channelId = channelId;
    if (this.audioEnabled && options.publishMicrophoneTrack) await this.openMicrophone();
    const started = Date.now();
    let joined: SignalFrame;
    try {
      joined = await this.connect();
    } catch (error) {
      this.closeMedia();
      throw error;
    }
    this.connection = { channelId, localUid: joined.uid ?? 0 };
    this.joinedAt = Date.now();
    this.emit((h) => h.onJoinChannelSuccess?.(this.connection!, this.joinedAt - started));
    for (const uid of joined.peers ?? []) this.remoteJoined(uid, true);
  }

  /**
   * Opens a signalling socket and joins the channel on it, asking for `resume` as this side's uid
   * when it rejoins; resolves with the "joined" frame once the socket is this engine's.
   */
  private connect(resume?: number): Promise<SignalFrame> {
    const socket = new WebSocket(signallingUrl(this.session.url));
    this.socket = socket;
    return new Promise<SignalFrame>((resolve, reject) => {
      let settled = false;
      let refusal: number | undefined;
      socket.onopen = () => {
        socket.send(JSON.stringify({
          type: 'join', applicationId: this.session.applicationId, sessionToken: this.session.sessionToken() ?? '',
          appId: this.appId, channelId: this.channelId, token: this.token, ...(resume === undefined ? {} : { resume }),
        }));
      };
      socket.onmessage = (event) => {
        if (this.socket !== socket) return;
        this.lastHeard = performance.now();
        const frame = this.readFrame(event.data);
        if (!frame) return;
        if (frame.type === 'joined' && !settled) {
          settled = true;
          this.startKeepAlive(socket);
          resolve(frame);
          return;
        }
        if (frame.type === 'error') {
          // A rejoin that is refused says why through the ending of the call, not as an error of its own.
          if (resume === undefined) this.emit((h) => h.onError?.(frame.code ?? 0, frame.message ?? ''));
          else refusal = frame.code;
        } else this.receive(frame);
      };
      socket.onclose = (event) => {
        if (this.socket !== socket) {
          // A rejoin the call was left during ends with it.
          if (!settled && resume !== undefined) {
            settled = true;
            reject(new Error('The call was left'));
          }
          return;
        }
        this.socket = undefined;
        this.stopKeepAlive();
        if (!settled) {
          settled = true;
          const error = new Error(event.code === CLOSE_REFUSED ? 'The channel refused the join' : 'The signalling connection closed') as Error & { code?: number; refusal?: number };
          error.code = event.code;
          error.refusal = refusal;
          reject(error);
          return;
        }
        this.socketLost(event.code);
      };
    });
  }

  /** Pings the server and gives up a socket that has gone quiet, as a dropped network leaves it. */
  private startKeepAlive(socket: WebSocket) {
    this.stopKeepAlive();
    // A monotonic clock: the phone's date set back by hand would hide the silence as long.
    this.lastHeard = performance.now();
    this.keepAlive = setInterval(() => {
      if (this.socket !== socket) return;
      if (performance.now() - this.lastHeard > SILENCE_LIMIT_MS) {
        this.socket = undefined;
        this.stopKeepAlive();
        socket.close();
        this.socketLost(undefined);
        return;
      }
      this.send({ type: 'ping' });
    }, PING_EVERY_MS);
  }

  private stopKeepAlive() {
    clearInterval(this.keepAlive);
    this.keepAlive = undefined;
  }

  /**
   * The socket went away under a joined call. Refused, replaced elsewhere or ended: the call is
   * over here. Otherwise the audio may still flow between the two browsers, so the socket is
   * opened again and the channel rejoined with this side's uid; the peer connection is kept.
   */
  private socketLost(code: number | undefined) {
    if (code === CLOSE_REFUSED || code === CLOSE_REPLACED || code === CLOSE_ENDED || !this.connection) {
      this.endConnection();
      return;
    }
    void this.rejoin(this.connection.localUid);
  }

  private async rejoin(uid: number) {
    const deadline = performance.now() + REJOIN_WINDOW_MS;
    let callOver = false;
    while (!this.released && this.connection && !this.socket) {
      try {
        const joined = await this.connect(uid);
        if (!this.connection) return;
        if (joined.uid !== uid) {
          // This side's place was given up meanwhile: whoever is there now is met anew.
          this.connection = { ...this.connection, localUid: joined.uid ?? 0 };
          if (this.peer) this.dropPeer(DROPPED);
        }
        for (const peer of joined.peers ?? []) this.remoteJoined(peer, true);
        const peer = this.peer;
        if (!peer || (joined.peers ?? []).includes(peer.uid)) return;
        // Kept by the server, this side's place shows who is still there: the peer left meanwhile.
        if (joined.resumed) {
          this.dropPeer(QUIT);
          return;
        }
        // A server that restarted knows nothing of the peer: it has as long to come back as this side had.
        clearTimeout(this.peerWait);
        this.peerWait = setTimeout(() => {
          if (this.peer !== peer || !this.connection) return;
          this.emit((h) => h.onError?.(0, CALL_LOST_MESSAGE));
          this.endConnection();
        }, REJOIN_WINDOW_MS);
        return;
      } catch (error) {
        const { code, refusal } = error as { code?: number; refusal?: number };
        if (code === CLOSE_REFUSED) {
          callOver = refusal === CHANNEL_NOT_OPEN;
          break;
        }
        if (performance.now() + REJOIN_PAUSE_MS > deadline) break;
        await new Promise((resolve) => setTimeout(resolve, REJOIN_PAUSE_MS));
      }
    }
    if (this.released || !this.connection || this.socket) return;
    // A call that ended meanwhile is told by its own message; anything else is a lost call.
    if (!callOver) this.emit((h) => h.onError?.(0, CALL_LOST_MESSAGE));
    this.endConnection();
  }

  private endConnection() {
    clearTimeout(this.peerWait);
    this.dropPeer(DROPPED);
    this.connection = undefined;
    this.closeMedia();
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.muted = muted;
    await this.applyMute();
  }

  async setEnableSpeakerphone(_enabled: boolean): Promise<void> {
    // A browser plays through the output the device chose; it has no loudspeaker switch.
  }

  async leaveChannel(): Promise<void> {
    const socket = this.socket;
    this.socket = undefined;
    this.stopKeepAlive();
    clearTimeout(this.peerWait);
    if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ type: 'leave' }));
    socket?.close(1000);
    this.peer?.pc.close();
    this.peer = undefined;
    this.connection = undefined;
    this.closeMedia();
  }

  async release(): Promise<void> {
    if (this.released) return;
    await this.leaveChannel();
    this.released = true;
    this.handlers.clear();
    this.options.onRelease?.();
  }

  async getAudioStats(): Promise<RtcAudioStats> {
    const stats = { bytesSent: 0, packetsSent: 0, bytesReceived: 0, packetsReceived: 0 };
    if (!this.peer) return stats;
    (await this.peer.pc.getStats()).forEach((report: RTCStats & Record<string, unknown>) => {
      if (report.kind !== 'audio') return;
      if (report.type === 'outbound-rtp') {
        stats.bytesSent += Number(report.bytesSent ?? 0);
        stats.packetsSent += Number(report.packetsSent ?? 0);
      } else if (report.type === 'inbound-rtp') {
        stats.bytesReceived += Number(report.bytesReceived ?? 0);
        stats.packetsReceived += Number(report.packetsReceived ?? 0);
      }
    });
    return stats;
  }

  private emit(call: (handler: RtcEngineEventHandler) => void) {
    for (const handler of [...this.handlers]) call(handler);
  }

  private readFrame(text: unknown): SignalFrame | undefined {
    try {
      const frame = JSON.parse(String(text)) as SignalFrame;
      return frame && typeof frame.type === 'string' ? frame : undefined;
    } catch {
      return undefined;
    }
  }

  private receive(frame: SignalFrame) {
    switch (frame.type) {
      case 'peer-joined':
        if (typeof frame.uid === 'number') this.remoteJoined(frame.uid, false);
        return;
      case 'peer-left':
        if (frame.uid === this.peer?.uid) this.dropPeer(QUIT);
        return;
      case 'signal':
        if (typeof frame.from === 'number' && frame.data) void this.signal(frame.from, frame.data);
        return;
      case 'token-will-expire':
        if (this.connection) this.emit((h) => h.onTokenPrivilegeWillExpire?.(this.connection!, this.token));
        return;
      default:
    }
  }

  private remoteJoined(uid: number, offer: boolean) {
    clearTimeout(this.peerWait);
    // The same peer met again after a rejoin: its audio connection is kept while it still lives.
    if (this.peer?.uid === uid && !['failed', 'closed'].includes(this.peer.pc.connectionState)) return;
    if (this.peer) this.dropPeer(DROPPED);
    this.peer = { uid, pc: this.makePeerConnection(uid, offer) };
    if (this.connection) this.emit((h) => h.onUserJoined?.(this.connection!, uid, Date.now() - this.joinedAt));
    if (offer) void this.offer();
  }

  private makePeerConnection(uid: number, offers: boolean): RTCPeerConnection {
    const pc = new RTCPeerConnection({ iceServers: this.options.iceServers ?? [] });
    // addTrack, not addTransceiver: the answering side's track must ride on the offer's m-line.
    const track = this.microphone?.getAudioTracks()[0];
    if (track) pc.addTrack(track, this.microphone!);
    else if (offers) pc.addTransceiver('audio', { direction: 'recvonly' });
    pc.onicecandidate = (event) => {
      if (event.candidate) this.send({ type: 'signal', data: { candidate: event.candidate.toJSON() } });
    };
    pc.ontrack = (event) => {
      if (this.peer?.uid !== uid) return;
      const audio = this.audioOutput();
      audio.srcObject = event.streams[0] ?? new MediaStream([event.track]);
      void audio.play().catch(() => {});
    };
    void this.applyMute(pc);
    return pc;
  }

  private async offer() {
    const pc = this.peer?.pc;
    if (!pc) return;
    await pc.setLocalDescription(await pc.createOffer());
    this.send({ type: 'signal', data: { sdp: pc.localDescription!.toJSON() } });
  }

  private async signal(from: number, data: NonNullable<SignalFrame['data']>) {
    if (this.peer?.uid !== from) this.remoteJoined(from, false);
    const pc = this.peer!.pc;
    try {
      if (data.sdp) {
        await pc.setRemoteDescription(data.sdp);
        for (const candidate of this.pendingCandidates.splice(0)) await pc.addIceCandidate(candidate);
        if (data.sdp.type === 'offer') {
          await pc.setLocalDescription(await pc.createAnswer());
          this.send({ type: 'signal', data: { sdp: pc.localDescription!.toJSON() } });
        }
      } else if (data.candidate) {
        if (pc.remoteDescription) await pc.addIceCandidate(data.candidate);
        else this.pendingCandidates.push(data.candidate);
      }
    } catch (error) {
      this.emit((h) => h.onError?.(0, `Audio connection failed: ${error instanceof Error ? error.message : String(error)}`));
    }
  }

  private dropPeer(reason: UserOfflineReason) {
    const peer = this.peer;
    if (!peer) return;
    this.peer = undefined;
    this.pendingCandidates = [];
    peer.pc.close();
    if (this.audio) this.audio.srcObject = null;
    if (this.connection) this.emit((h) => h.onUserOffline?.(this.connection!, peer.uid, reason));
  }

  private send(frame: object) {
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(frame));
  }

  // A muted side sends nothing at all, not silence.
  private async applyMute(pc = this.peer?.pc) {
    const track = this.microphone?.getAudioTracks()[0];
    const sender = pc?.getSenders().find((s) => s.track?.kind === 'audio' || s.track === null);
    if (!sender || !track) return;
    await sender.replaceTrack(this.muted ? null : track);
  }

  private async openMicrophone() {
    if (this.microphone || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return;
    try {
      this.microphone = await navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true }, video: false });
    } catch {
      // No microphone or no permission: the call goes on, listening only.
      this.microphone = undefined;
    }
  }

  private audioOutput(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const audio = this.options.audioElement?.() ?? document.createElement('audio');
    audio.autoplay = true;
    if (!audio.isConnected) {
      audio.hidden = true;
      document.body.append(audio);
    }
    this.audio = audio;
    return audio;
  }

  private closeMedia() {
    for (const track of this.microphone?.getTracks() ?? []) track.stop();
    this.microphone = undefined;
    if (this.audio) {
      this.audio.srcObject = null;
      if (!this.options.audioElement) this.audio.remove();
      this.audio = undefined;
    }
  }
}
