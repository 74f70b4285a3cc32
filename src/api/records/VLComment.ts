import type { Likeable } from './protocols';
import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { recordRules } from './recordRules';
import { VLObject } from './VLObject';
import { VLUser } from './VLUser';

/** One comment of a thread; a food order's comment carries the customer's rating. */
export class VLComment extends VLObject implements Likeable {
  constructor() {
    super('Comment', commentSchema);
  }

  static fromJson(json: JsonObject): VLComment {
    return readRecord(new VLComment(), json);
  }

  get author(): VLUser | undefined { return this.record('author', VLUser); }
  get message(): string | undefined { return this.text('message'); }
  get imageUrl(): string | undefined { return this.text('imageUrl'); }
  get aspectRatio(): number | undefined { return this.double('aspectRatio'); }
  get ratingValue(): number | undefined { return this.double('ratingValue'); }
  get likeCount(): number | undefined { return this.int('likeCount'); }
  get isLiked(): boolean | undefined { return this.bool('isLiked'); }
  set isLiked(value: boolean | undefined) { this.set('isLiked', value); }
}

const commentSchema = {
  message: { rule: rules.asReceived },
  replyCount: { rule: rules.int },
  likeCount: { rule: rules.int },
  isLiked: { rule: rules.bool },
  targetId: { rule: rules.asReceived },
  giphyId: { rule: rules.asReceived },
  imageUrl: { rule: rules.asReceived },
  mentionId: { rule: rules.asReceived },
  mentionName: { rule: rules.asReceived },
  aspectRatio: { rule: rules.double },
  ratingValue: { rule: rules.double },
  author: { rule: recordRules.record(VLUser) },
  mentioned: { rule: recordRules.record(VLUser) },
  inReplyTo: { rule: recordRules.record(VLComment) },
  lastReply: { rule: recordRules.record(VLComment) },
  replies: { rule: recordRules.list(VLComment) },
};
