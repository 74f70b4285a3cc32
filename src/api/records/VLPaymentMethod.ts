import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { recordRules } from './recordRules';
import { VLObject } from './VLObject';
import { VLUser } from './VLUser';

const schema = {
  owner: { rule: recordRules.record(VLUser) },
  name: { rule: rules.asReceived },
  type: { rule: rules.asReceived },
  isValid: { rule: rules.bool },
  isDefault: { rule: rules.bool },
  cardHolderName: { rule: rules.asReceived },
  cardNumber: { rule: rules.asReceived },
  cardType: { rule: rules.asReceived },
  bankCode: { rule: rules.asReceived },
  expireDate: { rule: rules.asReceived },
};

/** One of a customer's ways to pay. */
export class VLPaymentMethod extends VLObject {
  constructor() {
    super('PaymentMethod', schema);
  }

  static fromJson(json: JsonObject): VLPaymentMethod {
    return readRecord(new VLPaymentMethod(), json);
  }

  get name(): string | undefined { return this.text('name'); }
  get type(): string | undefined { return this.text('type'); }
  get isDefault(): boolean | undefined { return this.bool('isDefault'); }
  /** The list entry that stands for adding a card. */
  get isAddCardOption(): boolean { return this.objectId === 'newcard'; }

  /** The method as the rider reads it; types are matched exactly here. */
  get displayString(): string {
    switch (this.type) {
      case 'cash': return 'Tiền mặt';
      case 'card': return this.name ?? 'Thẻ';
      case 'apple_pay': return 'Apple Pay';
      case 'google_pay': return 'Google Pay';
      case 'momo': return 'Momo';
      default: return 'Unknown';
    }
  }

  /** The asset path of its 24 × 24 icon; an unknown type names no picture. */
  get iconPath(): string {
    const type = this.type ?? '';
    const name = this.isAddCardOption ? 'add_card' : iconTypes.includes(type) ? type : '';
    return `assets/images/paymentTypes/${name}.png`;
  }
}

const iconTypes = ['cash', 'card', 'apple_pay', 'google_pay', 'momo'];
