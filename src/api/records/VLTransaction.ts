import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { recordRules } from './recordRules';
import { VLFoodOrder } from './VLFoodOrder';
import { VLObject } from './VLObject';
import { VLPaymentMethod } from './VLPaymentMethod';
import { VLPromoCode } from './VLPromoCode';
import { VLRide } from './VLRide';
import { VLUser } from './VLUser';

const schema = {
  ride: { rule: recordRules.record(VLRide) },
  driver: { rule: recordRules.record(VLUser) },
  customer: { rule: recordRules.record(VLUser) },
  paymentMethod: { rule: recordRules.record(VLPaymentMethod) },
  promoCode: { rule: recordRules.record(VLPromoCode) },
  order: { rule: recordRules.record(VLFoodOrder) },
  amount: { rule: rules.double },
  rideFare: { rule: rules.double },
  orderFare: { rule: rules.double },
  rideDiscount: { rule: rules.double },
  // Percent of the amount that the platform keeps.
  commission: { rule: rules.double },
  paymentMethodType: { rule: rules.asReceived },
  isSuccess: { rule: rules.bool },
  error: { rule: rules.asReceived },
  checkoutURL: { rule: rules.asReceived },
  description: { rule: rules.asReceived },
};

/** One money movement of an order or a ride. */
export class VLTransaction extends VLObject {
  constructor() {
    super('Transaction', schema);
  }

  static fromJson(json: JsonObject): VLTransaction {
    return readRecord(new VLTransaction(), json);
  }

  get amount(): number | undefined { return this.double('amount'); }
  get commission(): number | undefined { return this.double('commission'); }
  get order(): VLFoodOrder | undefined { return this.record('order', VLFoodOrder); }
  get description(): string | undefined { return this.text('description'); }

  /**
   * What the store keeps: the amount less the commission. A missing commission counts as 100 %,
   * so a transaction that does not state it shows no profit.
   */
  get getProfit(): number {
    const amount = this.amount ?? 0;
    const commission = this.commission ?? 100;
    return amount - (amount * commission) / 100.0;
  }
}
