import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { VLObject } from './VLObject';

const schema = {
  title: { rule: rules.asReceived },
};

/** One menu category of a store. */
export class VLFoodCategory extends VLObject {
  constructor() {
    super('FoodCategory', schema);
  }

  static fromJson(json: JsonObject): VLFoodCategory {
    return readRecord(new VLFoodCategory(), json);
  }

  get title(): string | undefined { return this.text('title'); }
}
