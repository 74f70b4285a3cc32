/*
 * Drives the press handlers through a small row under fake timers, redrawing the row between press
 * and release. Each case then checks that either the tap or the long press was reported, not both.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePressHandlers } from './feedbackViews';

function Row({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const [draws, setDraws] = useState(0);
  const press = usePressHandlers(onTap, onLongPress);
  return <div data-testid="row" data-draws={draws} onMouseMove={() => setDraws((n) => n + 1)} {...press} />;
}

describe('a row\'s press', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { cleanup(); vi.useRealTimers(); });

  it.each([
    ['held past half a second', 600, true],
    ['released sooner', 200, false],
  ])('%s, with the row drawn again meanwhile, is a long press only when held', (_, heldMs, long) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Row onTap={onTap} onLongPress={onLongPress} />);
    const row = screen.getByTestId('row');
    fireEvent.pointerDown(row);
    fireEvent.mouseMove(row);
    expect(row.getAttribute('data-draws')).toBe('1');
    act(() => { vi.advanceTimersByTime(heldMs); });
    fireEvent.pointerUp(row);
    // A fired pointerUp brings no click with it, so the click is sent by hand, after a long press
    // too.
    fireEvent.click(row);
    // A timer that survived the 200 ms release would fire in this extra second and be counted.
    act(() => { vi.advanceTimersByTime(1000); });
    expect(onLongPress).toHaveBeenCalledTimes(long ? 1 : 0);
    expect(onTap).toHaveBeenCalledTimes(long ? 0 : 1);
  });
});
