import type { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { appNavigator, type AppNavigator } from '../../app/navigation/AppNavigator';
import { AppColors } from '../../app/theme';
import { FoodOrderWidget } from './FoodOrderWidget';
import { orderSheetMaxHeight } from './orderSheetMaxHeight';

/** The bar-style sheet: a grab bar, the app's background, an 87 % black barrier, 400 ms slides. */
export const barSheetOptions = {
  barrierOpacity: 0.87,
  animationDuration: 400,
  // The height limit is the card's own; the sheet itself may take the whole screen.
  isScrollControlled: true,
} as const;

/**
 * Opens the order card in a sheet as tall as the height rule allows (never taller than the
 * screen). Not awaited by the openers: nothing happens when it closes.
 */
export function presentOrderSheet(order: VLFoodOrder, navigator: AppNavigator = appNavigator): Promise<unknown> {
  const maxHeight = orderSheetMaxHeight(order);
  return navigator.presentAsBottomSheet(
    <div className="kv-order-sheet" data-max-height={maxHeight} style={{ height: `min(${maxHeight}px, calc(100vh - 10px - var(--ion-safe-area-top, 0px)))` }}>
      <FoodOrderWidget order={order} />
    </div>,
    { ...barSheetOptions, backgroundColor: AppColors.backgroundColor.css },
  );
}
