import { localNotifications } from '../../platform/push';

export const notificationChannel = { id: 'channel id', name: 'Kelvora', description: 'Kelvora' };

/**
 * Shows the app's one notification (id 0, so each replaces the one before). `sound` names the
 * notification sound by its file name; without one the notification is silent.
 */
export async function showLocalNotification(message: string, payload: string, sound: string | undefined, title: string): Promise<void> {
  await localNotifications().show({
    id: 0,
    title,
    body: message,
    payload,
    sound: sound ? sound.replaceAll('.wav', '') : undefined,
    channel: notificationChannel,
  });
}
