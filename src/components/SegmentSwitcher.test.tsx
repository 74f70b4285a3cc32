import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SegmentSwitcher, segmentScrollTarget } from './SegmentSwitcher';

afterEach(cleanup);

describe('segmentScrollTarget', () => {
  it.each([
    [[75, 75, 75, 75], 3, 300, 112.5],
    [[300], 3, 300, 400],
    [[], 0, 300, -100],
    [[75, 75, 75, 75], 0, 300, -112.5],
  ])('widths %j, segment %i, strip %i: %s', (widths, index, width, target) => {
    expect(segmentScrollTarget(widths, index, width)).toBe(target);
  });
});

describe('SegmentSwitcher', () => {
  const labels = (names: string[]) => names.map((name) => <span key={name}>{name}</span>);

  it('a tap on another segment selects it and tells the caller; the selected one does nothing', () => {
    const onChanged = vi.fn();
    render(<SegmentSwitcher segments={labels(['Tất cả', 'Cơm', 'Phở'])} onChanged={onChanged} width={300} />);
    fireEvent.click(screen.getByText('Tất cả'));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Phở'));
    expect(onChanged).toHaveBeenCalledWith(2);
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
  });

  it('keeps its selection when rebuilt with more segments, and the new ones can be picked', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<SegmentSwitcher segments={labels(['Tất cả'])} onChanged={onChanged} width={300} />);
    rerender(<SegmentSwitcher segments={labels(['Tất cả', 'A', 'B', 'C', 'D'])} onChanged={onChanged} width={300} />);
    expect(screen.getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByText('C'));
    expect(onChanged).toHaveBeenCalledWith(3);
  });
});
