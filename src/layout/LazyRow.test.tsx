/*
 * Checks which units LazyRow has in the DOM at first, after its look-ahead starts, and after a
 * scroll. Animation frames are queued by hand and timeouts are faked, so each test decides whether
 * the look-ahead begins.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyRow } from './LazyRow';
import { screenWidth } from './layoutFrame';

let frames: FrameRequestCallback[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  frames = [];
  // The new queue length that push returns stands in for the frame id.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const built = (container: HTMLElement) => [...container.querySelectorAll('[data-index]')].map((unit) => Number(unit.getAttribute('data-index')));

describe('LazyRow', () => {
  it('draws only the units that show in its first frame and those within the look-ahead after it', () => {
    // Four units fill the screen exactly; the fifth is built too, as its left edge falls on the
    // screen's right edge.
    const unit = screenWidth() / 4;
    const { container } = render(
      <LazyRow count={20} unitWidth={unit} height={50} gap={0} insets={{ left: 0, right: 0, top: 0, bottom: 0 }} renderUnit={(index) => <span>{index}</span>} />,
    );
    expect(built(container)).toEqual([0, 1, 2, 3, 4]);
    act(() => {
      // Frame callbacks run before the timers, so a timeout they set is already waiting when the
      // clock advances.
      for (const callback of frames.splice(0)) callback(performance.now());
      vi.advanceTimersByTime(0);
    });
    const ahead = Math.floor((screenWidth() + 300) / unit);
    expect(built(container)).toEqual(Array.from({ length: Math.min(20, ahead + 1) }, (_, index) => index));
  });

  it('draws a unit once while the row scrolls, and only the units that come near', () => {
    const unit = screenWidth() / 4;
    const drawn: number[] = [];
    const { container } = render(
      <LazyRow count={40} unitWidth={unit} height={50} gap={0} insets={{ left: 0, right: 0, top: 0, bottom: 0 }} renderUnit={(index) => { drawn.push(index); return <span>{index}</span>; }} />,
    );
    const row = container.querySelector('.kv-lazy-row') as HTMLElement;
    // Forgets the first draw, so that only draws caused by the scroll count. The queued frames
    // never run here, which keeps the look-ahead at 0.
    drawn.length = 0;
    row.scrollLeft = unit;
    fireEvent.scroll(row);
    expect(built(container)).toEqual([1, 2, 3, 4, 5]);
    // Units 1 to 4 stay mounted with the same renderUnit, so the memo skips them.
    expect(drawn).toEqual([5]);
  });
});
