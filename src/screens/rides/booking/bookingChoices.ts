import { Observable } from '../../../lib/Observable';
import { toShortCurrency } from '../../../lib/format/CurrencyExtension';
import type { VLFareItem } from '../../../api/records/VLFareItem';
import type { VLPromoCode } from '../../../api/records/VLPromoCode';
import { VLPromoCodeExtension } from '../../../api/records/VLPromoCodeExtension';
import type { VLRoute } from '../../../api/records/VLRoute';
import type { VLVehicleType } from '../../../api/records/VLVehicleType';

/** The promo code chosen in the booking flow; kept between bookings, dropped only by error 1903. */
export const selectedPromoCode = new Observable<VLPromoCode | undefined>(undefined);

/** The backend's refusal of a ride request's promo code. */
export const promoRefusedCode = 1903;

const rowHeight = 55;

/** Height of the fare list: half of a fourth row shows when there are more than four. */
export function fareListHeight(count: number): number {
  return rowHeight * (count === 4 ? 4 : Math.min(count, 3.5));
}

/** The fare selected when the screen opens: the preferred vehicle's, else the only one. */
export function initialFare(route: VLRoute, preferred: VLVehicleType): VLFareItem | undefined {
  const fares = route.fares ?? [];
  return fares.find((fare) => fare.vehicleType === preferred) ?? (fares.length === 1 ? fares[0] : undefined);
}

export interface FarePrice {
  /** The price to pay, short form. */
  pay: string;
  /** The full price, struck through, when a discount applies. */
  full?: string;
}

/** A fare row's price label under the chosen promo code. */
export function farePrice(fare: VLFareItem, promo: VLPromoCode | undefined): FarePrice {
  const finalFare = fare.finalFare ?? 0;
  const discount = promo && VLPromoCodeExtension.canApplyTo(promo, fare.vehicleType, fare.finalFare)
    ? VLPromoCodeExtension.discountValueFrom(promo, finalFare) : 0;
  if (discount > 0) return { full: toShortCurrency(finalFare), pay: toShortCurrency(Math.max(0, finalFare - discount)) };
  return { pay: toShortCurrency(finalFare) };
}
