/** First fetch after the screen opens, and after each new ride value (seconds). */
export const firstRefreshSeconds = 15;
export const nextRefreshSeconds = 30;

/** The wait before the next try after `failures` failed fetches in a row: 2 s, doubling up to 30 s. */
export const retrySeconds = (failures: number) => Math.min(nextRefreshSeconds, 2 ** Math.max(1, failures));

/**
 * The one pending fetch of the followed ride: arming it again replaces the pending one, so the
 * ride is fetched a fixed time after whatever changed it last.
 */
export class RideRefreshTimer {
  private pending: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(private readonly refresh: () => void) {}

  arm(seconds: number) {
    this.cancel();
    if (this.stopped) return;
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.refresh();
    }, seconds * 1000);
  }

  cancel() {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }

  /** For good: the screen has gone. */
  stop() {
    this.stopped = true;
    this.cancel();
  }

  get isArmed(): boolean { return this.pending !== undefined; }
}
