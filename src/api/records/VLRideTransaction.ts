import type { JsonObject } from './parseHelpers';
import { readMembers, rules } from './recordReader';
import { recordRules } from './recordRules';
import { VLPaymentMethod } from './VLPaymentMethod';
import { VLPromoCode } from './VLPromoCode';
import { VLUser } from './VLUser';

// Every key must obey its rule, though only two are kept.
const schema = {
  customer: { rule: recordRules.record(VLUser) },
  paymentMethod: { rule: recordRules.record(VLPaymentMethod) },
  promoCode: { rule: recordRules.record(VLPromoCode) },
  amount: { rule: rules.int },
  discount: { rule: rules.int },
  commission: { rule: rules.int },
  isSuccess: { rule: rules.bool },
  error: { rule: rules.text },
  checkoutURL: { rule: rules.text },
  paymentMethodType: { rule: rules.text },
};

/** The payment outcome embedded in a ride. */
export class VLRideTransaction {
  /** The keys it reads, in order, with their rules. */
  static readonly schema = schema;

  constructor(readonly isSuccess?: boolean, readonly paymentMethodType?: string) {}

  static fromJson(json: JsonObject): VLRideTransaction {
    const { isSuccess, paymentMethodType } = readMembers(json, schema, 'RideTransaction');
    return new VLRideTransaction(isSuccess, paymentMethodType);
  }
}
