import type { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { appNavigator, type AppNavigator } from '../../app/navigation/AppNavigator';
import { AppColors } from '../../app/theme';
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
      <FoodOrderWidget order={order} />
    </div>,
    { ...barSheetOptions, backgroundColor: AppColors.backgroundColor.css },
  );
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
