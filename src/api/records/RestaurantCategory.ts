import type { JsonObject } from './parseHelpers';
import { recordRules } from './recordRules';
import { readMembers } from './recordReader';

const schema = {
  title: { rule: recordRules.requiredText },
  service: { rule: recordRules.requiredText },
  iconUrl: { rule: recordRules.requiredText },
};

/** One kind of store the platform offers when a store is created. */
export class RestaurantCategory {
  /** The keys it reads, in order, with their rules. */
  static readonly schema = schema;

  constructor(
    readonly title: string,
    /** Sent as the new store's "service". */
    readonly service: string,
    readonly iconUrl: string,
  ) {}

  static fromJson(json: JsonObject): RestaurantCategory {
    const { title, service, iconUrl } = readMembers(json, schema, 'RestaurantCategory');
    return new RestaurantCategory(title!, service!, iconUrl!);
  }

  toJson(): JsonObject {
    return { title: this.title, service: this.service, iconUrl: this.iconUrl };
  }
}
