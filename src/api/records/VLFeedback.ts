import type { Commentable } from './protocols';
import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { recordRules } from './recordRules';
import { VLObject } from './VLObject';
import { VLRide } from './VLRide';
import { VLUser } from './VLUser';

const schema = {
  title: { rule: rules.asReceived },
  message: { rule: rules.asReceived },
  commentCount: { rule: rules.int },
  likeCount: { rule: rules.int },
  isLiked: { rule: rules.bool },
  status: { rule: rules.int },
  aspectRatio: { rule: rules.double },
  imageUrl: { rule: rules.asReceived },
  iconUrl: { rule: rules.asReceived },
  sender: { rule: recordRules.record(VLUser) },
  ride: { rule: recordRules.record(VLRide) },
  orgName: { rule: rules.asReceived },
  orgNumber: { rule: rules.asReceived },
};

/** The processing states of a ticket as the backend numbers them. */
export const FeedbackStatus = { pending: 0, processing: 1, done: 2 } as const;

/** A support ticket or a social organisation's report; it owns a comment thread. */
export class VLFeedback extends VLObject implements Commentable {
  constructor() {
    super('Feedback', schema);
  }

  static fromJson(json: JsonObject): VLFeedback {
    return readRecord(new VLFeedback(), json);
  }

  get title(): string | undefined { return this.text('title'); }
  get message(): string | undefined { return this.text('message'); }
  get status(): number | undefined { return this.int('status'); }
  get aspectRatio(): number | undefined { return this.double('aspectRatio'); }
  get imageUrl(): string | undefined { return this.text('imageUrl'); }
  get sender(): VLUser | undefined { return this.record('sender', VLUser); }
  get ride(): VLRide | undefined { return this.record('ride', VLRide); }
  get orgName(): string | undefined { return this.text('orgName'); }
  get orgNumber(): string | undefined { return this.text('orgNumber'); }

  /** The processing status in the words support uses (fixed Vietnamese texts). */
  get statusString(): string {
    switch (this.status) {
      case FeedbackStatus.processing: return 'Đang xử lý';
      case FeedbackStatus.done: return 'Đã xử lý';
      default: return 'Chưa xử lý';
    }
  }
}
