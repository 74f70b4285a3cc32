import type { GeoPoint } from '../../lib/geometry/GeoPoint';
import type { Likeable } from './protocols';
import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { VLLocation } from './VLLocation';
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

  /** The post's place as a ride's destination: its name and, when known, its point; nothing else. */
  get location(): VLLocation {
    const place = new VLLocation();
    place.name = this.placeName;
    place.geoPoint = this.coordinate;
    return place;
  }
}
