import { localIsoText, type JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { recordRules } from './recordRules';
import { VLObject, type ToJsonOptions } from './VLObject';
import { VLRide } from './VLRide';
import { VLUser } from './VLUser';

const schema = {
  sender: { rule: recordRules.record(VLUser) },
  recipient: { rule: recordRules.record(VLUser) },
  ride: { rule: recordRules.record(VLRide) },
  message: { rule: rules.asReceived },
  rideId: { rule: rules.asReceived },
  readAt: { rule: rules.date },
  // The backend's numbering of message kinds.
  type: { rule: rules.int },
  photoUrl: { rule: rules.asReceived },
  aspectRatio: { rule: rules.double },
};

/** One chat message of a ride's conversation. */
export class VLMessage extends VLObject {
  constructor() {
    super('Message', schema);
  }

  static fromJson(json: JsonObject): VLMessage {
    return readRecord(new VLMessage(), json);
  }

  get sender(): VLUser | undefined { return this.record('sender', VLUser); }
  get recipient(): VLUser | undefined { return this.record('recipient', VLUser); }
  get ride(): VLRide | undefined { return this.record('ride', VLRide); }
  get message(): string | undefined { return this.text('message'); }
  get rideId(): string | undefined { return this.text('rideId'); }
  get readAt(): Date | undefined { return this.date('readAt'); }
  get type(): number | undefined { return this.int('type'); }
  get photoUrl(): string | undefined { return this.text('photoUrl'); }
  get aspectRatio(): number | undefined { return this.double('aspectRatio'); }

  get isRead(): boolean { return this.readAt !== undefined; }

  /** Not yet stored by the backend: it has no id or no creation time. */
  get isSending(): boolean { return this.objectId === undefined || this.createdAt === undefined; }

  /** The base fields, then every message key, absent ones as null. */
  override toJson(options: ToJsonOptions = {}): JsonObject {
    const json = super.toJson(options);
    for (const key of Object.keys(schema)) delete json[key];
    const readAt = this.readAt;
    return {
      ...json,
      sender: this.sender?.toJson() ?? null,
      recipient: this.recipient?.toJson() ?? null,
      message: this.message ?? null,
      photoUrl: this.photoUrl ?? null,
      aspectRatio: this.aspectRatio ?? null,
      ride: this.ride?.toJson(options) ?? null,
      rideId: this.rideId ?? null,
      readAt: readAt ? localIsoText(readAt) : null,
      type: this.type ?? null,
    };
  }
}
