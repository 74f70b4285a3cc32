// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../lib/geometry/LatLng';
import { VLLocation } from '../../../api/records/VLLocation';
import { flattenSearchResults, sortByDistanceFrom } from './usePlacePicker';

const device = new LatLng(10.7725, 106.698);
/**
 * Builds a place for the cases below. Leaving out the latitude leaves out the whole geoPoint, so
 * the place has no coordinate to measure from.
 */
const at = (name: string, latitude?: number, longitude?: number, pois: VLLocation[] = []) => {
  const place = VLLocation.fromJson({ name, ...(latitude === undefined ? {} : { geoPoint: { __type: 'GeoPoint', latitude, longitude } }) });
  place.pois = pois;
  return place;
};

describe('search results', () => {
  // The input order is far, no point, near, so the expected order can only come from sorting. The
  // near place lies 0.0036 degrees of latitude from the device, about 0.4 km, and the far one
  // 0.0288 degrees, about 3.2 km.
  it('lists 0.4 km, 3.2 km, then the place without a point, each followed by its own nested places', () => {
    const far = at('far', 10.8013, 106.698, [at('far inner', 10.80135, 106.69805)]);
    const none = at('no point');
    // The nested place is far away on purpose: it must still follow its parent, and it gets no
    // distance, since only top-level results are measured.
    const near = at('near', 10.7761, 106.698, [at('near inner', 21.5, 105.5)]);
    const listed = flattenSearchResults(sortByDistanceFrom(device, [far, none, near]));
    expect(listed.map((place) => place.name)).toEqual(['near', 'near inner', 'far', 'far inner', 'no point']);
    expect(listed.map((place) => place.distance && Number(place.distance.toFixed(1)))).toEqual([0.4, undefined, 3.2, undefined, undefined]);
  });

  it('keeps a distance the place already has', () => {
    const place = at('given', 10.7761, 106.698);
    // Measuring would give about 0.4, so a 9 in the result shows that the preset value was kept.
    place.distance = 9;
    expect(sortByDistanceFrom(device, [place])[0].distance).toBe(9);
  });
});
