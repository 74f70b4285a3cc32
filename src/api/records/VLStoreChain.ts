import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { recordRules } from './recordRules';
import { VLObject } from './VLObject';
import { VLUser } from './VLUser';

const schema = {
  name: { rule: rules.asReceived },
  coverUrl: { rule: rules.asReceived },
  info: { rule: rules.asReceived },
  storeCount: { rule: rules.int },
  likeCount: { rule: rules.int },
  isLiked: { rule: rules.bool },
  isEnabled: { rule: rules.bool },
  owner: { rule: recordRules.record(VLUser) },
};

/** A named group of the merchant's stores. */
export class VLStoreChain extends VLObject {
  constructor() {
    super('StoreChain', schema);
  }

  static fromJson(json: JsonObject): VLStoreChain {
    return readRecord(new VLStoreChain(), json);
  }

  get name(): string | undefined { return this.text('name'); }
  get storeCount(): number | undefined { return this.int('storeCount'); }
}
