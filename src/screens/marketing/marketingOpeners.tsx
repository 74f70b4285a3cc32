// Screens the marketing tools open that wait for other parts of the app.
import type { VLFlashSale } from '../../api/records/VLFlashSale';
import type { VLFlashSaleItem } from '../../api/records/VLFlashSaleItem';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { PlaceholderScreen } from '../PlaceholderScreen';

/** The flash-sale item editor; closes with the saved item, or the item it was opened with. */
export function openFlashSaleItemEditor(_store: VLRestaurant, _slot: VLFlashSale, _item: VLFlashSaleItem | undefined): Promise<VLFlashSaleItem | undefined> {
  return appNavigator.push<VLFlashSaleItem>(<PlaceholderScreen name="FlashsaleItemScreen" title="Sale product" />);
}
