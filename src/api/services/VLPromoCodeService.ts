import { VLPromoCode } from '../records/VLPromoCode';
import { callFunction, resultList, resultObject } from './serviceCall';

/** Promo codes a customer may use. */
export class VLPromoCodeService {
  async getAvailablePromoCodes(subService: string | undefined): Promise<VLPromoCode[]> {
    const result = await callFunction('GetAvailablePromoCodes', { service: 'transport', subService: subService ?? null });
    return resultList(result, VLPromoCode.fromJson);
  }

  async findPromoCode(code: string): Promise<VLPromoCode> {
    const result = await callFunction('FindPromoCode', { code, service: null, subService: null, restaurantId: null });
    return VLPromoCode.fromJson(resultObject(result));
  }
}
