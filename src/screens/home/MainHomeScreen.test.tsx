import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLFood } from '../../api/records/VLFood';
import { VLRestaurant } from '../../api/records/VLRestaurant';
import { EventNotifier, postEvent } from '../../lib/EventNotifier';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { makeOrder } from '../../components/orders/orderFixtures';
import { haptics } from '../../platform/haptics';
import { DepositScreen } from '../stores/DepositScreen';
import { MainHomeScreen } from './MainHomeScreen';

let sheets: ReactElement[];
let presented: ReactElement[];

beforeEach(() => {
  sheets = [];
  presented = [];
  vi.spyOn(appNavigator, 'presentAsBottomSheet').mockImplementation((element) => { sheets.push(element); return new Promise(() => undefined); });
  vi.spyOn(appNavigator, 'present').mockImplementation((element) => { presented.push(element); return new Promise(() => undefined); });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The height limit the sheet's box was given. */
const limitOf = (sheet: ReactElement) => (sheet.props as Record<string, unknown>)['data-max-height'];
const selectedTab = () => document.querySelector('[data-screen="MainHomeScreen"]')!.getAttribute('data-selected-tab');
const tab = (label: string) => document.querySelector<HTMLButtonElement>(`[data-tab="${label}"]`)!;

describe('MainHomeScreen', () => {
  it('opens one bounded sheet per new order, synchronously, over the selected tab', () => {
    render(<MainHomeScreen />);
    fireEvent.click(tab('Store'));
    postEvent('newOrder', makeOrder({ status: 'preparing', foodCount: 3 }));
    expect(sheets).toHaveLength(1);
    postEvent('newOrder', makeOrder({ objectId: 'order-2', status: 'completed', foodCount: 2 }));
    expect(sheets.map(limitOf)).toEqual([700, 650]);
    expect(selectedTab()).toBe('2');
  });

  it('gives a new order\'s tap of feedback only after the frame that shows its sheet', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const tapped = vi.spyOn(haptics, 'light').mockImplementation(() => undefined);
      render(<MainHomeScreen />);
      // The tab's own load fails here without a backend, and its error gives a tap of its own.
      await vi.advanceTimersByTimeAsync(1000);
      tapped.mockClear();
      postEvent('newOrder', makeOrder({ status: 'preparing', foodCount: 1 }));
      expect(sheets).toHaveLength(1);
      expect(tapped).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(17);
      expect(tapped).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['no payload', undefined],
    ['a plain object', { objectId: 'order-1', status: 'preparing' }],
    ['a number', 7],
  ])('ignores a new order with %s', (_name, payload) => {
    render(<MainHomeScreen />);
    postEvent('newOrder', payload);
    expect(sheets).toHaveLength(0);
  });

  it('presents the deposit page for a store only; other listeners still run for other payloads', () => {
    render(<MainHomeScreen />);
    const other = vi.fn();
    EventNotifier.shared.subscribe('showDeposit', other);
    const store = VLRestaurant.fromJson({ objectId: 'store-1', name: 'Phở Minh' });
    for (const payload of [5000, VLFood.fromJson({ objectId: 'food-1' }), undefined, store]) postEvent('showDeposit', payload);
    EventNotifier.shared.unsubscribe('showDeposit', other);
    expect(other).toHaveBeenCalledTimes(4);
    expect(presented).toHaveLength(1);
    const page = presented[0];
    expect(isValidElement(page) && page.type).toBe(DepositScreen);
    expect((page.props as { store: unknown }).store).toBe(store);
  });

  it('removes exactly its own two listeners when it goes', () => {
    const before = ['newOrder', 'showDeposit'].map((name) => EventNotifier.shared.listenerCount(name));
    const { unmount } = render(<MainHomeScreen />);
    // One each of its own, and the Orders tab it shows first listens for new orders too.
    expect(['newOrder', 'showDeposit'].map((name) => EventNotifier.shared.listenerCount(name))).toEqual([before[0] + 2, before[1] + 1]);
    unmount();
    expect(['newOrder', 'showDeposit'].map((name) => EventNotifier.shared.listenerCount(name))).toEqual(before);
    postEvent('newOrder', makeOrder());
    expect(sheets).toHaveLength(0);
  });

  it('shows only the selected tab, made afresh at each selection', async () => {
    render(<MainHomeScreen />);
    const shown = () => [...document.querySelectorAll('[data-testid="main-tab-content"] [data-screen]')].map((node) => node.getAttribute('data-screen'));
    expect(shown()).toEqual(['ActivityScreen']);
    // The report's code loads with the tab.
    const report = () => document.querySelector('[data-screen="RevenueReportScreen"]');
    fireEvent.click(tab('Reports'));
    const first = await waitFor(() => report() ?? Promise.reject(new Error('not shown yet')), { timeout: 5000 });
    fireEvent.click(tab('Orders'));
    fireEvent.click(tab('Reports'));
    const second = await waitFor(() => report() ?? Promise.reject(new Error('not shown yet')), { timeout: 5000 });
    expect(second).not.toBe(first);
    // The selected tab tapped again keeps its screen.
    fireEvent.click(tab('Reports'));
    expect(document.querySelector('[data-screen="RevenueReportScreen"]')).toBe(second);
    expect(['Orders', 'Reports', 'Store', 'Transactions', 'Account'].map((label) => tab(label).textContent)).toEqual(['Orders', 'Reports', 'Store', 'Transactions', 'Account']);
    act(() => { fireEvent.click(tab('Account')); });
    expect(shown()).toEqual(['ProfileMenuScreen']);
  });
});
