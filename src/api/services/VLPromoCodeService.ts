import { real } from '../records/RealNumber';
import { PromoCodeTypeExtension, VLPromoCode, type PromoCodeType } from '../records/VLPromoCode';
import { VLUser } from '../records/VLUser';
import { callFunction, resultList, resultObject } from './serviceCall';

/** Everything a save of a promo code sends besides its id and store. */
export interface PromoCodeForm {
  code: string;
  discountValue: number;
  minFare: number;
  limitDiscountValue: number;
  startDate: Date;
  endDate: Date;
  quantity: number;
  /** Absent when the merchant left it empty. */
  maxUsePerUser: number | undefined;
  applyToUsers: string[];
  isPublic: boolean;
  type: PromoCodeType;
  targetVehicleTypes: string[];
  targetPaymentMethods: string[];
  targetServices: string[];
  targetSubServices: string[];
  targetRegions: string[];
  targetShippingFee: boolean;
  isGift: boolean;
  giftMessage: string;
  minOrderPrice: number;
}

// The backend takes the target lists as one comma-joined text each, though it answers arrays.
function formParameters(form: PromoCodeForm) {
  return {
    discountValue: real(form.discountValue),
    minFare: real(form.minFare),
    limitDiscountValue: real(form.limitDiscountValue),
    startDate: form.startDate,
    endDate: form.endDate,
    quantity: form.quantity,
    maxUsePerUser: form.maxUsePerUser ?? null,
    applyToUsers: form.applyToUsers,
    isPublic: form.isPublic,
    type: PromoCodeTypeExtension.value(form.type),
    targetVehicleTypes: form.targetVehicleTypes.join(','),
    targetPaymentMethods: form.targetPaymentMethods.join(','),
    targetServices: form.targetServices.join(','),
    targetSubServices: form.targetSubServices.join(','),
    targetRegions: form.targetRegions.join(','),
    targetShippingFee: form.targetShippingFee,
    isGift: form.isGift,
    giftMessage: form.giftMessage,
    minOrderPrice: real(form.minOrderPrice),
  };
}

/** A store's promo codes and the codes a customer may use. */
export class VLPromoCodeService {
  async findPromoCode(code: string): Promise<VLPromoCode> {
    const result = await callFunction('FindPromoCode', { code, service: null, subService: null, restaurantId: null });
    return VLPromoCode.fromJson(resultObject(result));
  }

  async getMyPromoCodes(storeId: string | undefined): Promise<VLPromoCode[]> {
    return resultList(await callFunction('GetMyPromoCodes', { storeId: storeId ?? null }), VLPromoCode.fromJson);
  }

  async getAvailablePromoCodes(subService: string | undefined): Promise<VLPromoCode[]> {
    const result = await callFunction('GetAvailablePromoCodes', { service: 'transport', subService: subService ?? null });
    return resultList(result, VLPromoCode.fromJson);
  }

  async getAppliedUsers(promoCode: VLPromoCode | undefined): Promise<VLUser[]> {
    const result = await callFunction('GetPromoAppliedProfiles', { promoCodeId: promoCode?.objectId ?? null, offset: 0, limit: 100 });
    return resultList(result, VLUser.fromJson);
  }

  async createPromoCode(storeId: string | undefined, form: PromoCodeForm): Promise<VLPromoCode> {
    const result = await callFunction('CreatePromoCode', { code: form.code, storeId: storeId ?? null, ...formParameters(form) });
    return VLPromoCode.fromJson(resultObject(result));
  }

  async updatePromoCode(id: string | undefined, form: PromoCodeForm): Promise<VLPromoCode> {
    const result = await callFunction('UpdatePromoCode', { id: id ?? null, code: form.code, ...formParameters(form) });
    return VLPromoCode.fromJson(resultObject(result));
  }

  async removePromoCode(promoCode: VLPromoCode): Promise<VLPromoCode> {
    return VLPromoCode.fromJson(resultObject(await callFunction('RemovePromoCode', { id: promoCode.objectId ?? null })));
  }
}
