import { RecordParseError, kindOf, type JsonObject } from './parseHelpers';
import { readMembers, rules, type Rule } from './recordReader';

/** The channels a one-time code is sent by, in index order. */
export enum VLOTPMethod {
  sms = 0,
  zalo = 1,
}

export function otpMethodName(method: VLOTPMethod): 'sms' | 'zalo' {
  return method === VLOTPMethod.zalo ? 'zalo' : 'sms';
}

/** An integer or absent; a real number or a numeric text fails the record. */
const strictInt: Rule<number> = {
  name: 'strictInt',
  read(value) {
    if (value === null || value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordParseError(`expected an integer, got ${kindOf(value)}`);
    return value;
  },
};

const schema = {
  requestId: { rule: rules.text, default: '' },
  phoneNumber: { rule: rules.text, default: '' },
  method: { rule: rules.text, default: '' },
  otpLength: { rule: strictInt, default: 4 },
};

/** The backend's answer to a code request: which request to confirm, and how long the code is. */
export class VLOTPCodeResponse {
  constructor(
    readonly requestId: string,
    readonly phoneNumber: string,
    readonly method: string,
    readonly otpLength: number,
  ) {}

  static fromJson(json: JsonObject | unknown): VLOTPCodeResponse {
    const values = readMembers(json, schema, 'VLOTPCodeResponse');
    return new VLOTPCodeResponse(values.requestId, values.phoneNumber, values.method, values.otpLength);
  }

  toJson(): JsonObject {
    return { requestId: this.requestId, phoneNumber: this.phoneNumber, method: this.method, otpLength: this.otpLength };
  }
}
