/// <reference lib="webworker" />
// The app's service worker: the background context of push messages. It shares nothing with the
// app's pages; the two meet through notifications, the incoming-call screen and page messages.
import { _firebaseMessagingBackgroundHandler, backgroundTasksSettled } from './app/push/backgroundHandler';
import { logger } from './lib/logger';
import { incomingCallScreen } from './platform/incomingCall';
import { isCallNotificationData, WorkerIncomingCallScreen } from './platform/incomingCall/web';
import { postToPage, windowClients } from './platform/push/pageMessages';
import type { LocalNotificationData } from './platform/push/web';

declare const self: ServiceWorkerGlobalScope;

const calls = incomingCallScreen() as WorkerIncomingCallScreen;

/** Keeps the worker alive for the work; an event the worker made itself has nothing to extend. */
function keepAlive(event: ExtendableEvent, work: Promise<unknown>) {
  if (event.isTrusted) event.waitUntil(work);
}

self.addEventListener('install', () => { void self.skipWaiting(); });
self.addEventListener('activate', (event) => { event.waitUntil(self.clients.claim()); });

function pushData(event: PushEvent): Record<string, unknown> | undefined {
  try {
    const data: unknown = event.data?.json();
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) return data as Record<string, unknown>;
  } catch {
    // Falls through to the log line below.
  }
  logger.error('[PushNotification] Dropped a push whose payload is not a JSON map');
  return undefined;
}

self.addEventListener('push', (event) => {
  const data = pushData(event);
  if (!data) return;
  keepAlive(event, _firebaseMessagingBackgroundHandler(data).then(backgroundTasksSettled).then(() => calls.settled()));
});

async function openLocalNotification(data: LocalNotificationData | undefined) {
  const [page] = await windowClients(self);
  if (!page) {
    // An ended app only opens; the notification's message is not handed over.
    await self.clients.openWindow(self.registration.scope);
    return;
  }
  postToPage(page, { kind: 'notification-tap', payload: data?.payload });
  await page.focus().catch(() => undefined);
}

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  notification.close();
  const data: unknown = notification.data;
  if (isCallNotificationData(data)) {
    keepAlive(event, calls.handleClick(data, event.action));
    return;
  }
  keepAlive(event, openLocalNotification(data as LocalNotificationData | undefined));
});
