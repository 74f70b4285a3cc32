import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RideRefreshTimer, firstRefreshSeconds, nextRefreshSeconds } from './RideRefreshTimer';

describe('the ride refresh timer', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('fetches 15 s after opening, then 30 s after each new ride value, and never after it stops', () => {
    const refresh = vi.fn();
    const timer = new RideRefreshTimer(refresh);
    timer.arm(firstRefreshSeconds);
    vi.advanceTimersByTime(14_999);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);

    // The answer is a new ride value: the next fetch is 30 s after it.
    timer.arm(nextRefreshSeconds);
    vi.advanceTimersByTime(20_000);
    // Another value (a cancellation) in between moves the fetch to 30 s after that one.
    timer.arm(nextRefreshSeconds);
    vi.advanceTimersByTime(29_999);
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(2);

    timer.arm(nextRefreshSeconds);
    timer.stop();
    timer.arm(nextRefreshSeconds);
    vi.advanceTimersByTime(120_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(timer.isArmed).toBe(false);
  });
});
