import { VLFood } from '../records/VLFood';
import { VLFoodOrder } from '../records/VLFoodOrder';
import { callFunction, resultObject } from './serviceCall';

/** An item's and an order's details. */
export class VLFoodService {
  async getFoodDetails(id: string): Promise<VLFood> {
    return VLFood.fromJson(resultObject(await callFunction('GetFoodDetails', { id })));
  }

  async getFoodOrderDetails(orderId: string): Promise<VLFoodOrder> {
    return VLFoodOrder.fromJson(resultObject(await callFunction('GetFoodOrderDetails', { orderId })));
  }
}
