import { Observable } from '../../lib/Observable';
import { VLPaymentMethod } from '../records/VLPaymentMethod';
import { callFunction, callFunctionForSuccess, resultList } from './serviceCall';

/** The customer's ways to pay. */
export class VLPaymentService {
  /** The method last made default in this run of the app; not kept between runs. */
  static readonly defaultPaymentMethod = new Observable<VLPaymentMethod | undefined>(undefined);

  async getPaymentMethods(): Promise<VLPaymentMethod[]> {
    const result = await callFunction('GetPaymentMethods', { allowAddingMethods: false, includeExpiredCard: false });
    return resultList(result, VLPaymentMethod.fromJson);
  }

  async setDefaultPaymentMethod(method: VLPaymentMethod): Promise<void> {
    await callFunctionForSuccess('SetDefaultPaymentMethod', { id: method.objectId ?? '' });
    VLPaymentService.defaultPaymentMethod.set(method);
  }
}
