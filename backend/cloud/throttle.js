// Counting tries per key (a phone number, an account) over a sliding window, in this process.
// The check and the count are one synchronous step, so of any number of calls that arrive at
// once no more than the limit get through; a database count followed by a write would let them.

export class Throttle {
  #hits = new Map();

  constructor({ limit, windowMs }) {
    this.limit = limit;
    this.windowMs = windowMs;
  }

  #recent(key, now) {
    const recent = (this.#hits.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length) this.#hits.set(key, recent);
    else this.#hits.delete(key);
    return recent;
  }

  /**
   * Counts one try for `key`. Answers 0 when it may go ahead, otherwise the milliseconds until
   * the oldest counted try leaves the window.
   */
  take(key, now = Date.now()) {
    if (this.#hits.size > 10_000) this.#sweep(now);
    const recent = this.#recent(key, now);
    if (recent.length >= this.limit) return recent[0] + this.windowMs - now;
    recent.push(now);
    this.#hits.set(key, recent);
    return 0;
  }

  /** Forgets the tries of `key` (a successful sign-in ends a run of failures). */
  clear(key) {
    this.#hits.delete(key);
  }

  #sweep(now) {
    for (const key of [...this.#hits.keys()]) this.#recent(key, now);
  }
}

/** Whole minutes, at least 1, for "try again in N minutes". */
export const minutesFrom = (ms) => Math.max(1, Math.ceil(ms / 60_000));
