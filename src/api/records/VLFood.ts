import type { Buyable, Toggleable } from './protocols';
import type { JsonObject } from './parseHelpers';
import { recordRules } from './recordRules';
import { readRecord, rules } from './recordReader';
import { VLFoodCategory } from './VLFoodCategory';
import { VLFoodOptionGroup } from './VLFoodOptionGroup';
import { VLObject } from './VLObject';

const schema = {
  name: { rule: rules.asReceived },
  type: { rule: rules.asReceived },
  description: { rule: rules.asReceived },
  photoUrl: { rule: rules.asReceived },
  overlayImageUrl: { rule: rules.asReceived },
  price: { rule: rules.double },
  originalPrice: { rule: rules.double },
  soldCount: { rule: rules.int },
  isLiked: { rule: rules.bool },
  isEnabled: { rule: rules.bool },
  likeCount: { rule: rules.int },
  commentCount: { rule: rules.int },
  distanceToUser: { rule: rules.double },
  category: { rule: recordRules.record(VLFoodCategory) },
  options: { rule: recordRules.strictList(VLFoodOptionGroup) },
};

/** One menu item of a store. */
export class VLFood extends VLObject implements Toggleable, Buyable {
  constructor() {
    super('Food', schema);
  }

  static fromJson(json: JsonObject): VLFood {
    return readRecord(new VLFood(), json);
  }

  get name(): string | undefined { return this.text('name'); }
  get type(): string | undefined { return this.text('type'); }
  get description(): string | undefined { return this.text('description'); }
  get photoUrl(): string | undefined { return this.text('photoUrl'); }
  get price(): number | undefined { return this.double('price'); }
  get originalPrice(): number | undefined { return this.double('originalPrice'); }
  get soldCount(): number | undefined { return this.int('soldCount'); }
  get isEnabled(): boolean | undefined { return this.bool('isEnabled'); }
  get category(): VLFoodCategory | undefined { return this.record('category', VLFoodCategory); }
  get options(): VLFoodOptionGroup[] | undefined { return this.records('options', VLFoodOptionGroup); }

  get enabled(): boolean | undefined { return this.isEnabled; }
  set enabled(value: boolean | undefined) { this.set('isEnabled', value); }
}
