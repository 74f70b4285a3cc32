import { isJsonObject } from '../../api/records/parseHelpers';
import { VLAPISDK } from '../../api/sdk/VLAPISDK';
import { VLAPIEnvironment } from '../../api/sdk/VLServerConfig';
import { localNotifications, type PushData } from '../../platform/push';
import { VLCallKitService } from '../calls/VLCallKitService';
import { logger } from '../../lib/logger';
import { messageSummary } from './PushNotificationService';
import { PushNotificationModel } from './PushNotificationModel';
import { showLocalNotification } from './showLocalNotification';

/** Requests the handler starts without waiting; the worker stays alive until they end. */
export const backgroundTasks = new Set<Promise<unknown>>();

function track(task: Promise<unknown>) {
  const settled = task.catch((error: unknown) => { logger.error(`[PushNotification] Background request failed: ${describe(error)}`); });
  backgroundTasks.add(settled);
  void settled.finally(() => backgroundTasks.delete(settled));
}

/** Resolves when every started request has ended. */
export async function backgroundTasksSettled(): Promise<void> {
  while (backgroundTasks.size) await Promise.all([...backgroundTasks]);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Handles a message while the app is in the background or not running, in a context of its own
 * (the service worker): it rings for a call, clears the notifications for a cancelled ride, or
 * shows the message as the app's one local notification. It never throws.
 */
export async function _firebaseMessagingBackgroundHandler(data: PushData): Promise<void> {
  try {
    await VLAPISDK.initWith(VLAPIEnvironment.production);
  } catch (error) {
    logger.error(`Parse init error in background: ${describe(error)}`);
  }
  logger.trace(`Handling a background message: ${messageSummary(data)}`);
  let model: PushNotificationModel;
  try {
    model = PushNotificationModel.fromJson(data);
  } catch (error) {
    logger.error(`[PushNotification] Dropped a background message: ${describe(error)}`);
    return;
  }
  try {
    switch (model.action) {
      case 'receive_call': {
        const object = model.object;
        if (!object) return;
        const caller = isJsonObject(object.caller) ? object.caller : undefined;
        track(VLCallKitService.showIncommingCall(optionalText(caller?.avatar), optionalText(caller?.fullName), object, model.message));
        return;
      }
      case 'call_ended':
        return;
      case 'ride_cancelled':
        await localNotifications().cancelAll();
        return;
      default:
        logger.trace(`${model.title}: ${model.message}`);
        track(showLocalNotification(model.message, JSON.stringify(data), model.sound, model.title));
    }
  } catch (error) {
    logger.error(`[PushNotification] Background message failed: ${describe(error)}`);
  }
}
