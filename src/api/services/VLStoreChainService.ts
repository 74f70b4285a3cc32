import { VLRestaurant } from '../records/VLRestaurant';
import { VLStoreChain } from '../records/VLStoreChain';
import { callFunction, callFunctionForSuccess, resultList, resultObject } from './serviceCall';

export const chainStoresPageSize = 10;

/** The merchant's store chains. */
export class VLStoreChainService {
  async getStoreChains(): Promise<VLStoreChain[]> {
    return resultList(await callFunction('GetMyStoreChains'), VLStoreChain.fromJson);
  }

  async createStoreChain(name: string, service: string | null | undefined, storeIds: string[]): Promise<VLStoreChain> {
    const result = await callFunction('CreateStoreChain', { service: service ?? null, name, storeIds });
    return VLStoreChain.fromJson(resultObject(result));
  }

  /** Renames only: the member stores are never sent from here. */
  async updateStoreChain(id: string, name: string): Promise<VLStoreChain> {
    const result = await callFunction('UpdateStoreChain', { id, name, storeIds: null });
    return VLStoreChain.fromJson(resultObject(result));
  }

  async removeStoreChain(id: string): Promise<void> {
    await callFunctionForSuccess('RemoveStoreChain', { id });
  }

  async getStoresFromStoreChain(id: string): Promise<VLRestaurant[]> {
    const result = await callFunction('GetStoresFromStoreChain', { id, offset: 0, limit: chainStoresPageSize });
    return resultList(result, VLRestaurant.fromJson);
  }
}
