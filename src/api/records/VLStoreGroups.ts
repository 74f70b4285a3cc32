import type { JsonObject } from './parseHelpers';
import { recordRules } from './recordRules';
import { readMembers } from './recordReader';
import { VLFoodGroup } from './VLFoodGroup';

const schema = {
  current: { rule: recordRules.strictList(VLFoodGroup) },
  available: { rule: recordRules.strictList(VLFoodGroup) },
};

/** The food groups a store belongs to and those it may join. */
export class VLStoreGroups {
  /** The keys it reads, in order, with their rules. */
  static readonly schema = schema;

  constructor(readonly current?: VLFoodGroup[], readonly available?: VLFoodGroup[]) {}

  static fromJson(json: JsonObject): VLStoreGroups {
    const { current, available } = readMembers(json, schema, 'StoreGroups');
    return new VLStoreGroups(current, available);
  }
}
