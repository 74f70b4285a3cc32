import { webLocalNotifications, WebPushMessaging } from './web';

/** A push message's data map as the platform hands it over. */
export type PushData = Record<string, unknown>;

/** Who this installation is, for the push service to know which messages are its own. */
export interface PushSession {
  /** The base address of the push service (the backend's live address). */
  url: string;
  applicationId: string;
  installationId(): Promise<string>;
  /** The signed-in session, undefined when nobody is signed in. */
  sessionToken(): string | undefined;
  /**
   * Asks the backend whether the session still stands, after the push service refused it; a
   * refusal there signs the merchant out (which changes the session).
   */
  confirmSession(): Promise<void>;
  /** Reads a frame of the backend's JSON as its client does, each number literal kept as written. */
  decodeJson(text: string): unknown;
}

/** The push-messaging client: foreground messages, the background context, the device token. */
export interface PushMessaging {
  /** Asks to show notifications; resolves with the answer. */
  requestPermission(): Promise<'granted' | 'denied' | 'default' | 'unsupported'>;
  /** Messages that arrive while the app runs in the foreground. Returns the unsubscribe. */
  onMessage(listener: (data: PushData) => void): () => void;
  /** Starts the context that handles messages while the app is in the background or not running. */
  registerBackgroundHandler(): Promise<void>;
  /** The session changed (sign-in, sign-out): messages follow the new one. */
  sessionChanged(): void;
  /** The device's push token; undefined where messages reach the app without one. */
  getToken(): Promise<string | undefined>;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback. */
  payload?: string;
  /** A sound resource name without its ending; none: silent. */
  sound?: string;
  channel: { id: string; name: string; description: string };
}

/** The local-notification client of one running context. */
export interface LocalNotifications {
  /** `onTap` receives the tapped notification's payload. */
  initialize(options: { smallIcon: string; onTap(payload: string | undefined): void }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
}

export function createPushMessaging(session: PushSession): PushMessaging {
  return new WebPushMessaging(session);
}

let shared: LocalNotifications | undefined;

/** This context's local-notification client, made on first use. */
export function localNotifications(): LocalNotifications {
  return (shared ??= webLocalNotifications());
}
