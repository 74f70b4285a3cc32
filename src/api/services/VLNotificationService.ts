import { VLNotification } from '../records/VLNotification';
import { callFunction, callFunctionForSuccess, resultList, resultObject } from './serviceCall';

export const notificationsPageSize = 50;

/** The merchant's in-app notifications. */
export class VLNotificationService {
  async getNotifications(): Promise<VLNotification[]> {
    const result = await callFunction('GetNotifications', { offset: 0, limit: notificationsPageSize, targetApp: 'merchant' });
    return resultList(result, VLNotification.fromJson);
  }

  async getNotificationDetails(id: string): Promise<VLNotification> {
    return VLNotification.fromJson(resultObject(await callFunction('GetNotificationDetails', { id })));
  }

  async removeNotification(notification: { readonly objectId: string | undefined }): Promise<true> {
    await callFunctionForSuccess('DeleteNotification', { id: notification.objectId ?? '' });
    return true;
  }
}
