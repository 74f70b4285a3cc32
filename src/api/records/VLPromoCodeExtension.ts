import { toShortCurrency } from '../../app/format/CurrencyExtension';
import { displayString, timeAgo } from '../../app/localization/DateTimeExtensions';
import { LocalizationService } from '../../app/localization/LocalizationService';
import { roundHalfAwayFromZero } from '../../app/format/rounding';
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

function appliesTo(list: string[] | undefined): string | undefined {
  return list && list.length > 0 ? `Áp dụng cho ${list.join(', ')}` : undefined;
}

/** The discount a code gives and the texts that describe it. */
export const VLPromoCodeExtension = {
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
    if (targets && !targets.includes(vehicleType ?? '')) return false;
    return (code.minFare ?? 0) <= (fare ?? 0);
  },

  discountDescription(code: VLPromoCode, line: DescriptionType): string | undefined {
    const type = code.promoCodeType;
    switch (line) {
      case DescriptionType.discountPrice: {
        const percentage = code.percentageDiscountValue;
        const value = code.discountValue;
        if (type === PromoCodeType.percentage && percentage !== undefined) return `Giảm ${roundHalfAwayFromZero(percentage, 0)}%`;
        if (type === PromoCodeType.discount && value !== undefined) return `Giảm ${toShortCurrency(value)}`;
        if (type === PromoCodeType.fixed && value !== undefined) return `Giá cố định ${toShortCurrency(value)}`;
        return undefined;
      }
      case DescriptionType.maximumDiscount:
        return type === PromoCodeType.fixed || code.limitDiscountValue === undefined ? undefined : `Tối đa ${toShortCurrency(code.limitDiscountValue)}`;
      case DescriptionType.minimumFare:
        return code.minFare === undefined ? undefined : `Tối thiểu: ${toShortCurrency(code.minFare)}`;
      case DescriptionType.dateRange:
        return `Hiệu lực: ${day(code.validFrom ?? new Date())} đến ${day(code.validTo ?? new Date())}`;
      case DescriptionType.fareRange: {
        const parts: string[] = [];
        if (code.minFare !== undefined) parts.push(`Tối thiểu: ${toShortCurrency(code.minFare)}`);
        if (type !== PromoCodeType.fixed && code.limitDiscountValue !== undefined) parts.push(`Tối đa: ${toShortCurrency(code.limitDiscountValue)}`);
        return parts.join(' - ');
      }
      case DescriptionType.expiryDate:
        return code.validTo === undefined ? undefined : `Hết hạn: ${day(code.validTo)}`;
      case DescriptionType.expiryDateAway: {
        const end = code.validTo;
        if (end === undefined) return undefined;
        return end.getTime() > Date.now() ? `Hết hạn: ${relative(end)}` : `Đã hết hạn ${relative(end)}`;
      }
      case DescriptionType.validity: {
        const end = code.validTo;
        if (end !== undefined && end.getTime() > Date.now()) return VLPromoCodeExtension.discountDescription(code, DescriptionType.dateRange);
        return VLPromoCodeExtension.discountDescription(code, end === undefined ? DescriptionType.expiryDate : DescriptionType.expiryDateAway);
      }
      case DescriptionType.vehicleTypes:
        return appliesTo(code.targetVehicleTypes);
      case DescriptionType.paymentMethods:
        return appliesTo(code.targetPaymentMethods);
    }
  },
};
