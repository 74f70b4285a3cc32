/** A position as the backend stores it. */
export class GeoPoint {
  constructor(readonly latitude: number, readonly longitude: number) {}

  /** Wire form; the request encoder writes the coordinates as reals (with a decimal point). */
  toJson(): { __type: 'GeoPoint'; latitude: number; longitude: number } {
    return { __type: 'GeoPoint', latitude: this.latitude, longitude: this.longitude };
  }

  equals(other: unknown): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }
}
