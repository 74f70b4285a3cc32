import type { Toggleable } from './protocols';
import type { JsonObject } from './parseHelpers';
import { recordRules } from './recordRules';
import { readRecord, rules } from './recordReader';
import { VLFood } from './VLFood';
import { VLObject } from './VLObject';

const schema = {
  product: { rule: recordRules.record(VLFood) },
  salePrice: { rule: rules.double },
  soldCount: { rule: rules.int },
  quantity: { rule: rules.int },
  isEnabled: { rule: rules.bool },
  startDate: { rule: rules.date },
  endDate: { rule: rules.date },
};

/** A store's item offered in one flash-sale slot; switched on and off as "FlashSaleItem". */
export class VLFlashSaleItem extends VLObject implements Toggleable {
  constructor() {
    super('FlashSaleItem', schema);
  }

  static fromJson(json: JsonObject): VLFlashSaleItem {
    return readRecord(new VLFlashSaleItem(), json);
  }

  get product(): VLFood | undefined { return this.record('product', VLFood); }
  get salePrice(): number | undefined { return this.double('salePrice'); }
  get soldCount(): number | undefined { return this.int('soldCount'); }
  get quantity(): number | undefined { return this.int('quantity'); }
  get enabled(): boolean | undefined { return this.bool('isEnabled'); }
  set enabled(value: boolean | undefined) { this.set('isEnabled', value); }
}
