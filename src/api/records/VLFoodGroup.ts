import { RecordParseError, isJsonObject, kindOf, type JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { VLObject } from './VLObject';

const schema = {
  name: { rule: rules.asReceived },
  description: { rule: rules.asReceived },
  badge: { rule: rules.asReceived },
  imageUrl: { rule: rules.asReceived },
  coverUrl: { rule: rules.asReceived },
  isLiked: { rule: rules.bool },
  likeCount: { rule: rules.int },
  commentCount: { rule: rules.int },
};

/** A platform-wide food group (a cuisine or kind of store) that a store can join. */
export class VLFoodGroup extends VLObject {
  constructor() {
    super('FoodGroup', schema);
  }

  static fromJson(json: JsonObject): VLFoodGroup {
    if (!isJsonObject(json)) throw new RecordParseError(`FoodGroup must be an object, got ${kindOf(json)}`);
    // Newer answers call the name "title"; it wins when both are sent.
    return readRecord(new VLFoodGroup(), { ...json, name: json.title ?? json.name });
  }

  get name(): string | undefined { return this.text('name'); }
  get description(): string | undefined { return this.text('description'); }
  get badge(): string | undefined { return this.text('badge'); }
  get imageUrl(): string | undefined { return this.text('imageUrl'); }
  get coverUrl(): string | undefined { return this.text('coverUrl'); }
  get isLiked(): boolean | undefined { return this.bool('isLiked'); }
  get likeCount(): number | undefined { return this.int('likeCount'); }
  get commentCount(): number | undefined { return this.int('commentCount'); }

  /** The same group when the ids are equal (two absent ids included). */
  equals(other: unknown): boolean {
    return other instanceof VLFoodGroup && other.objectId === this.objectId;
  }
}
