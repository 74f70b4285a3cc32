import { toShortCurrency } from '../../lib/format/CurrencyExtension';
import { toFixedHalfAwayFromZero } from '../../lib/format/rounding';
import { displayString, timeAgo } from '../../lib/localization/DateTimeExtensions';
import { LocalizationService } from '../../lib/localization/LocalizationService';
import { PromoCodeType, type VLPromoCode } from './VLPromoCode';

/** The one-line descriptions a promo row can show. */
export enum DescriptionType {
  discountPrice,
  maximumDiscount,
  minimumFare,
  dateRange,
  fareRange,
  expiryDate,
  expiryDateAway,
  validity,
  vehicleTypes,
  paymentMethods,
}

const day = (date: Date) => displayString(date, 'dd/MM/yyyy');
const relative = (date: Date) => timeAgo(date, LocalizationService.languageCode ?? 'en');

/** What a promo code gives, whether it applies, and its description lines (Vietnamese, as the backend's riders read them). */
export const VLPromoCodeExtension = {
  /** The discount in dong for a fare; a fixed price may give a negative discount. */
  discountValueFrom(code: VLPromoCode, fare: number): number {
    const type = code.promoCodeType;
    if (type === PromoCodeType.fixed) return fare - (code.discountValue ?? 0);
    const percentage = code.percentageDiscountValue;
    if (type === PromoCodeType.percentage && percentage !== undefined) {
      let value = fare * (percentage / 100);
      const cap = code.limitDiscountValue;
      if (cap !== undefined && cap > 0) value = Math.min(value, cap);
      return Math.max(value, 0);
    }
    return code.discountValue ?? 0;
  },

  canApplyTo(code: VLPromoCode, vehicleType: string | undefined, fare: number | undefined): boolean {
    const targets = code.targetVehicleTypes;
    if (targets !== undefined && !targets.includes(vehicleType ?? '')) return false;
    return (code.minFare ?? 0) <= (fare ?? 0);
  },

  discountDescription(code: VLPromoCode, type: DescriptionType, now: Date = new Date()): string | undefined {
    const kind = code.promoCodeType;
    switch (type) {
      case DescriptionType.discountPrice: {
        const percentage = code.percentageDiscountValue;
        const value = code.discountValue;
        if (kind === PromoCodeType.percentage && percentage !== undefined) return `Giảm ${toFixedHalfAwayFromZero(percentage, 0)}%`;
        if (kind === PromoCodeType.discount && value !== undefined) return `Giảm ${toShortCurrency(value)}`;
        if (kind === PromoCodeType.fixed && value !== undefined) return `Giá cố định ${toShortCurrency(value)}`;
        return undefined;
      }
      case DescriptionType.maximumDiscount: {
        const cap = code.limitDiscountValue;
        return kind === PromoCodeType.fixed || cap === undefined ? undefined : `Tối đa ${toShortCurrency(cap)}`;
      }
      case DescriptionType.minimumFare:
        return code.minFare === undefined ? undefined : `Tối thiểu: ${toShortCurrency(code.minFare)}`;
      case DescriptionType.dateRange:
        return `Hiệu lực: ${day(code.validFrom ?? now)} đến ${day(code.validTo ?? now)}`;
      case DescriptionType.fareRange: {
        const parts: string[] = [];
        if (code.minFare !== undefined) parts.push(`Tối thiểu: ${toShortCurrency(code.minFare)}`);
        if (kind !== PromoCodeType.fixed && code.limitDiscountValue !== undefined) parts.push(`Tối đa: ${toShortCurrency(code.limitDiscountValue)}`);
        return parts.join(' - ');
      }
      case DescriptionType.expiryDate:
        return code.validTo === undefined ? undefined : `Hết hạn: ${day(code.validTo)}`;
      case DescriptionType.expiryDateAway: {
        const end = code.validTo;
        if (end === undefined) return undefined;
        return end.getTime() > now.getTime() ? `Hết hạn: ${relative(end)}` : `Đã hết hạn ${relative(end)}`;
      }
      case DescriptionType.validity: {
        const end = code.validTo;
        if (end !== undefined && end.getTime() > now.getTime()) return VLPromoCodeExtension.discountDescription(code, DescriptionType.dateRange, now);
        return VLPromoCodeExtension.discountDescription(code, end === undefined ? DescriptionType.expiryDate : DescriptionType.expiryDateAway, now);
      }
      case DescriptionType.vehicleTypes:
        return joined(code.targetVehicleTypes);
      case DescriptionType.paymentMethods:
        return joined(code.targetPaymentMethods);
    }
  },
};

function joined(list: string[] | undefined): string | undefined {
  return list === undefined || list.length === 0 ? undefined : `Áp dụng cho ${list.join(', ')}`;
}

export type PromoStatus = 'expired' | 'active' | 'coming';

/** A code's state of validity at `now`: expired once its end has passed, active once its start has. */
export function promoStatus(code: VLPromoCode, now: Date = new Date()): PromoStatus {
  if (code.validTo !== undefined && code.validTo.getTime() < now.getTime()) return 'expired';
  if (code.validFrom === undefined || code.validFrom.getTime() < now.getTime()) return 'active';
  return 'coming';
}
