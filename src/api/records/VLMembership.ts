import { textOf, type JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { VLLoyaltyLevel } from './VLLoyaltyLevel';
import { VLObject } from './VLObject';

const schema = {
  cardNo: { rule: rules.asReceived },
  cardHolderName: { rule: rules.asReceived },
  companyName: { rule: rules.asReceived },
  companyTextColor: { rule: rules.asReceived },
  expiryDate: { rule: rules.date },
};

/** The merchant's membership card; `loyalty` is set by the membership call. */
export class VLMembership extends VLObject {
  loyalty?: VLLoyaltyLevel;

  constructor() {
    super('Membership', schema);
  }

  static fromJson(json: JsonObject | unknown): VLMembership {
    return readRecord(new VLMembership(), json);
  }

  // Kept as received: a card number may come as a number.
  private shown(key: string): string | undefined {
    const value = this.get(key);
    return value === undefined ? undefined : textOf(value);
  }

  get cardNo(): string | undefined { return this.shown('cardNo'); }
  get cardHolderName(): string | undefined { return this.shown('cardHolderName'); }
  get companyName(): string | undefined { return this.shown('companyName'); }
  get companyTextColor(): string | undefined { return this.shown('companyTextColor'); }
  get expiryDate(): Date | undefined { return this.date('expiryDate'); }
}
