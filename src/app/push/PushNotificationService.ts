import { VLUser } from '../../api/records/VLUser';
import { decodeJson } from '../../api/sdk/jsonDecoder';
import { VLAPISDK } from '../../api/sdk/VLAPISDK';
import { VLAccountService } from '../../api/services/VLAccountService';
import { isJsonObject } from '../../api/records/parseHelpers';
import { localNotifications, type LocalNotifications, type PushData, type PushMessaging } from '../../platform/push';
import { logger } from '../../lib/logger';
import { PushNotificationModel } from './PushNotificationModel';
import { PushStream } from './PushStream';

export const notificationSmallIcon = 'ic_notification';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a log line may show of a message: its shape and action, never its object (it may hold a call's token). */
export function messageSummary(data: PushData, model?: PushNotificationModel): string {
  let action = '?';
  try {
    action = (model ?? PushNotificationModel.fromJson(data)).action || '(none)';
  } catch {
    // Malformed messages are reported by messageHandler itself.
  }
  return `keys [${Object.keys(data).join(', ')}], action ${action}`;
}

/** The app's one push service: receives messages in every state and hands them to the stream. */
export class PushNotificationService {
  private pushNotificationSubject: PushStream<PushNotificationModel> | undefined;
  private stopSession: (() => void) | undefined;

  constructor(
    readonly messaging: PushMessaging,
    private readonly notifications: () => LocalNotifications = localNotifications,
  ) {}

  get pushNotificationResponseStream(): PushStream<PushNotificationModel> {
    if (!this.pushNotificationSubject) throw new Error('The push service is used before configure()');
    return this.pushNotificationSubject;
  }

  initializeMessages(): void {
    void this.messaging.requestPermission().catch((error: unknown) => {
      logger.warning(`[PushNotification] Permission request failed: ${describe(error)}`);
    });
    this.configure();
  }

  configure(): void {
    this.pushNotificationSubject = new PushStream<PushNotificationModel>();
    this.messaging.onMessage((data) => { void this.messageHandler(data); });
    // The session decides which messages reach this installation.
    this.stopSession?.();
    // Read a moment later: sign-in and start-up set the user and its token one after the other.
    this.stopSession = VLUser.currentUser.subscribe(() => queueMicrotask(() => this.messaging.sessionChanged()));
    this.messaging.registerBackgroundHandler().catch((error: unknown) => {
      logger.error(`[PushNotification] Failed to start the background handler: ${describe(error)}`);
    });
    // Messages here are data only: they never show a notification by themselves, so there is no
    // launching or tapped push message to ask for; taps come back through the local notifications.
  }

  async initLocalNotification(): Promise<void> {
    try {
      await this.notifications().initialize({
        smallIcon: notificationSmallIcon,
        onTap: (payload) => {
          if (!payload) return;
          let data: unknown;
          try {
            data = JSON.parse(payload);
          } catch (error) {
            logger.error(`[PushNotification] Failed to decode notification payload: ${describe(error)}`);
            return;
          }
          if (isJsonObject(data)) void this.messageHandler(data);
        },
      });
    } catch (error) {
      logger.error(`[PushNotification] Failed to initialize local notification: ${describe(error)}`);
    }
  }

  async messageHandler(data: PushData, { onLaunch = false }: { onLaunch?: boolean } = {}): Promise<void> {
    try {
      // Read once: a new order's sheet is drawn in this same task, and its object may be large.
      let model: PushNotificationModel | undefined;
      try {
        model = PushNotificationModel.fromJson(data);
      } finally {
        logger.trace(`[PushNotification] Message (onLaunch: ${onLaunch}): ${messageSummary(data, model)}`);
      }
      this.pushNotificationResponseStream.add(model);
    } catch (error) {
      logger.error(`[PushNotification] Error in messageHandler: ${describe(error)}`);
    }
  }

  getToken(): Promise<string | undefined> {
    return this.messaging.getToken();
  }
}

/** The push session of the running backend client. */
export function backendPushSession() {
  return {
    get url() { return VLAPISDK.serverConfig.liveQueryUrl || VLAPISDK.serverConfig.serverUrl; },
    get applicationId() { return VLAPISDK.serverConfig.applicationId; },
    installationId: async () => (await VLAPISDK.client.currentInstallation()).installationId,
    sessionToken: () => VLAPISDK.sessionToken || undefined,
    // Registering the installation again is a signed call with the session: the backend client
    // signs out on its 209, as for every call.
    confirmSession: () => VLAccountService.saveSession(),
    decodeJson,
  };
}
