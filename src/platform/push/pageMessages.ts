/**
 * Messages from the service worker to the app's pages: the two contexts share no memory and
 * meet only through these (a tapped notification, the incoming-call screen).
 */
export type PageMessage =
  | { kind: 'notification-tap'; payload?: string }
  | { kind: 'incoming-call'; params: unknown }
  | { kind: 'call-event'; event: unknown };

const KINDS = new Set(['notification-tap', 'incoming-call', 'call-event']);

function isPageMessage(value: unknown): value is PageMessage {
  return typeof value === 'object' && value !== null && KINDS.has((value as { kind?: unknown }).kind as string);
}

const listeners = new Set<(message: PageMessage) => void>();
let started = false;

function start() {
  if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    // Only our own worker can post here; still, a message of another shape is ignored.
    if (!isPageMessage(event.data)) return;
    for (const listener of [...listeners]) listener(event.data);
  });
  navigator.serviceWorker.startMessages();
}

export const pageMessages = {
  listen(listener: (message: PageMessage) => void): () => void {
    listeners.add(listener);
    start();
    return () => { listeners.delete(listener); };
  },
};

/** In the service worker: the app's open pages (visible ones first). */
export async function windowClients(scope: ServiceWorkerGlobalScope): Promise<readonly WindowClient[]> {
  const all = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return [...all].sort((a, b) => Number(b.visibilityState === 'visible') - Number(a.visibilityState === 'visible'));
}

export function postToPage(client: Client, message: PageMessage) {
  client.postMessage(message);
}
