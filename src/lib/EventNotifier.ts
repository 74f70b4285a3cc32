import { logger } from './logger';

export type AppEventName =
  | 'newOrder'
  | 'orderCancelled'
  | 'newNotification'
  | 'newMessage'
  | 'newCall'
  | 'callDidAccept'
  | 'callDidEnd'
  | 'walletDidUpdate'
  | 'showDeposit'
  | 'remoteConfigsDidUpdate'
  | 'userDidLogout'
  | 'rideDidCancel'
  | 'rideDidFinish';

export class AppEvent<T = unknown> {
  constructor(readonly name: AppEventName | string, readonly payload?: T) {}

  /** The payload under the name the event table gives it. */
  get extra(): T | undefined { return this.payload; }
}

export type AppEventListener = (event: AppEvent) => void;

/**
 * The app-wide bus. Delivery is synchronous and in subscription order: posters rely on every
 * listener having run before their next step (a sign-in posts, then navigates).
 */
export class EventNotifier {
  private static _shared: EventNotifier | undefined;
  static get shared(): EventNotifier { return (this._shared ??= new EventNotifier()); }

  private readonly listeners = new Map<string, AppEventListener[]>();

  subscribe(name: AppEventName | string, listener: AppEventListener) {
    let list = this.listeners.get(name);
    if (!list) this.listeners.set(name, (list = []));
    list.push(listener);
  }

  /** Without a listener, empties the whole list of that name. */
  unsubscribe(name: AppEventName | string, listener?: AppEventListener) {
    const list = this.listeners.get(name);
    if (!list) return;
    if (!listener) { list.length = 0; return; }
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  }

  notifyListeners(event: AppEvent) {
    // A copy, so a listener that leaves during delivery does not make the next one skip.
    for (const listener of [...(this.listeners.get(event.name) ?? [])]) listener(event);
  }

  listenerCount(name: string): number { return this.listeners.get(name)?.length ?? 0; }
}

/** Builds the event and delivers it on the shared bus. */
export function postEvent<T>(name: AppEventName, payload?: T) {
  logger.trace(`event ${name}`);
  EventNotifier.shared.notifyListeners(new AppEvent(name, payload));
}
