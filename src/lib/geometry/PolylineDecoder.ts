import { LatLng } from './LatLng';

/**
 * Route lines in the encoded polyline format (5 decimals). Values are summed with BigInt so that
 * a long run of chunks cannot overflow; a text cut short still yields the point it began.
 */
export const PolylineDecoder = {
  decode(encoded: string): LatLng[] {
    const points: LatLng[] = [];
    let index = 0;
    let latitude = 0n;
    let longitude = 0n;
    const readValue = (): bigint | undefined => {
      if (index >= encoded.length) return undefined;
      let result = 0n;
      let shift = 0n;
      let chunk: number;
      do {
        chunk = encoded.charCodeAt(index++) - 63;
        result |= BigInt(chunk & 31) << shift;
        shift += 5n;
      } while (chunk >= 32 && index < encoded.length);
      return result & 1n ? ~(result >> 1n) : result >> 1n;
    };
    while (index < encoded.length) {
      latitude += readValue() ?? 0n;
      longitude += readValue() ?? 0n;
      points.push(new LatLng(Number(latitude) / 100000, Number(longitude) / 100000));
    }
    return points;
  },
};
