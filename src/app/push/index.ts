import { logger } from '../logger';
import { PushStream } from './PushStream';

export { PushStream, type PushSubscription } from './PushStream';

/** One push message as the foreground handler acts on it. */
export interface PushMessage {
  action: string;
  title: string;
  message: string;
  sound?: string;
  object?: Record<string, unknown>;
}

/** What start-up and the native channel need of the push service. */
export interface PushService {
  /** Asks for permission and registers the message callbacks; returns at once. */
  initializeMessages(): void;
  initLocalNotification(): Promise<void>;
  readonly pushNotificationResponseStream: PushStream<PushMessage>;
  /** Turns a message's data map into a push message and hands it to the stream. */
  messageHandler(data: Record<string, unknown>, options?: { onLaunch?: boolean }): Promise<void>;
  /** The device's push token, undefined where push messaging gives none. */
  getToken(): Promise<string | undefined>;
}

/** What the root app subscribes to the push stream. */
export interface PushHandler {
  handlePushMessage(message: PushMessage): void;
}

/**
 * Start-up's seam for the push service: until push messaging is built this is a service with a
 * live stream and no messaging behind it, so no message ever arrives and the token is undefined.
 */
class PushServiceSeam implements PushService {
  readonly pushNotificationResponseStream = new PushStream<PushMessage>();

  initializeMessages() {}

  async initLocalNotification() {}

  async messageHandler(data: Record<string, unknown>, options: { onLaunch?: boolean } = {}) {
    logger.trace(`[PushNotification] message (onLaunch: ${options.onLaunch ?? false}) with ${Object.keys(data).length} keys, not handled yet`);
  }

  async getToken() { return undefined; }
}

/** The app-wide push service, made by start-up; the native channel feeds it. */
export const PushServices: { current: PushService | undefined } = { current: undefined };

export function createPushService(): PushService {
  return new PushServiceSeam();
}

export function createPushHandler(): PushHandler {
  return {
    handlePushMessage(message) {
      logger.trace(`[PushNotification] ${message.action} not handled yet`);
    },
  };
}
