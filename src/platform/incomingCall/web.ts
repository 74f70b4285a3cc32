import { pageMessages, postToPage, windowClients } from '../push/pageMessages';
import { inServiceWorker } from '../push/web';
import type { CallEvent, CallEventName, IncomingCallParams, IncomingCallScreen } from './index';
import type { RingingState } from './ringingHost';

const MISSED_NOTICE_MS = 15_000;

function isCallParams(value: unknown): value is IncomingCallParams {
  return typeof value === 'object' && value !== null && typeof (value as IncomingCallParams).id === 'string'
    && typeof (value as IncomingCallParams).duration === 'number';
}

function isCallEvent(value: unknown): value is CallEvent {
  return typeof value === 'object' && value !== null && isCallParams((value as CallEvent).body)
    && ['accept', 'decline', 'timeout', 'callback'].includes((value as CallEvent).event);
}

class Listeners {
  private readonly set = new Set<(event: CallEvent) => void>();
  add(listener: (event: CallEvent) => void) {
    this.set.add(listener);
    return () => { this.set.delete(listener); };
  }
  emit(event: CallEvent) {
    for (const listener of [...this.set]) listener(event);
  }
}

/**
 * In a page: the full-screen ringing view (accept, decline, time-out), then a missed-call notice
 * with its call-back action. Calls the service worker takes while a page is shown ring here too.
 */
export class PageIncomingCallScreen implements IncomingCallScreen {
  private readonly listeners = new Listeners();
  // Loaded with the first call: the service worker, which shares this module, never draws.
  private draw: Promise<(state: RingingState) => void> | undefined;
  private ringing: { call: IncomingCallParams; timer: ReturnType<typeof setTimeout> } | undefined;
  private missed: { call: IncomingCallParams; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(private readonly host: () => HTMLElement = () => document.body) {
    pageMessages.listen((message) => {
      if (message.kind === 'incoming-call' && isCallParams(message.params)) void this.showCallkitIncoming(message.params);
      if (message.kind === 'call-event' && isCallEvent(message.event)) this.listeners.emit(message.event);
    });
  }

  onEvent(listener: (event: CallEvent) => void) {
    return this.listeners.add(listener);
  }

  async showCallkitIncoming(params: IncomingCallParams): Promise<void> {
    // A newer call takes the screen; the one it replaces ends as not answered.
    if (this.ringing) this.end('timeout');
    const timer = setTimeout(() => this.end('timeout'), params.duration);
    this.ringing = { call: params, timer };
    await this.render();
  }

  private end(event: CallEventName) {
    const ringing = this.ringing;
    if (!ringing) return;
    clearTimeout(ringing.timer);
    this.ringing = undefined;
    if (event === 'timeout' && ringing.call.missedCallNotification.showNotification) {
      if (this.missed) clearTimeout(this.missed.timer);
      this.missed = { call: ringing.call, timer: setTimeout(() => this.closeMissed(), MISSED_NOTICE_MS) };
    }
    void this.render();
    this.listeners.emit({ event, body: ringing.call });
  }

  private closeMissed() {
    if (!this.missed) return;
    clearTimeout(this.missed.timer);
    this.missed = undefined;
    void this.render();
  }

  private render(): Promise<void> {
    this.draw ??= import('./ringingHost').then(({ mountRingingHost }) => mountRingingHost(this.host()), (error: unknown) => {
      // Lost to the connection, say: the next call loads it again.
      this.draw = undefined;
      throw error;
    });
    // The state is read when the view is there, so a change made meanwhile is what shows.
    return this.draw.then((draw) => draw(this.state()));
  }

  private state(): RingingState {
    const { ringing, missed } = this;
    if (ringing) return { kind: 'ringing', call: ringing.call, onAccept: () => this.end('accept'), onDecline: () => this.end('decline') };
    if (!missed) return { kind: 'none' };
    return {
      kind: 'missed',
      call: missed.call,
      onClose: () => this.closeMissed(),
      onCallBack: () => {
        const call = missed.call;
        this.closeMissed();
        this.listeners.emit({ event: 'callback', body: call });
      },
    };
  }
}

declare const self: ServiceWorkerGlobalScope;

export interface CallNotificationData {
  kind: 'call' | 'missed-call';
  params: IncomingCallParams;
}

/**
 * In the service worker: a shown page rings itself; otherwise a notification with the accept and
 * decline actions that turns into a missed-call notification after the ringing time. Events go
 * to the app's pages when one is open (it subscribed at start-up), else to this context.
 */
export class WorkerIncomingCallScreen implements IncomingCallScreen {
  private readonly listeners = new Listeners();
  private readonly ringing = new Map<string, () => void>();
  private readonly pending = new Set<Promise<void>>();

  onEvent(listener: (event: CallEvent) => void) {
    return this.listeners.add(listener);
  }

  /** Resolves when no call is ringing any more; the worker keeps running until then. */
  async settled(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending]);
  }

  async showCallkitIncoming(params: IncomingCallParams): Promise<void> {
    const pages = await windowClients(self);
    const shown = pages.find((page) => page.visibilityState === 'visible');
    if (shown) {
      postToPage(shown, { kind: 'incoming-call', params });
      return;
    }
    const data: CallNotificationData = { kind: 'call', params };
    await self.registration.showNotification(params.nameCaller, {
      body: params.handle,
      tag: `call-${params.id}`,
      icon: params.avatar,
      requireInteraction: true,
      data,
      actions: [{ action: 'decline', title: params.textDecline }, { action: 'accept', title: params.textAccept }],
    } as NotificationOptions);
    let stop = () => {};
    const rang = new Promise<void>((resolve) => {
      const timer = setTimeout(() => { this.ringing.delete(params.id); void this.timeOut(params).finally(resolve); }, params.duration);
      stop = () => { clearTimeout(timer); this.ringing.delete(params.id); resolve(); };
    });
    this.ringing.set(params.id, stop);
    this.pending.add(rang);
    void rang.finally(() => this.pending.delete(rang));
  }

  private async timeOut(params: IncomingCallParams) {
    if (!params.missedCallNotification.showNotification) {
      await this.closeCallNotifications(params.id);
    } else {
      // Under the call's own tag the notice takes the call notification's place. Closing that one
      // first would not do: a close the browser carries out late closes the notice of the same tag.
      const data: CallNotificationData = { kind: 'missed-call', params };
      await self.registration.showNotification(params.nameCaller, {
        body: params.missedCallNotification.subtitle,
        tag: `call-${params.id}`,
        icon: params.avatar,
        data,
        actions: [{ action: 'callback', title: params.missedCallNotification.callbackText }],
      } as NotificationOptions);
    }
    await this.emit({ event: 'timeout', body: params });
  }

  private async closeCallNotifications(id: string) {
    for (const shown of await self.registration.getNotifications({ tag: `call-${id}` })) shown.close();
  }

  /** A tap on one of this worker's call notifications. */
  async handleClick(data: CallNotificationData, action: string): Promise<void> {
    const { params } = data;
    if (data.kind === 'call') {
      this.ringing.get(params.id)?.();
      await this.closeCallNotifications(params.id);
      if (action === 'accept' || action === 'decline') {
        if (action === 'accept') await this.openApp();
        await this.emit({ event: action, body: params });
        return;
      }
      // The notification itself: the app comes up and rings there for the rest of the call.
      const page = await this.openApp();
      if (page) postToPage(page, { kind: 'incoming-call', params });
      return;
    }
    await this.closeCallNotifications(params.id);
    await this.openApp();
    await this.emit({ event: 'callback', body: params });
  }

  private async openApp(): Promise<WindowClient | undefined> {
    const [page] = await windowClients(self);
    if (page) return page.focus().catch(() => page);
    return (await self.clients.openWindow(self.registration.scope)) ?? undefined;
  }

  private async emit(event: CallEvent) {
    const pages = await windowClients(self);
    if (pages.length) for (const page of pages) postToPage(page, { kind: 'call-event', event });
    else this.listeners.emit(event);
  }
}

export function isCallNotificationData(value: unknown): value is CallNotificationData {
  return typeof value === 'object' && value !== null && ['call', 'missed-call'].includes((value as CallNotificationData).kind)
    && isCallParams((value as CallNotificationData).params);
}

export function webIncomingCallScreen(): IncomingCallScreen {
  return inServiceWorker() ? new WorkerIncomingCallScreen() : new PageIncomingCallScreen();
}
