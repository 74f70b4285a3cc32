/** A latitude and longitude in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

const earthRadiusKm = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceTo(from: LatLng, to: LatLng): number {
  const dLat = radians(to.latitude - from.latitude);
  // Needs no wrapping at the 180° meridian: from 179 to -179 the difference is -358, and its
  // squared half-angle sine equals that of 2.
  const dLng = radians(to.longitude - from.longitude);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1, where asin would return NaN.
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}

export const LatLngExtension = { distanceTo };
