import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { recordRules } from './recordRules';
import { VLObject } from './VLObject';
import { VLUser } from './VLUser';

const schema = {
  owner: { rule: recordRules.record(VLUser) },
  ownerId: { rule: rules.asReceived },
  type: { rule: rules.asReceived },
  size: { rule: rules.asReceived },
  recipientName: { rule: rules.asReceived },
  recipientPhone: { rule: rules.asReceived },
};

/** The parcel of a delivery ride. */
export class VLPackage extends VLObject {
  constructor() {
    super('Package', schema);
  }

  static fromJson(json: JsonObject): VLPackage {
    return readRecord(new VLPackage(), json);
  }

  get type(): string | undefined { return this.text('type'); }
  get size(): string | undefined { return this.text('size'); }
  get recipientName(): string | undefined { return this.text('recipientName'); }
  get recipientPhone(): string | undefined { return this.text('recipientPhone'); }

  /** Exactly the four texts, absent ones as null. */
  override toJson(): JsonObject {
    return { type: this.type ?? null, size: this.size ?? null, recipientName: this.recipientName ?? null, recipientPhone: this.recipientPhone ?? null };
  }
}
