import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { localized } from '../../lib/localization/LocalizationService';

/** A restaurant's menu holds items; every other store's holds products. */
export function unitWords(store: VLRestaurant): { unit: string; unitWithType: string } {
  const food = store.service === 'food';
  return {
    unit: localized(food ? 'item' : 'product'),
    unitWithType: localized(food ? 'food item' : 'product'),
  };
}

/** The struck-through original price shows only when it is set and says something the price does not. */
export function showsOriginalPrice(price: number | undefined, originalPrice: number | undefined): boolean {
  const original = originalPrice ?? 0;
  return original > 0 && original !== price;
}
