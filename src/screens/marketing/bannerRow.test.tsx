/*
 * Checks, on a fake clock, that a banner row's countdown follows the advert's end date and not the
 * moment the row was last drawn. Each test renders the row, moves the clock on, renders it again
 * with a freshly built record and reads the digits from the page.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLBannerAsset } from '../../api/records/VLBannerAsset';
import { BannerRow } from './BannerListScreen';

const minute = 60_000;

describe('a banner row with a running advert', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-16T10:00:00+07:00'));
  });
  // Unmounts the row while the fake timers are still in place, and only then gives the real clock
  // back.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const banner = (end: Date) => VLBannerAsset.fromJson({ objectId: 'b1', imageUrl: 'https://img.test/b.png', adExpiryDate: { __type: 'Date', iso: end.toISOString() } });
  // Joins the digit units with colons, so a running advert of three days and 40 minutes reads
  // 3:00:40:00.
  const shown = () => [...screen.getByTestId('banner-countdown').querySelectorAll('.kv-countdown-digit')].map((unit) => unit.textContent).join(':');

  it('counts to the advert\'s end when the list draws it again later', () => {
    const end = new Date(Date.now() + 60 * minute);
    const { rerender } = render(<BannerRow item={banner(end)} onTap={() => undefined} />);
    expect(shown()).toBe('01:00:00');
    act(() => { vi.advanceTimersByTime(10 * minute); });
    expect(shown()).toBe('00:50:00');
    // The list draws its rows again when it changes (a reorder, another banner's advert).
    rerender(<BannerRow item={banner(end)} onTap={() => undefined} />);
    expect(shown()).toBe('00:50:00');
  });

  it('counts to the new end once the advert is extended', () => {
    const end = new Date(Date.now() + 60 * minute);
    const { rerender } = render(<BannerRow item={banner(end)} onTap={() => undefined} />);
    act(() => { vi.advanceTimersByTime(20 * minute); });
    // The first hour has 40 minutes left after 20 have passed; the three added days go in front of
    // them.
    rerender(<BannerRow item={banner(new Date(end.getTime() + 3 * 24 * 60 * minute))} onTap={() => undefined} />);
    expect(shown()).toBe('3:00:40:00');
  });
});
