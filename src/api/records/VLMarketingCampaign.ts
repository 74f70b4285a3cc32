import { RecordParseError, isJsonObject, kindOf, type JsonObject } from './parseHelpers';

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new RecordParseError(`marketing entry "${key}" must be a text, got ${kindOf(value)}`);
  return value;
}

/** One entry of the server-defined marketing-tools menu. */
export class VLMarketingCampaign {
  constructor(
    readonly title: string | undefined,
    readonly subTitle: string | undefined,
    readonly iconUrl: string | undefined,
    /** The tool it opens: "flashSale", "banner" or "promo"; other values open nothing. */
    readonly path: string | undefined,
    readonly group: string | undefined,
  ) {}

  static fromJson(json: JsonObject): VLMarketingCampaign {
    if (!isJsonObject(json)) throw new RecordParseError(`a marketing entry must be an object, got ${kindOf(json)}`);
    return new VLMarketingCampaign(
      optionalText(json, 'title'), optionalText(json, 'subTitle'), optionalText(json, 'iconUrl'),
      optionalText(json, 'path'), optionalText(json, 'group'),
    );
  }
}
