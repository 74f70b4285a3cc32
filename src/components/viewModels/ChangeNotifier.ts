import { useSyncExternalStore } from 'react';

export type NotifierListener = () => void;

/** An observable object: listeners are called synchronously, in the order they registered. */
export class ChangeNotifier {
  private readonly listeners: NotifierListener[] = [];
  /** Bumped on every notification, so React can tell that the state moved. */
  private version = 0;

  addListener(listener: NotifierListener) {
    this.listeners.push(listener);
  }

  removeListener(listener: NotifierListener) {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners() {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number { return this.listeners.length; }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: NotifierListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly snapshot = (): number => this.version;
}

/** Redraws the calling component whenever the notifier notifies; returns the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.snapshot, notifier.snapshot);
  return notifier;
}
