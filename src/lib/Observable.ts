/*
 * Holds one value, tells subscribers when it is replaced, and lets React components re-render on
 * that change through a hook.
 */
import { useSyncExternalStore } from 'react';

/** An app-wide value that screens can watch; writers call `set`. */
export class Observable<T> {
  private listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T { return this.current; }

  set(next: T) {
    // Changing an object in place and setting it again notifies nobody; pass a new object.
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow field keeps `this` bound and its identity stable, so React does not resubscribe on
   * every render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, () => observable.value, () => observable.value);
}
