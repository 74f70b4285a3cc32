import jsQR from 'jsqr';
import { logger } from '../../lib/logger';

/** One code found in a camera frame; the text is absent when the code held none that could be read. */
export interface ScannedCode {
  rawValue?: string;
}

export interface QrDetection {
  codes: ScannedCode[];
}

export type CameraState = 'starting' | 'scanning' | 'denied' | 'unavailable' | 'stopped';

/** How often a frame is decoded; a code held in front of the camera is reported at this rate. */
const scanIntervalMs = 200;

/**
 * The back camera through getUserMedia, decoded frame by frame. `stop` ends the scanning and
 * releases the camera; the controller can be started again afterwards.
 */
export class QrScannerController {
  private stream: MediaStream | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private generation = 0;

  constructor(
    private readonly onDetect: (detection: QrDetection) => void,
    private readonly onState: (state: CameraState) => void,
  ) {}

  async start(video: HTMLVideoElement): Promise<void> {
    const generation = ++this.generation;
    this.onState('starting');
    if (!navigator.mediaDevices?.getUserMedia) { this.onState('unavailable'); return; }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      if (generation !== this.generation) return;
      const name = error instanceof DOMException ? error.name : '';
      logger.warning(`The camera could not be opened: ${name || error}`);
      this.onState(name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable');
      return;
    }
    // Stopped while the permission was being asked: the camera is released at once.
    if (generation !== this.generation) { stream.getTracks().forEach((track) => track.stop()); return; }
    this.stream = stream;
    // Taken back mid-scan (the permission revoked, the camera gone): the picture freezes for good.
    stream.getVideoTracks()[0]?.addEventListener('ended', () => { void this.lost(generation); }, { once: true });
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => undefined);
    if (generation !== this.generation) return;
    this.onState('scanning');
    this.timer = setInterval(() => this.scanFrame(video), scanIntervalMs);
  }

  private async lost(generation: number) {
    if (generation !== this.generation) return;
    const lostAt = ++this.generation;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    const permission = await navigator.permissions?.query({ name: 'camera' as PermissionName }).then((status) => status.state, () => undefined);
    logger.warning(`The camera was lost while scanning (permission: ${permission ?? 'unknown'})`);
    if (lostAt !== this.generation) return;
    this.onState(permission === 'denied' || permission === 'prompt' ? 'denied' : 'unavailable');
  }

  private scanFrame(video: HTMLVideoElement) {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!width || !height) return;
    this.canvas ??= document.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(video, 0, 0, width, height);
    const frame = context.getImageData(0, 0, width, height);
    const code = jsQR(frame.data, width, height, { inversionAttempts: 'dontInvert' });
    if (code) this.onDetect({ codes: [{ rawValue: code.data || undefined }] });
  }

  stop() {
    this.generation++;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.onState('stopped');
  }
}

/**
 * What a scanned code gives for a screen that takes texts beginning with `prefix`: the text with
 * every occurrence of the prefix removed, or undefined for a code of another form or with
 * nothing after the prefix.
 */
export function userIdFromCode(detection: QrDetection, prefix: string): string | undefined {
  if (detection.codes.length === 0) return undefined;
  const text = detection.codes[0].rawValue ?? '';
  if (!text.startsWith(prefix)) return undefined;
  const rest = text.split(prefix).join('');
  return rest.trim() === '' ? undefined : rest;
}
