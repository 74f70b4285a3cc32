import { textOf, type JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { VLObject } from './VLObject';

const schema = {
  level: { rule: rules.asReceived },
  points: { rule: rules.int },
  levels: { rule: rules.listOf('int') },
};

/** The merchant's loyalty standing: level name, points and the point marks of the levels. */
export class VLLoyaltyLevel extends VLObject {
  constructor() {
    super('LoyaltyLevel', schema);
  }

  static fromJson(json: JsonObject | unknown): VLLoyaltyLevel {
    return readRecord(new VLLoyaltyLevel(), json);
  }

  /** The level as the backend sent it, in its text form. */
  get level(): string | undefined {
    const value = this.get('level');
    return value === undefined ? undefined : textOf(value);
  }

  get points(): number | undefined { return this.int('points'); }
  get levels(): number[] | undefined { return this.list('levels', 'int'); }
}
