import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { recordRules } from './recordRules';
import { VLObject } from './VLObject';
import { VLUser } from './VLUser';

const schema = {
  recipient: { rule: recordRules.record(VLUser) },
  title: { rule: rules.asReceived },
  brief: { rule: rules.asReceived },
  message: { rule: rules.asReceived },
  iconType: { rule: rules.asReceived },
  image: { rule: rules.file },
  imageUrl: { rule: rules.asReceived },
  readAt: { rule: rules.date },
  isSeen: { rule: rules.bool },
  isMarkdown: { rule: rules.bool },
};

/** One in-app notification of the merchant. */
export class VLNotification extends VLObject {
  constructor() {
    super('Notification', schema);
  }

  static fromJson(json: JsonObject): VLNotification {
    return readRecord(new VLNotification(), json);
  }

  get title(): string | undefined { return this.text('title'); }
  get brief(): string | undefined { return this.text('brief'); }
  /** The full text; HTML or Markdown from the backend, to be sanitised where it is shown. */
  get message(): string | undefined { return this.text('message'); }
  get iconType(): string | undefined { return this.text('iconType'); }
  get imageUrl(): string | undefined { return this.text('imageUrl'); }
  get isMarkdown(): boolean | undefined { return this.bool('isMarkdown'); }

  /** The asset of the notification's icon, or undefined when the type is absent or blank. */
  get iconAssetPath(): string | undefined {
    const type = this.iconType;
    return type && type.trim() !== '' ? `assets/images/notiTypes/${type}.png` : undefined;
  }
}
