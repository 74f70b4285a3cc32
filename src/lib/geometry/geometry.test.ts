// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GeoPoint } from './GeoPoint';
import { LatLng, LatLngExtension, boundsFromLatLngList, coordinateFromString } from './LatLng';
import { PolylineDecoder } from './PolylineDecoder';

/**
 * Reduces a point to a plain array for comparison and lets undefined through, so a text that gives
 * no coordinate can be expected as undefined.
 */
const pair = (point: LatLng | undefined) => point && [point.latitude, point.longitude];

describe('map coordinates', () => {
  it.each([
    [10.5, 106.7, 10.5, 106.7],
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -180, 0, -180],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 179.5, 0, 179.5],
  ])('(%d, %d) becomes (%d, %d)', (latitude, longitude, expectedLatitude, expectedLongitude) => {
    // Latitude stops at the pole while longitude goes round: -190 + 180 is -10, which wraps to
    // 350, and less 180 that is 170. The upper end is excluded, so 180 and 540 both become -180.
    expect(pair(new LatLng(latitude, longitude))).toEqual([expectedLatitude, expectedLongitude]);
  });

  it.each([
    ['10.5,106.7', [10.5, 106.7]],
    ['  {10.5, 106.7}  ', [10.5, 106.7]],
    ['10.5;106.7', [10.5, 106.7]],
    ['95,190', [90, -170]],
    ['10.5', undefined],
    ['1,2,3', undefined],
    ['north,106.7', undefined],
    ['', undefined],
  ])('coordinateFromString(%j)', (text, expected) => {
    // The numbers are normalised after parsing, so '95,190' is accepted and gives [90, -170]
    // instead of being rejected as out of range.
    expect(pair(coordinateFromString(text))).toEqual(expected);
  });

  it('turns into a geo point with its numbers unchanged', () => {
    // Exact equality holds because in-range values skip the wrapping arithmetic, which could alter
    // their last digits.
    expect(LatLngExtension.toGeoPoint(new LatLng(21.0288, 105.8524))).toEqual(new GeoPoint(21.0288, 105.8524));
    expect(pair(LatLng.fromGeoPoint(new GeoPoint(10, 200)))).toEqual([10, -160]);
  });
});

describe('distance and bearing', () => {
  const hoanKiem = new LatLng(21.0288, 105.8524);
  const benThanh = new LatLng(10.7725, 106.698);
  it.each([
    ['(0, 0) to (0, 1)', new LatLng(0, 0), new LatLng(0, 1), 111.19],
    ['a point to itself', hoanKiem, hoanKiem, 0],
    ['Hoàn Kiếm to Bến Thành', hoanKiem, benThanh, 1144.0],
    ['Bến Thành to Hoàn Kiếm', benThanh, hoanKiem, 1144.0],
  ])('%s is %s km', (_, from, to, km) => {
    // One degree along the equator is 6371 × π / 180, about 111.19 km. The precision of 1 accepts
    // a difference below 0.05 km.
    expect(LatLngExtension.distanceTo(from, to)).toBeCloseTo(km, 1);
  });

  it.each([
    [new LatLng(1, 0), 0],
    [new LatLng(0, 1), 90],
    [new LatLng(-1, 0), 180],
    [new LatLng(0, -1), 270],
  ])('bearing from (0, 0) to %s is %d', (to, degrees) => {
    // Due west comes out of atan2 as -90; adding 360 and taking the remainder turns it into 270.
    expect(LatLngExtension.calculateBearingTo(new LatLng(0, 0), to)).toBeCloseTo(degrees, 9);
  });

  it('bearing from Hà Nội towards Sài Gòn points south, a little east', () => {
    const bearing = LatLngExtension.calculateBearingTo(new LatLng(21.0288, 105.8524), new LatLng(10.7725, 106.698));
    // Longitude grows by less than one degree while latitude falls by more than ten, so the
    // bearing lies just short of 180.
    expect(bearing).toBeGreaterThan(170);
    expect(bearing).toBeLessThan(180);
  });
});

describe('bounds', () => {
  it.each([
    [[[10, 106], [11, 105]], [[10, 105], [11, 106]]],
    [[[10.5, 106.7]], [[10.5, 106.7], [10.5, 106.7]]],
    [[[21, 105.8], [10.7, 106.7], [16, 108.2]], [[10.7, 105.8], [21, 108.2]]],
  ])('of %j', (points, [southwest, northeast]) => {
    const bounds = boundsFromLatLngList(points.map(([lat, lng]) => new LatLng(lat, lng)));
    // A corner need not be one of the points: in the first row the south-west takes latitude 10
    // from one point and longitude 105 from the other.
    expect([pair(bounds.southwest), pair(bounds.northeast)]).toEqual([southwest, northeast]);
  });

  it('of no points fails', () => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => boundsFromLatLngList([])).toThrow(RangeError);
  });
});

describe('route lines', () => {
  it.each([
    ['the published example', '_p~iF~ps|U_ulLnnqC_mqNvxq`@', [[38.5, -120.2], [40.7, -120.95], [43.252, -126.453]]],
    ['an empty text', '', []],
    ['a text cut off after a latitude value', '_p~iF~ps|U_ulL', [[38.5, -120.2], [40.7, -120.2]]],
    ['a longitude of 180', '?_gsia@', [[0, -180]]],
  ])('%s', (_, text, points) => {
    // Values are differences from the previous point. In the cut-off text the missing longitude
    // counts as a difference of 0, so the second point keeps -120.2. A decoded 180 becomes -180
    // because each point is built as a LatLng.
    expect(PolylineDecoder.decode(text).map(pair)).toEqual(points);
  });

  it('reads a run of chunks longer than 32 bits without overflow', () => {
    // Eight chunks of 31 (each with the continue bit), then 0: far beyond 32 bits.
    const long = `${String.fromCharCode(63 + 63).repeat(8)}?`;
    // The added ? is a longitude of 0. The eight chunks give forty 1 bits; the lowest marks a
    // negative, so the latitude is -2^39 / 100000, about -5.5 million degrees.
    const [point] = PolylineDecoder.decode(`${long}?`);
    expect(Number.isFinite(point.latitude)).toBe(true);
    // The huge value is clamped to the pole; an overflow in 32-bit arithmetic would have given
    // some other number.
    expect(point.latitude).toBe(-90);
  });

  it('decodes what the local backend encodes', async () => {
    // Imported inside the test, so a failure to load the encoder fails this test and not the
    // others here.
    const { encodePolyline } = await import('../../../backend/places/polyline.js');
    // The coordinates have at most four decimals, so five-decimal encoding loses nothing and exact
    // equality can hold. Neighbouring points share a longitude or a latitude, which also covers
    // differences of 0.
    const path = [[10.7725, 106.698], [21.0288, 106.698], [21.0288, 105.8524]];
    expect(PolylineDecoder.decode(encodePolyline(path)).map(pair)).toEqual(path);
  });
});
