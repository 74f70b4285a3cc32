/*
 * Runs the two playback helpers without a real player. The stepped one gets a bare object whose
 * goToAndStop is a spy, so every drawn frame is a recorded call and the first argument is the
 * frame number. Time moves only through the fake clock, which must drive performance.now as well
 * as setTimeout, because a step computes its frame from elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playWhileShown, steppedPlayback } from './lottiePlayback';

function fakeAnimation(totalFrames = 240, frameRate = 30) {
  return { totalFrames, frameRate, goToAndStop: vi.fn() };
}

describe('steppedPlayback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws at the capped rate and keeps the animation\'s own pace', () => {
    const animation = fakeAnimation();
    const playback = steppedPlayback(animation, 10, true, false);
    playback.play();
    vi.advanceTimersByTime(1000);
    // One frame at start, then one every 100 ms.
    expect(animation.goToAndStop).toHaveBeenCalledTimes(11);
    // After 1000 ms the frame is 1 × 30 = 30, although only 11 were drawn: the cap drops frames
    // and doesn't slow the motion.
    const [frame] = animation.goToAndStop.mock.calls.at(-1)!;
    expect(frame).toBeCloseTo(30, 0);
  });

  it('resumes where it paused, loops, and draws nothing while paused', () => {
    const animation = fakeAnimation(60, 30);
    const playback = steppedPlayback(animation, 10, true, false);
    playback.play();
    vi.advanceTimersByTime(500);
    // Pausing banks the 500 ms already shown; the 5000 ms that follow must not count towards the
    // frame.
    playback.pause();
    const calls = animation.goToAndStop.mock.calls.length;
    vi.advanceTimersByTime(5000);
    expect(animation.goToAndStop).toHaveBeenCalledTimes(calls);
    playback.play();
    vi.advanceTimersByTime(1600);
    // 0.5 s + 1.6 s at 30 frames a second is frame 63, which a 60-frame loop shows as frame 3.
    expect(animation.goToAndStop.mock.calls.at(-1)![0]).toBeCloseTo(3, 0);
  });

  it('stops on the last frame when it does not loop, and runs backwards when reversed', () => {
    const once = fakeAnimation(30, 30);
    steppedPlayback(once, 10, false, false).play();
    vi.advanceTimersByTime(3000);
    // The step at 900 ms draws frame 27; the one at 1000 ms works out 30, is held at 29 and
    // schedules no further timer.
    expect(once.goToAndStop.mock.calls.at(-1)![0]).toBe(29);
    expect(vi.getTimerCount()).toBe(0);
    const backwards = fakeAnimation(30, 30);
    steppedPlayback(backwards, 10, true, true).play();
    // The first step runs inside play(), so frame 30 - 1 - 0 = 29 is drawn before any time passes.
    expect(backwards.goToAndStop.mock.calls[0][0]).toBe(29);
  });
});

describe('playWhileShown', () => {
  it('pauses while the page is hidden and plays again when it shows', () => {
    const playback = { play: vi.fn(), pause: vi.fn() };
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    const stop = playWhileShown(document.createElement('div'), playback);
    expect(playback.play).toHaveBeenCalledTimes(1);
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(playback.pause).toHaveBeenCalledTimes(1);
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(playback.play).toHaveBeenCalledTimes(2);
    // Stopping removes the visibility listener, so the next event must leave the play count at 2.
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(playback.play).toHaveBeenCalledTimes(2);
    visibility.mockRestore();
  });
});
