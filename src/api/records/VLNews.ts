import type { GeoPoint } from './GeoPoint';
import type { Likeable } from './protocols';
import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { VLObject } from './VLObject';

const newsSchema = {
  title: { rule: rules.asReceived },
  content: { rule: rules.asReceived },
  tagline: { rule: rules.asReceived },
  coverUrl: { rule: rules.asReceived },
  videoUrl: { rule: rules.asReceived },
  buttonTitle: { rule: rules.asReceived },
  buttonLink: { rule: rules.asReceived },
  likeCount: { rule: rules.int },
  isLiked: { rule: rules.bool },
  placeName: { rule: rules.asReceived },
  coordinate: { rule: rules.geo },
};

/** A news post's place, as the ride booking takes a destination: a name and maybe a point. */
export interface NewsPlace {
  readonly className: 'Location';
  readonly name: string | undefined;
  readonly geoPoint: GeoPoint | undefined;
}

/** One news post: an article, maybe a video, a call-to-action button and a place. */
export class VLNews extends VLObject implements Likeable {
  constructor() {
    super('News', newsSchema);
  }

  static fromJson(json: JsonObject): VLNews {
    return readRecord(new VLNews(), json);
  }

  get title(): string | undefined { return this.text('title'); }
  get content(): string | undefined { return this.text('content'); }
  get tagline(): string | undefined { return this.text('tagline'); }
  get coverUrl(): string | undefined { return this.text('coverUrl'); }
  get videoUrl(): string | undefined { return this.text('videoUrl'); }
  get buttonTitle(): string | undefined { return this.text('buttonTitle'); }
  get buttonLink(): string | undefined { return this.text('buttonLink'); }
  get placeName(): string | undefined { return this.text('placeName'); }
  get coordinate(): GeoPoint | undefined { return this.geo('coordinate'); }
  get likeCount(): number | undefined { return this.int('likeCount'); }
  get isLiked(): boolean | undefined { return this.bool('isLiked'); }
  set isLiked(value: boolean | undefined) { this.set('isLiked', value); }

  get location(): NewsPlace {
    return { className: 'Location', name: this.placeName, geoPoint: this.coordinate };
  }
}
