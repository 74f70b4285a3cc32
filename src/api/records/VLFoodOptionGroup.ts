import type { JsonObject } from './parseHelpers';
import { recordRules } from './recordRules';
import { readRecord, rules } from './recordReader';
import { VLFoodOption } from './VLFoodOption';
import { VLObject } from './VLObject';

const schema = {
  title: { rule: rules.asReceived },
  isRequired: { rule: rules.bool },
  isMultipleChoices: { rule: rules.bool },
  templateTitle: { rule: rules.asReceived },
  options: { rule: recordRules.strictList(VLFoodOption) },
};

/** One group of choices of an item. */
export class VLFoodOptionGroup extends VLObject {
  constructor() {
    super('FoodOptionGroup', schema);
  }

  static fromJson(json: JsonObject): VLFoodOptionGroup {
    return readRecord(new VLFoodOptionGroup(), json);
  }

  get title(): string | undefined { return this.text('title'); }
  get isRequired(): boolean | undefined { return this.bool('isRequired'); }
  get isMultipleChoices(): boolean | undefined { return this.bool('isMultipleChoices'); }
  get templateTitle(): string | undefined { return this.text('templateTitle'); }
  get options(): VLFoodOption[] | undefined { return this.records('options', VLFoodOption); }

  /**
   * The form the backend receives in "optionGroups": no id, dates or template title, so an edited
   * item's groups are saved as new groups.
   */
  override toJson(): JsonObject {
    return {
      title: this.title ?? null,
      isRequired: this.isRequired ?? null,
      isMultipleChoices: this.isMultipleChoices ?? null,
      options: this.options?.map((option) => option.toJson()) ?? null,
    };
  }
}
