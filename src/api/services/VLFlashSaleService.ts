import { real } from '../records/RealNumber';
import { VLFlashSale } from '../records/VLFlashSale';
import { VLFlashSaleItem } from '../records/VLFlashSaleItem';
import { callFunction, resultList, resultObject } from './serviceCall';

/** The platform's flash-sale slots and a store's items in them. */
export class VLFlashSaleService {
  async getFlashSaleCampaigns(service: string): Promise<VLFlashSale[]> {
    return resultList(await callFunction('GetFlashSaleCampaigns', { service, offset: 0, limit: 50 }), VLFlashSale.fromJson);
  }

  async getFlashSaleItems(campaignId: string, storeId: string): Promise<VLFlashSaleItem[]> {
    return resultList(await callFunction('GetFlashSaleItems', { campaignId, storeId }), VLFlashSaleItem.fromJson);
  }

  /** Creates or updates the slot's entry for the food. */
  async setFlashSaleItem(campaignId: string, foodId: string, quantity: number, salePrice: number): Promise<VLFlashSaleItem> {
    const result = await callFunction('SetFlashSaleItem', { campaignId, foodId, salePrice: real(salePrice), quantity });
    return VLFlashSaleItem.fromJson(resultObject(result));
  }

  /** A success must still carry a result. */
  async removeItem(id: string): Promise<void> {
    await callFunction('RemoveFlashSaleItem', { id });
  }
}
