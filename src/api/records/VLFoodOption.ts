import { parseBool, type JsonObject } from './parseHelpers';
import { real } from './RealNumber';
import { readRecord, rules } from './recordReader';
import { VLObject } from './VLObject';

const schema = {
  title: { rule: rules.asReceived },
  price: { rule: rules.double },
};

/** One choice of an option group, such as a size or a topping with its extra price. */
export class VLFoodOption extends VLObject {
  /** Switched off by the option editor in place; kept outside the store. */
  isOff?: boolean;

  constructor() {
    super('FoodOption', schema);
  }

  static fromJson(json: JsonObject): VLFoodOption {
    const option = readRecord(new VLFoodOption(), json);
    option.isOff = parseBool(json.isOff);
    return option;
  }

  get title(): string | undefined { return this.text('title'); }
  get price(): number | undefined { return this.double('price'); }

  /** The form the backend receives inside an item's option groups. */
  override toJson(): JsonObject {
    const price = this.price;
    return { title: this.title ?? null, price: price === undefined ? null : real(price), isOff: this.isOff ?? false };
  }
}
