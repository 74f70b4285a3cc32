import { GeoPoint } from './GeoPoint';

/** Latitude clamped to [-90, 90]; longitude wrapped into [-180, 180), so 180 is -180 and 190 is -170. */
function normalLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

function normalLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return (((longitude + 180) % 360) + 360) % 360 - 180;
}

/** A map coordinate in degrees. Every coordinate is normalised when it is made. */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = normalLatitude(latitude);
    this.longitude = normalLongitude(longitude);
  }

  static fromGeoPoint(point: GeoPoint): LatLng {
    return new LatLng(point.latitude, point.longitude);
  }

  equals(other: LatLng | undefined): boolean {
    return other !== undefined && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

/** The area between a south-west and a north-east corner. */
export class LatLngBounds {
  constructor(readonly southwest: LatLng, readonly northeast: LatLng) {}
}

const earthRadiusKm = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Distance, bearing and conversion of map coordinates. */
export const LatLngExtension = {
  /** Great-circle kilometres (haversine). */
  distanceTo(from: LatLng, to: LatLng): number {
    const φ1 = radians(from.latitude);
    const φ2 = radians(to.latitude);
    const Δφ = radians(to.latitude - from.latitude);
    const Δλ = radians(to.longitude - from.longitude);
    const a = Math.sin(Δφ / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin(Δλ / 2) ** 2;
    return 2 * Math.asin(Math.min(1, Math.sqrt(a))) * earthRadiusKm;
  },

  /** Initial bearing towards `to`, degrees in [0, 360). */
  calculateBearingTo(from: LatLng, to: LatLng): number {
    const φ1 = radians(from.latitude);
    const φ2 = radians(to.latitude);
    const Δλ = radians(to.longitude - from.longitude);
    const θ = Math.atan2(Math.sin(Δλ) * Math.cos(φ2), Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ));
    return ((θ * 180) / Math.PI + 360) % 360;
  },

  toGeoPoint(coordinate: LatLng): GeoPoint {
    return new GeoPoint(coordinate.latitude, coordinate.longitude);
  },
};

/** The bounds of a non-empty list; the 180° meridian is not taken into account. */
export function boundsFromLatLngList(list: readonly LatLng[]): LatLngBounds {
  if (list.length === 0) throw new RangeError('The bounds of no coordinates do not exist');
  const latitudes = list.map((point) => point.latitude);
  const longitudes = list.map((point) => point.longitude);
  return new LatLngBounds(
    new LatLng(Math.min(...latitudes), Math.min(...longitudes)),
    new LatLng(Math.max(...latitudes), Math.max(...longitudes)),
  );
}

const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return decimal.test(trimmed) ? Number(trimmed) : undefined;
}

/** "10.5,106.7", "{10.5, 106.7}" or "10.5;106.7" as a coordinate; anything else absent. */
export function coordinateFromString(text: string): LatLng | undefined {
  const parts = text.trim().replaceAll('{', '').replaceAll('}', '').replaceAll(', ', ';').replaceAll(',', ';').split(';');
  if (parts.length !== 2) return undefined;
  const latitude = readDecimal(parts[0]);
  const longitude = readDecimal(parts[1]);
  return latitude === undefined || longitude === undefined ? undefined : new LatLng(latitude, longitude);
}
