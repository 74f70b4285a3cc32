import { VLBannerAsset } from '../records/VLBannerAsset';
import type { VLRestaurant } from '../records/VLRestaurant';
import { VLFileUploader } from '../sdk/VLFileUploader';
import { callFunction, resultList, resultObject } from './serviceCall';
import type { ImageUploader } from './VLMerchantService';

/** A store's own banners: listed, uploaded, ordered, removed and advertised. */
export class VLBannerService {
  constructor(private readonly uploader: ImageUploader = new VLFileUploader()) {}

  async getBannerAssets(store: VLRestaurant): Promise<VLBannerAsset[]> {
    return resultList(await callFunction('MerchantGetBannerAssets', { location: store.objectId }), VLBannerAsset.fromJson);
  }

  /** The picture goes up first; a failed upload sends nothing. */
  async createBannerAsset(image: Blob, store: VLRestaurant): Promise<VLBannerAsset> {
    const imageFile = await this.uploader.uploadImage(image);
    const result = await callFunction('CreateBannerAsset', { location: store.objectId, imageFile, index: null });
    return VLBannerAsset.fromJson(resultObject(result));
  }

  /** A success must still carry a result. */
  async removeBannerAsset(id: string): Promise<void> {
    await callFunction('RemoveBannerAsset', { id });
  }

  async updateBannerOrder(ids: string[]): Promise<VLBannerAsset[]> {
    return resultList(await callFunction('UpdateBannerOrder', { ids }), VLBannerAsset.fromJson);
  }

  async applyForAd(id: string, days: number): Promise<VLBannerAsset> {
    return VLBannerAsset.fromJson(resultObject(await callFunction('BannerApplyForAd', { id, days })));
  }

  async stopAd(id: string): Promise<VLBannerAsset> {
    return VLBannerAsset.fromJson(resultObject(await callFunction('BannerStopAd', { id })));
  }
}
