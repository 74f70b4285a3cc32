import notificationIcon from '../../assets/images/k-logo.png';
import { logger } from '../../lib/logger';
import { afterNextFrame } from '../../lib/afterNextFrame';
import type { LocalNotification, LocalNotifications, PushData, PushMessaging, PushSession } from './index';
import { pageMessages, type PageMessage } from './pageMessages';

/**
 * Waits before each new attempt after a loss; the last one repeats however long the loss lasts,
 * so a backend that is back is reached within half a second and its pushes on screen within two.
 */
const RETRY_STEPS_MS = [100, 250, 500];
/** The backend speaks at least every two seconds (a heartbeat); this long without a frame means the connection is dead. */
const SILENCE_LIMIT_MS = 7000;
const WATCH_EVERY_MS = 500;
/** The backend refused the session: only a session check through the backend client can say whether that is final. */
const CLOSE_UNAUTHORIZED = 4001;
/** How many delivered "push_id"s are remembered, so a redelivery of one already handed on is dropped. */
const SEEN_LIMIT = 1000;

function socketUrl(base: string): string {
  return `${base.replace(/\/+$/, '').replace(/^http/, 'ws')}/push`;
}

function isPushData(value: unknown): value is PushData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Foreground messages come over a WebSocket to the backend, which keeps each push for this
 * installation until it is acknowledged and hands over what is waiting whenever the socket
 * (re)connects; the service worker is the background. A lost or silent connection is replaced
 * at once, and a redelivered push that was already handed on is dropped here.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly listeners = new Set<(data: PushData) => void>();
  private socket: WebSocket | undefined;
  private connectedToken: string | undefined;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private watchTimer: ReturnType<typeof setInterval> | undefined;
  private lastFrameAt = 0;
  private generation = 0;
  private readonly seen = new Set<string>();
  private readonly pendingAcks: string[] = [];
  private cancelAcks: (() => void) | undefined;
  /**
   * Names this page to the backend, which keeps each push until every page of the installation
   * has acknowledged it: a page that was offline still gets what another page already took.
   */
  private readonly pageId = crypto.randomUUID();

  constructor(private readonly session: PushSession) {}

  async requestPermission() {
    if (typeof Notification === 'undefined') return 'unsupported' as const;
    return Notification.requestPermission();
  }

  onMessage(listener: (data: PushData) => void): () => void {
    this.listeners.add(listener);
    this.sessionChanged();
    return () => { this.listeners.delete(listener); };
  }

  async registerBackgroundHandler(): Promise<void> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { type: 'module', scope: import.meta.env.BASE_URL });
  }

  async getToken(): Promise<string | undefined> {
    // Web push needs a push service with its own keys; here messages come over the socket.
    return undefined;
  }

  sessionChanged(): void {
    const token = this.session.sessionToken();
    if (token && token === this.connectedToken && (this.socket || this.retryTimer)) return;
    this.disconnect();
    if (token && this.listeners.size) void this.connect(token);
  }

  private disconnect() {
    this.generation++;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.drop();
    this.connectedToken = undefined;
  }

  /** Lets the current socket go without hearing from it again. */
  private drop() {
    this.sendAcks();
    clearInterval(this.watchTimer);
    this.watchTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    socket.close(1000);
  }

  private async connect(token: string) {
    const generation = this.generation;
    this.connectedToken = token;
    const installationId = await this.session.installationId();
    if (generation !== this.generation) return;
    const socket = new WebSocket(socketUrl(this.session.url));
    this.socket = socket;
    // A monotonic clock: the phone's date is the merchant's to set, and set back by hand it would
    // hide a silence for as long as it went back.
    this.lastFrameAt = performance.now();
    socket.onopen = () => {
      socket.send(JSON.stringify({ sessionToken: token, installationId, pageId: this.pageId, applicationId: this.session.applicationId }));
    };
    socket.onmessage = (event) => {
      this.lastFrameAt = performance.now();
      this.receive(socket, event.data);
    };
    socket.onclose = (event) => {
      if (generation !== this.generation || socket !== this.socket) return;
      this.lost(generation, event.code);
    };
    // A connection that went quiet (a dead network path, a frozen proxy) never closes by itself.
    this.watchTimer = setInterval(() => {
      if (performance.now() - this.lastFrameAt <= SILENCE_LIMIT_MS || socket !== this.socket) return;
      logger.warning('[PushNotification] The push socket went silent; connecting again');
      this.lost(generation, 0);
    }, WATCH_EVERY_MS);
  }

  private lost(generation: number, code: number) {
    this.drop();
    if (code === CLOSE_UNAUTHORIZED) {
      // Refused while the backend could not tell (starting, a restart), or really refused: the
      // backend client asks, and signs out on a refusal, which ends the attempts.
      void this.session.confirmSession().catch(() => undefined).finally(() => {
        if (generation === this.generation) this.retry(generation);
      });
      return;
    }
    this.retry(generation);
  }

  private retry(generation: number) {
    const wait = RETRY_STEPS_MS[Math.min(this.attempt, RETRY_STEPS_MS.length - 1)];
    this.attempt++;
    const token = this.connectedToken;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (generation !== this.generation) return;
      const current = this.session.sessionToken();
      if (current && current === token) void this.connect(current);
      else this.sessionChanged();
    }, wait);
  }

  private receive(socket: WebSocket, text: unknown) {
    let data: unknown;
    try {
      data = this.session.decodeJson(String(text));
    } catch {
      logger.warning('[PushNotification] Dropped a push frame that is not JSON');
      return;
    }
    if (!isPushData(data)) {
      logger.warning('[PushNotification] Dropped a push frame that is not a map');
      return;
    }
    if (data.ready === true && Object.keys(data).length === 1) {
      this.attempt = 0;
      logger.trace('[PushNotification] Push socket ready');
      return;
    }
    if (data.heartbeat === true && Object.keys(data).length === 1) return;
    const pushId = typeof data.push_id === 'string' ? data.push_id : undefined;
    if (pushId && this.seen.has(pushId)) {
      socket.send(JSON.stringify({ ack: pushId }));
      return;
    }
    if (pushId) {
      this.remember(pushId);
      this.acknowledgeLater(pushId);
    }
    for (const listener of [...this.listeners]) listener(data);
  }

  /**
   * What the message put on screen (a new order's sheet) is drawn first. A socket let go
   * meanwhile (a sign-out) takes its acknowledgements with it; one lost meanwhile gets the push
   * again on its next connection, dropped then as already seen.
   */
  private acknowledgeLater(pushId: string) {
    this.pendingAcks.push(pushId);
    this.cancelAcks ??= afterNextFrame(() => this.sendAcks());
  }

  private sendAcks() {
    this.cancelAcks?.();
    this.cancelAcks = undefined;
    const ids = this.pendingAcks.splice(0);
    const socket = this.socket;
    if (socket?.readyState !== WebSocket.OPEN) return;
    for (const id of ids) socket.send(JSON.stringify({ ack: id }));
  }

  private remember(pushId: string) {
    this.seen.add(pushId);
    if (this.seen.size > SEEN_LIMIT) this.seen.delete(this.seen.values().next().value!);
  }
}

declare const self: ServiceWorkerGlobalScope | (Window & typeof globalThis);

export function inServiceWorker(): boolean {
  return typeof ServiceWorkerGlobalScope !== 'undefined' && self instanceof ServiceWorkerGlobalScope;
}

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (inServiceWorker()) return (self as ServiceWorkerGlobalScope).registration;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.ready;
}

/** What a local notification keeps for its tap. */
export interface LocalNotificationData {
  kind: 'local';
  payload?: string;
  sound?: string;
}

/** Notifications through the service worker registration, from the page or the worker itself. */
export function webLocalNotifications(): LocalNotifications {
  let stopListening: (() => void) | undefined;
  return {
    async initialize({ onTap }) {
      if (inServiceWorker()) return;
      stopListening?.();
      stopListening = pageMessages.listen((message: PageMessage) => {
        if (message.kind === 'notification-tap') onTap(message.payload);
      });
    },
    async show(notification: LocalNotification) {
      const target = await registration();
      if (!target) throw new Error('Notifications need a service worker');
      const data: LocalNotificationData = { kind: 'local', payload: notification.payload, sound: notification.sound };
      await target.showNotification(notification.title, {
        body: notification.body,
        tag: String(notification.id),
        data,
        silent: !notification.sound,
        requireInteraction: false,
        icon: notificationIcon,
      } as NotificationOptions);
    },
    async cancelAll() {
      const target = await registration();
      if (!target) return;
      for (const shown of await target.getNotifications()) shown.close();
    },
  };
}
