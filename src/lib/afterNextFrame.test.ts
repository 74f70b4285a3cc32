/*
 * Checks when a task put off until after the next frame runs, using a hand-driven frame queue and
 * fake timeouts. A test decides when a frame is drawn and when time passes, so it can tell the two
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './afterNextFrame';

let frames: FrameRequestCallback[];
/**
 * `splice(0)` empties the queue before the callbacks run, so a frame requested during one waits
 * for the next draw.
 */
const drawFrame = () => { for (const callback of frames.splice(0)) callback(performance.now()); };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // `push` returns the new length, so ids start at 1. A cancelled entry becomes a no-op instead of
  // being removed, which keeps the other ids valid.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => { frames[id - 1] = () => {}; });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('afterNextFrame', () => {
  it('runs the task in the task after the next frame, once', () => {
    const task = vi.fn();
    afterNextFrame(task);
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs it anyway when no frame comes, and never once cancelled', () => {
    const late = vi.fn();
    const cancelled = vi.fn();
    afterNextFrame(late);
    afterNextFrame(cancelled)();
    // No frame is drawn in this second, so the task has to run from a timeout; the late frame
    // below must not run it again.
    vi.advanceTimersByTime(1000);
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(late).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('does not wait for a frame on a hidden page', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const task = vi.fn();
    afterNextFrame(task);
    vi.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(0);
  });
});
