import { VLDepositInfo } from '../records/VLDepositInfo';
import { callFunction, resultObject } from './serviceCall';

/** How to top up a store's wallet. */
export class VLBankService {
  async getDepositInfo(storeId: string): Promise<VLDepositInfo> {
    return VLDepositInfo.fromJson(resultObject(await callFunction('GetDepositInfo', { storeId, value: null })));
  }
}
