import { Observable } from '../../lib/Observable';
import { settings } from '../../lib/settings';
import { AES256Helper } from '../sdk/AES256Helper';
import { RecordParseError, kindOf, type JsonObject } from './parseHelpers';
import { readBase, readMembers, rules, type Values } from './recordReader';
import { VLObject } from './VLObject';

function imageStoreUrl(): string {
  const host = settings.imageHost || 'https://images.kelvora.vn/';
  return `${host.replace(/\/+$/, '')}/images/`;
}

/** The configuration's values in table order (equality and hashing follow this order). */
const schema = {
  enableFacebookLogin: { rule: rules.bool, default: false },
  enableGoogleLogin: { rule: rules.bool, default: false },
  enablePhoneLogin: { rule: rules.bool, default: false },
  enableEmailLogin: { rule: rules.bool, default: true },
  requireEmailVerified: { rule: rules.bool, default: false },
  autoSuggestRadius: { rule: rules.double, default: 5.0 },
  updateLocationDistanceThreshold: { rule: rules.double, default: 100.0 },
  mapLineWidth: { rule: rules.int, default: 7 },
  customMapLocations: { rule: rules.text, default: '' },
  hotline: { rule: rules.text, default: '' },
  contactEmail: { rule: rules.text, default: 'contact@kelvora.vn' },
  supportEmail: { rule: rules.text, default: 'support@kelvora.vn' },
  termsLink: { rule: rules.text, default: 'https://kelvora.vn/terms' },
  privacyLink: { rule: rules.text, default: 'https://kelvora.vn/privacy' },
  facebookLink: { rule: rules.text, default: 'https://www.facebook.com/kelvora.vn' },
  paymentSuccessCallbackUrl: { rule: rules.text, default: 'https://api.kelvora.vn/payment/success' },
  paymentFailedCallbackUrl: { rule: rules.text, default: 'https://api.kelvora.vn/payment/failed' },
  imageBucketUrl: { rule: rules.text, get default() { return imageStoreUrl(); } },
};

type ConfigValues = Values<typeof schema>;
const keys = Object.keys(schema) as (keyof ConfigValues)[];

export interface VLAppConfig extends ConfigValues {}

/** The backend's configuration of the app; every value has a built-in default. */
export class VLAppConfig extends VLObject {
  /** The configuration in force: all defaults until "GetAppConfig" answers. */
  static readonly current = new Observable<VLAppConfig>(VLAppConfig.fromJson({}));

  constructor() {
    super('AppConfig');
  }

  static fromJson(json: JsonObject | unknown): VLAppConfig {
    const config = readBase(new VLAppConfig(), json);
    Object.assign(config, readMembers(json, schema, 'AppConfig'));
    return config;
  }

  /** The answer of "GetAppConfig": "data" holds the configuration enciphered. */
  static async fromEncodedJson(json: JsonObject): Promise<VLAppConfig> {
    const data = json.data;
    if (typeof data !== 'string') throw new RecordParseError(`"data" must be a text, got ${kindOf(data)}`);
    return VLAppConfig.fromJson((await AES256Helper.decrypt(data)) ?? {});
  }

  /** Equal when all 18 values are equal; the base keys take no part. */
  equals(other: unknown): boolean {
    return other instanceof VLAppConfig && keys.every((key) => other[key] === this[key]);
  }

  get hashCode(): number {
    let hash = 17;
    for (const key of keys) {
      for (const char of String(this[key])) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
      hash = (Math.imul(hash, 31) + 7) | 0;
    }
    return hash;
  }
}
