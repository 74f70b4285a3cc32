import { LatLng, LatLngBounds } from '../../lib/geometry/LatLng';
import { RecordParseError, isJsonObject, kindOf, parseGeoPoint, parseObjectList, type JsonObject } from './parseHelpers';
import { readRecord, rules, type Rule } from './recordReader';
import { VLFareItem } from './VLFareItem';
import { VLObject } from './VLObject';

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

function objectOrAbsent(value: unknown, what: string): JsonObject | undefined {
  if (absent(value)) return undefined;
  if (!isJsonObject(value)) throw new RecordParseError(`${what} must be an object, got ${kindOf(value)}`);
  return value;
}

/** Both corners with all four numbers, or no bounds; a corner number that is not a real fails. */
function boundsOf(viewport: unknown): LatLngBounds | undefined {
  const area = objectOrAbsent(viewport, '"viewport"');
  if (!area) return undefined;
  const high = objectOrAbsent(area.high, '"high"');
  const low = objectOrAbsent(area.low, '"low"');
  if (!high || !low) return undefined;
  const numbers = [low.latitude, low.longitude, high.latitude, high.longitude];
  if (numbers.some(absent)) return undefined;
  // The geo-point rule is the one place that knows what a real number is on the wire.
  const southwest = parseGeoPoint({ latitude: low.latitude, longitude: low.longitude })!;
  const northeast = parseGeoPoint({ latitude: high.latitude, longitude: high.longitude })!;
  return new LatLngBounds(LatLng.fromGeoPoint(southwest), LatLng.fromGeoPoint(northeast));
}

const faresRule: Rule<VLFareItem[]> = {
  name: 'fares',
  read: (value) => parseObjectList({ fares: value }, 'fares', VLFareItem.fromJson),
};

const schema = {
  distance: { rule: rules.double },
  distanceString: { rule: rules.asReceived },
  duration: { rule: rules.double },
  polyline: { rule: rules.asReceived },
  fares: { rule: faresRule },
  viewport: { rule: rules.asReceived },
};

/** The way between two points: length, time, route line, area to show and the priced options. */
export class VLRoute extends VLObject {
  constructor() {
    super('Route', schema);
  }

  static fromJson(json: JsonObject): VLRoute {
    const route = readRecord(new VLRoute(), json);
    let bounds: LatLngBounds | undefined;
    try {
      bounds = boundsOf(json.viewport);
    } catch (error) {
      throw new RecordParseError(`"viewport": ${(error as Error).message}`);
    }
    if (bounds) route.load('bounds', bounds);
    return route;
  }

  get distance(): number | undefined { return this.double('distance'); }
  get duration(): number | undefined { return this.double('duration'); }
  get polyline(): string | undefined { return this.text('polyline'); }
  get fares(): VLFareItem[] | undefined { return this.records('fares', VLFareItem); }
  get bounds(): LatLngBounds | undefined { return this.record('bounds', LatLngBounds); }
}
