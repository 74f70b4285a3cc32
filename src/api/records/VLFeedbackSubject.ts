import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { VLObject } from './VLObject';

const schema = {
  title: { rule: rules.asReceived },
  type: { rule: rules.asReceived },
  iconUrl: { rule: rules.asReceived },
  placeholder: { rule: rules.asReceived },
  color: { rule: rules.asReceived },
};

/** A topic a support ticket is filed under; "ride_support" topics are about one order. */
export class VLFeedbackSubject extends VLObject {
  constructor() {
    super('FeedbackSubject', schema);
  }

  static fromJson(json: JsonObject): VLFeedbackSubject {
    return readRecord(new VLFeedbackSubject(), json);
  }

  get title(): string | undefined { return this.text('title'); }
  get type(): string | undefined { return this.text('type'); }
  get iconUrl(): string | undefined { return this.text('iconUrl'); }
  get placeholder(): string | undefined { return this.text('placeholder'); }
  /** A hexadecimal colour text. */
  get color(): string | undefined { return this.text('color'); }
}
