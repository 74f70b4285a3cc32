import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { VLObject, type ToJsonOptions } from './VLObject';

const schema = {
  qrcode: { rule: rules.asReceived },
  accountName: { rule: rules.asReceived },
  accountNumber: { rule: rules.asReceived },
  content: { rule: rules.asReceived },
  amount: { rule: rules.asReceived },
  bankName: { rule: rules.asReceived },
  title: { rule: rules.asReceived },
  currentWalletAmount: { rule: rules.double },
  bankLogoUrlPath: { rule: rules.asReceived },
  footerText: { rule: rules.asReceived },
};

const writtenKeys = ['qrcode', 'accountName', 'accountNumber', 'content', 'amount', 'bankName', 'title',
  'bankLogoUrlPath', 'footerText'] as const;

/** How a merchant tops up a store's wallet by bank transfer. */
export class VLDepositInfo extends VLObject {
  constructor() {
    super('DepositInfo', schema);
  }

  static fromJson(json: JsonObject): VLDepositInfo {
    return readRecord(new VLDepositInfo(), json);
  }

  /** The content of the payment QR code. */
  get qrcode(): string | undefined { return this.text('qrcode'); }
  get accountName(): string | undefined { return this.text('accountName'); }
  get accountNumber(): string | undefined { return this.text('accountNumber'); }
  /** The transfer description the merchant types. */
  get content(): string | undefined { return this.text('content'); }
  /** As the backend words it, not a number. */
  get amount(): string | undefined { return this.text('amount'); }
  get bankName(): string | undefined { return this.text('bankName'); }
  get title(): string | undefined { return this.text('title'); }
  get currentWalletAmount(): number | undefined { return this.double('currentWalletAmount'); }
  get bankLogoUrlPath(): string | undefined { return this.text('bankLogoUrlPath'); }
  get footerText(): string | undefined { return this.text('footerText'); }

  /** The base form, then the transfer keys in a fixed order; the wallet amount is not written. */
  override toJson(options: ToJsonOptions = {}): JsonObject {
    const json = super.toJson(options);
    for (const key of Object.keys(schema)) delete json[key];
    for (const key of writtenKeys) json[key] = this.get(key) ?? null;
    return json;
  }
}
