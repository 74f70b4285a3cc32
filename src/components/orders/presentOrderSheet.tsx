import type { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { appNavigator, type AppNavigator, type Route } from '../../app/navigation/AppNavigator';
import { AppColors } from '../../app/theme';
import { isActing } from './actingOrderSheets';
import { FoodOrderWidget } from './FoodOrderWidget';
import { orderSheetMaxHeight } from './orderSheetMaxHeight';

/** The bar-style sheet: a grab bar, the app's background, an 87 % black barrier, 400 ms slides. */
export const barSheetOptions = {
  barStyle: true,
  barrierOpacity: 0.87,
  animationDuration: 400,
} as const;

/**
 * Opens the order card in a sheet as tall as the height rule allows (never taller than the
 * screen). Not awaited by the openers: nothing happens when it closes.
 */
export function presentOrderSheet(order: VLFoodOrder, navigator: AppNavigator = appNavigator): Promise<unknown> {
  const maxHeight = orderSheetMaxHeight(order);
  return navigator.presentAsBottomSheet(
    <div className="kv-order-sheet" data-max-height={maxHeight} style={{ height: maxHeight, flexShrink: 1, minHeight: 0 }}>
      <FoodOrderWidget order={order} contentLater />
    </div>,
    { ...barSheetOptions, backgroundColor: AppColors.backgroundColor.css },
  );
}

/**
 * New-order sheets that stand open at once. A burst of orders would otherwise stack a sheet and
 * its barrier for each; past this many the oldest closes, and its order waits in the Orders tab.
 * A sheet whose accept or cancel is on its way is not closed.
 */
export const maxNewOrderSheets = 3;

const newOrderSheets = new WeakMap<AppNavigator, Route[]>();

/** A pushed new order's sheet, on top of the others; the oldest beyond the limit closes. */
export function presentNewOrderSheet(order: VLFoodOrder, navigator: AppNavigator = appNavigator): Promise<unknown> {
  const opened = presentOrderSheet(order, navigator);
  const route = navigator.overlays.value.at(-1);
  if (!route) return opened;
  const open = newOrderSheets.get(navigator) ?? [];
  newOrderSheets.set(navigator, open);
  open.push(route);
  const forget = () => {
    const at = open.indexOf(route);
    if (at >= 0) open.splice(at, 1);
  };
  void route.promise.then(forget, forget);
  // One whose accept or cancel is on its way stays until its answer has been shown; the new one stays too.
  const closing = open.slice(0, -1).filter((sheet) => !isActing(sheet)).slice(0, Math.max(0, open.length - maxNewOrderSheets));
  for (const oldest of closing) {
    open.splice(open.indexOf(oldest), 1);
    void navigator.close(oldest);
  }
  return opened;
}

/** The orders tab's sheet: the whole card at full height over a lighter barrier. */
export function presentFullOrderSheet(order: VLFoodOrder, navigator: AppNavigator = appNavigator): Promise<unknown> {
  return navigator.presentAsBottomSheet(
    <div className="kv-order-sheet" style={{ flexShrink: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <FoodOrderWidget order={order} />
    </div>,
    { barStyle: true, isScrollControlled: true, barrierOpacity: 0.54, animationDuration: 400, backgroundColor: 'transparent' },
  );
}

/** The wallet's sheet: no height of its own, so the card takes all the sheet has, on the app's background. */
export function presentWalletOrderSheet(order: VLFoodOrder, navigator: AppNavigator = appNavigator): Promise<unknown> {
  return navigator.presentAsBottomSheet(
    <div className="kv-order-sheet" style={{ height: '100vh', flexShrink: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <FoodOrderWidget order={order} contentLater />
    </div>,
    { ...barSheetOptions, backgroundColor: AppColors.backgroundColor.css },
  );
}
