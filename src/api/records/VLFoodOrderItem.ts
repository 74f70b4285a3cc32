import type { JsonObject } from './parseHelpers';
import { recordRules } from './recordRules';
import { readRecord, rules } from './recordReader';
import { VLFood } from './VLFood';
import { VLFoodOption } from './VLFoodOption';
import { VLObject } from './VLObject';
import { VLRestaurant } from './VLRestaurant';

const schema = {
  food: { rule: recordRules.record(VLFood) },
  restaurant: { rule: recordRules.record(VLRestaurant) },
  orderHash: { rule: rules.asReceived },
  note: { rule: rules.asReceived },
  totalPrice: { rule: rules.double },
  quantity: { rule: rules.int },
  // The chosen choices, flat, not grouped by option group.
  options: { rule: recordRules.strictList(VLFoodOption) },
};

/** One line of an order. */
export class VLFoodOrderItem extends VLObject {
  constructor() {
    super('FoodOrderItem', schema);
  }

  static fromJson(json: JsonObject): VLFoodOrderItem {
    return readRecord(new VLFoodOrderItem(), json);
  }

  get food(): VLFood | undefined { return this.record('food', VLFood); }
  get restaurant(): VLRestaurant | undefined { return this.record('restaurant', VLRestaurant); }
  get note(): string | undefined { return this.text('note'); }
  get totalPrice(): number | undefined { return this.double('totalPrice'); }
  get quantity(): number | undefined { return this.int('quantity'); }
  get options(): VLFoodOption[] | undefined { return this.records('options', VLFoodOption); }

  /**
   * The backend's line total, else (item price + chosen option prices) × quantity. A line without
   * a quantity totals 0 here, though the order still counts it as one dish.
   */
  get totalPriceValue(): number {
    const total = this.totalPrice;
    if (total !== undefined) return total;
    const unit = (this.food?.price ?? 0)
      + (this.options ?? []).reduce((sum, option) => sum + (option.price ?? 0), 0);
    return unit * (this.quantity ?? 0);
  }
}
