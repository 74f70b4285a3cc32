import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { VLObject } from './VLObject';

const schema = {
  title: { rule: rules.asReceived },
  isOngoing: { rule: rules.bool },
};

/** One time slot of the platform's flash sale. */
export class VLFlashSale extends VLObject {
  constructor() {
    super('FlashSale', schema);
  }

  static fromJson(json: JsonObject): VLFlashSale {
    return readRecord(new VLFlashSale(), json);
  }

  get title(): string | undefined { return this.text('title'); }
  get isOngoing(): boolean | undefined { return this.bool('isOngoing'); }
}
