import notificationIcon from '../../assets/images/k-logo.png';
import { decodeJson } from '../../api/sdk/jsonDecoder';
import { logger } from '../../app/logger';
import type { LocalNotification, LocalNotifications, PushData, PushMessaging, PushSession } from './index';
import { pageMessages, type PageMessage } from './pageMessages';

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;
/** The backend refused the session (4001) or another page of this installation took over (4002). */
const FINAL_CLOSE_CODES = new Set([4001, 4002]);

function socketUrl(base: string): string {
  return `${base.replace(/\/+$/, '').replace(/^http/, 'ws')}/push`;
}

function isPushData(value: unknown): value is PushData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Foreground messages come over a WebSocket to the backend, which hands this installation its
 * own messages once the first frame shows a live session; the service worker is the background.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly listeners = new Set<(data: PushData) => void>();
  private socket: WebSocket | undefined;
  private connectedToken: string | undefined;
  private retryMs = RETRY_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;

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
    if (token && token === this.connectedToken && this.socket) return;
    this.disconnect();
    if (token && this.listeners.size) void this.connect(token);
  }

  private disconnect() {
    this.generation++;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.connectedToken = undefined;
    socket?.close(1000);
  }

  private async connect(token: string) {
    const generation = this.generation;
    const installationId = await this.session.installationId();
    if (generation !== this.generation) return;
    const socket = new WebSocket(socketUrl(this.session.url));
    this.socket = socket;
    this.connectedToken = token;
    socket.onopen = () => {
      socket.send(JSON.stringify({ sessionToken: token, installationId, applicationId: this.session.applicationId }));
    };
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = (event) => {
      if (generation !== this.generation) return;
      this.socket = undefined;
      this.connectedToken = undefined;
      if (FINAL_CLOSE_CODES.has(event.code)) {
        logger.warning(`[PushNotification] The push socket was closed for good (${event.code})`);
        return;
      }
      const wait = this.retryMs;
      this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
      this.retryTimer = setTimeout(() => {
        if (generation === this.generation) this.sessionChanged();
      }, wait);
    };
  }

  private receive(text: unknown) {
    let data: unknown;
    try {
      data = decodeJson(String(text));
    } catch {
      logger.warning('[PushNotification] Dropped a push frame that is not JSON');
      return;
    }
    if (isPushData(data) && data.ready === true && Object.keys(data).length === 1) {
      this.retryMs = RETRY_FIRST_MS;
      logger.trace('[PushNotification] Push socket ready');
      return;
    }
    if (!isPushData(data)) {
      logger.warning('[PushNotification] Dropped a push frame that is not a map');
      return;
    }
    for (const listener of [...this.listeners]) listener(data);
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
