import { createPushMessaging } from '../../platform/push';
import { PushNotificationHandler } from './PushNotificationHandler';
import { PushNotificationModel } from './PushNotificationModel';
import { backendPushSession, PushNotificationService } from './PushNotificationService';
import { PushStream } from './PushStream';

export { PushStream, type PushSubscription } from './PushStream';
export { PushNotificationModel, PushMessageFormatError } from './PushNotificationModel';
export { PushNotificationService } from './PushNotificationService';
export { PushNotificationHandler } from './PushNotificationHandler';
export { playSound } from './playSound';
export { showLocalNotification } from './showLocalNotification';
export { isChatScreenOpen } from './isChatScreenOpen';

/** One push message as the foreground handler acts on it. */
export type PushMessage = PushNotificationModel;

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

/** The app-wide push service, made by start-up; the native channel feeds it. */
export const PushServices: { current: PushService | undefined } = { current: undefined };

/** Made after the backend client has started: the push session is the client's. */
export function createPushService(): PushService {
  return new PushNotificationService(createPushMessaging(backendPushSession()));
}

export function createPushHandler(): PushHandler {
  return new PushNotificationHandler();
}
