import type { JsonObject } from './parseHelpers';
import { recordRules } from './recordRules';
import { readRecord, rules } from './recordReader';
import { VLComment } from './VLComment';
import { VLFoodOrderItem } from './VLFoodOrderItem';
import { VLFoodOrderStatus, VLFoodOrderStatusExtension } from './VLFoodOrderStatus';
import { VLObject } from './VLObject';
import { VLRestaurant } from './VLRestaurant';
import { VLUser } from './VLUser';

const schema = {
  user: { rule: recordRules.record(VLUser) },
  driver: { rule: recordRules.record(VLUser) },
  restaurantOwner: { rule: recordRules.record(VLUser) },
  restaurant: { rule: recordRules.record(VLRestaurant) },
  orderNo: { rule: rules.asReceived },
  status: { rule: rules.asReceived },
  type: { rule: rules.asReceived },
  totalPrice: { rule: rules.double },
  commission: { rule: rules.double },
  foodCount: { rule: rules.int },
  toCoordinate: { rule: rules.asReceived },
  toAddress: { rule: rules.asReceived },
  discountValue: { rule: rules.double },
  promoCodeString: { rule: rules.asReceived },
  fromPoint: { rule: rules.geo },
  orderItems: { rule: recordRules.strictList(VLFoodOrderItem) },
  comment: { rule: recordRules.record(VLComment) },
};

/** One customer order to one store. */
export class VLFoodOrder extends VLObject {
  constructor() {
    super('FoodOrder', schema);
  }

  static fromJson(json: JsonObject): VLFoodOrder {
    return readRecord(new VLFoodOrder(), json);
  }

  get orderNo(): string | undefined { return this.text('orderNo'); }
  get status(): string | undefined { return this.text('status'); }
  get type(): string | undefined { return this.text('type'); }
  get totalPrice(): number | undefined { return this.double('totalPrice'); }
  get foodCount(): number | undefined { return this.int('foodCount'); }
  get orderItems(): VLFoodOrderItem[] | undefined { return this.records('orderItems', VLFoodOrderItem); }
  get restaurant(): VLRestaurant | undefined { return this.record('restaurant', VLRestaurant); }
  get user(): VLUser | undefined { return this.record('user', VLUser); }
  get driver(): VLUser | undefined { return this.record('driver', VLUser); }
  get comment(): VLComment | undefined { return this.record('comment', VLComment); }

  /** Never absent: a status that is missing, unknown or not a text is `unknown`. */
  get orderStatus(): VLFoodOrderStatus {
    const status = this.get('status');
    return VLFoodOrderStatusExtension.fromText(typeof status === 'string' ? status : undefined);
  }

  /** The number of dishes: a line without a quantity counts as one. */
  get totalFoodItem(): number {
    return (this.orderItems ?? []).reduce((sum, line) => sum + (line.quantity ?? 1), 0);
  }
}
