import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../app/navigation/AppNavigator';
import { whileActing } from './actingOrderSheets';
import { FoodOrderWidget, type FoodOrderWidgetProps } from './FoodOrderWidget';
import { makeOrder } from './orderFixtures';
import { maxNewOrderSheets, presentFullOrderSheet, presentNewOrderSheet, presentOrderSheet, presentWalletOrderSheet } from './presentOrderSheet';

/** The card element an opener hands to the navigator. */
function opened(open: (order: ReturnType<typeof makeOrder>, navigator: AppNavigator) => Promise<unknown>) {
  const presentAsBottomSheet = vi.fn((_screen: ReactElement, _options?: unknown) => Promise.resolve(undefined));
  void open(makeOrder(), { presentAsBottomSheet } as unknown as AppNavigator);
  const [screen] = presentAsBottomSheet.mock.calls[0];
  const card = (screen.props as { children: unknown }).children;
  if (!isValidElement(card) || card.type !== FoodOrderWidget) throw new Error('The sheet holds no order card');
  return card.props as FoodOrderWidgetProps;
}

describe('order sheets', () => {
  // A sheet whose height follows the card would grow under its slide once the rest is drawn.
  it.each([
    ['a bounded sheet', presentOrderSheet, true],
    ['the wallet\'s sheet', presentWalletOrderSheet, true],
    ['the orders tab\'s full sheet', presentFullOrderSheet, false],
  ])('%s draws the card\'s content after its first frame: %s', (_name, open, contentLater) => {
    const props = opened(open);
    expect(props.contentLater ?? false).toBe(contentLater);
    expect(props.order.objectId).toBe('order-1');
  });
});

describe('new-order sheets in a burst', () => {
  it('close the oldest past the limit, passing over one whose accept is on its way', async () => {
    const navigator = new AppNavigator();
    const close = vi.spyOn(navigator, 'close');
    void presentNewOrderSheet(makeOrder(), navigator);
    const [accepting] = navigator.overlays.value;
    let answer!: () => void;
    const acted = whileActing(accepting, () => new Promise<void>((resolve) => { answer = resolve; }));
    for (let i = 0; i < maxNewOrderSheets; i += 1) void presentNewOrderSheet(makeOrder(), navigator);
    const [, second] = navigator.overlays.value;
    expect(close.mock.calls.map(([route]) => route)).toEqual([second]);
    answer();
    await acted;
    void presentNewOrderSheet(makeOrder(), navigator);
    expect(close.mock.calls.map(([route]) => route)).toEqual([second, accepting]);
  });
});
