import type { JsonObject } from './parseHelpers';
import { recordRules } from './recordRules';
import { readMembers } from './recordReader';
import { VLUser } from './VLUser';

const schema = {
  owner: { rule: recordRules.record(VLUser) },
  staffs: { rule: recordRules.strictList(VLUser) },
};

/** The people of one store: its owner and its staff. */
export class VLRestaurantStaff {
  /** The keys it reads, in order, with their rules. */
  static readonly schema = schema;

  constructor(readonly owner?: VLUser, readonly staffs?: VLUser[]) {}

  static fromJson(json: JsonObject): VLRestaurantStaff {
    const { owner, staffs } = readMembers(json, schema, 'RestaurantStaff');
    return new VLRestaurantStaff(owner, staffs);
  }
}
