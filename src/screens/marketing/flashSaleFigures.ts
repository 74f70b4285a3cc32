import { roundHalfAwayFromZero } from '../../lib/format/rounding';
import type { VLFlashSaleItem } from '../../api/records/VLFlashSaleItem';

export interface FlashSaleFigures {
  /** The product's price before the sale; 0 when unknown. */
  originalPrice: number;
  sold: number;
  quantity: number;
  /** Sold over offered, 0 to 1; 0 when nothing is offered. */
  progress: number;
  /** "-17%" when the sale price differs from a known original price. */
  discountText: string | undefined;
}

export function flashSaleFigures(item: VLFlashSaleItem): FlashSaleFigures {
  const originalPrice = item.product?.originalPrice ?? 0;
  const sold = item.soldCount ?? 0;
  const quantity = item.quantity ?? 0;
  const progress = quantity >= 1 ? Math.min(1, Math.max(0, sold / quantity)) : 0;
  const sale = item.salePrice;
  const discountText = originalPrice > 0 && sale !== undefined && sale !== originalPrice
    ? `-${roundHalfAwayFromZero(((originalPrice - sale) / originalPrice) * 100, 0)}%`
    : undefined;
  return { originalPrice, sold, quantity, progress, discountText };
}
