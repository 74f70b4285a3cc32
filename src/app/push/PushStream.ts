export interface PushSubscription {
  cancel(): void;
}

/**
 * A publish subject: each value goes to the listeners subscribed at that moment, in the order the
 * values were added; a value added while nobody listens is lost. A listener that throws does not
 * stop the others or end its subscription: its error goes on to the app's handler of uncaught errors.
 */
export class PushStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T) {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        if (typeof reportError === 'function') reportError(error);
        else queueMicrotask(() => { throw error; });
      }
    }
  }

  subscribe(listener: (value: T) => void): PushSubscription {
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { cancel: () => { this.listeners.delete(entry); } };
  }
}
