import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { recordRules } from './recordRules';
import { VLObject, type ToJsonOptions } from './VLObject';
import { VLUser } from './VLUser';

const schema = {
  owner: { rule: recordRules.record(VLUser) },
  ownerId: { rule: rules.asReceived },
  type: { rule: rules.asReceived },
  brandName: { rule: rules.asReceived },
  plateNumber: { rule: rules.asReceived },
  color: { rule: rules.asReceived },
  isEligible: { rule: rules.bool },
  imageUrl: { rule: rules.asReceived },
};

/** A driver's vehicle. */
export class VLVehicle extends VLObject {
  constructor() {
    super('Vehicle', schema);
  }

  static fromJson(json: JsonObject): VLVehicle {
    return readRecord(new VLVehicle(), json);
  }

  get type(): string | undefined { return this.text('type'); }
  get ownerId(): string | undefined { return this.text('ownerId'); }
  get brandName(): string | undefined { return this.text('brandName'); }
  get plateNumber(): string | undefined { return this.text('plateNumber'); }
  get color(): string | undefined { return this.text('color'); }
  get owner(): VLUser | undefined { return this.record('owner', VLUser); }
  // The picture file before an upload sits under "file": the base's `file('file')` reads it.

  override toJson(options: ToJsonOptions = {}): JsonObject {
    return { ...super.toJson(options), file: this.file('file')?.url ?? null, owner: this.owner?.toJson() ?? null, ownerId: this.ownerId ?? null };
  }

  equals(other: unknown): boolean {
    return other instanceof VLVehicle && other.objectId === this.objectId;
  }
}
