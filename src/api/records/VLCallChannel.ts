import { parseJson, type JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { recordRules } from './recordRules';
import { VLObject } from './VLObject';
import { VLUser } from './VLUser';

const schema = {
  caller: { rule: recordRules.record(VLUser) },
  callee: { rule: recordRules.record(VLUser) },
  endedBy: { rule: recordRules.record(VLUser) },
  status: { rule: rules.int },
  channelId: { rule: rules.asReceived },
  token: { rule: rules.asReceived },
  expiredAt: { rule: rules.date },
};

/** A voice-call channel between two users. Its object id, not "channelId", ends the call. */
export class VLCallChannel extends VLObject {
  constructor() {
    super('CallChannel', schema);
  }

  static fromJson(json: JsonObject): VLCallChannel {
    return readRecord(new VLCallChannel(), json);
  }

  /** From a map the platform hands over, whose keys and nested maps need not be typed. */
  static fromObjectMap(map: unknown): VLCallChannel {
    return VLCallChannel.fromJson(parseJson(map));
  }

  get caller(): VLUser | undefined { return this.record('caller', VLUser); }
  get callee(): VLUser | undefined { return this.record('callee', VLUser); }
  /** The voice channel both sides join. */
  get channelId(): string | undefined { return this.text('channelId'); }
  /** The voice service's token for joining the channel; never logged. */
  get token(): string | undefined { return this.text('token'); }
}
