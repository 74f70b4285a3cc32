import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { VLObject, type ToJsonOptions } from './VLObject';

const schema = {
  imageUrl: { rule: rules.asReceived },
  videoUrl: { rule: rules.asReceived },
  title: { rule: rules.asReceived },
  message: { rule: rules.asReceived },
  link: { rule: rules.asReceived },
  // The backend spells it "heightRadio": height divided by width.
  heightRadio: { rule: rules.double },
  adExpiryDate: { rule: rules.date },
};

/** One picture (or video) of a banner carousel. An empty banner is a valid placeholder. */
export class VLBannerAsset extends VLObject {
  constructor() {
    super('BannerAsset', schema);
  }

  static fromJson(json: JsonObject | unknown): VLBannerAsset {
    return readRecord(new VLBannerAsset(), json);
  }

  get imageUrl(): string | undefined { return this.text('imageUrl'); }
  get videoUrl(): string | undefined { return this.text('videoUrl'); }
  get title(): string | undefined { return this.text('title'); }
  get message(): string | undefined { return this.text('message'); }
  get link(): string | undefined { return this.text('link'); }
  get heightRadio(): number | undefined { return this.double('heightRadio'); }
  get adExpiryDate(): Date | undefined { return this.date('adExpiryDate'); }

  /** The paid advert runs until its expiry, which must lie after now. */
  get isAdsActive(): boolean {
    const expiry = this.adExpiryDate;
    return expiry !== undefined && expiry.getTime() > Date.now();
  }

  override toJson(options: ToJsonOptions = {}): JsonObject {
    const json = super.toJson(options);
    delete json.heightRadio;
    delete json.adExpiryDate;
    for (const key of ['imageUrl', 'videoUrl', 'title', 'message', 'link']) json[key] = this.get(key) ?? null;
    return json;
  }
}
