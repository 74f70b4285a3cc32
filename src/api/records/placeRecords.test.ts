// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordParseError, type JsonObject } from './parseHelpers';
import { VLLocation, VLLocationExtension } from './VLLocation';
import { VLRoute } from './VLRoute';

/**
 * Callers pass fractional coordinates on purpose: a whole plain number is read as an integer,
 * which a geo point refuses. The row with 10 and 106 further down uses exactly that to provoke a
 * failure.
 */
const geo = (latitude: number, longitude: number) => ({ __type: 'GeoPoint', latitude, longitude });
const place = (json: JsonObject) => VLLocation.fromJson(json);

describe('VLLocation', () => {
  // A null name falls through to "displayName" just like a missing one; when both hold text,
  // "name" wins.
  it.each([
    ['"displayName" without "name"', { displayName: 'Chợ Bến Thành' }, 'Chợ Bến Thành'],
    ['"displayName" with "name" null', { name: null, displayName: 'Chợ Bến Thành' }, 'Chợ Bến Thành'],
    ['both keys', { name: 'Tên', displayName: 'Khác' }, 'Tên'],
  ])('name from %s', (_, json, name) => {
    expect(place(json).name).toBe(name);
  });

  // The presence of "location" decides, not whether it can be read: with 5 in it the result is no
  // point, and the valid "geoPoint" is not used as a fallback.
  it.each([
    ['"location" wins over "geoPoint"', { geoPoint: geo(10.5, 106.5), location: geo(21.5, 105.5) }, [21.5, 105.5]],
    ['"location": 5 leaves no point', { geoPoint: geo(10.5, 106.5), location: 5 }, undefined],
    ['"geoPoint" alone', { geoPoint: geo(10.5, 106.5) }, [10.5, 106.5]],
  ])('geo point: %s', (_, json, point) => {
    const read = place(json).geoPoint;
    expect(read && [read.latitude, read.longitude]).toEqual(point);
  });

  // Matching is case-sensitive, so "Home" is not the home type and falls to "other", as does a
  // missing type.
  it.each([
    [{ type: 'Home' }, 'other'],
    [{}, 'other'],
    [{ type: 'work' }, 'work'],
    [{ type: 'add_favorite' }, 'add_favorite'],
  ])('type of %j is %s', (json, type) => {
    expect(place(json).type).toBe(type);
  });

  // The rows fix an order of precedence. A home or favorite type comes first, then the isPOI flag,
  // then the place type. A single "poiType" settles the matter even if it has no icon, so zoo
  // gives the plain pin although the list offers park. Within a list, entries without an icon are
  // skipped: zoo is passed over and park is used.
  it.each([
    [{ poiType: 'cafe' }, 'ic_poi_cafe_24x24'],
    [{ poiType: 'zoo', poiTypes: ['park'] }, 'ic_pin_location_24x24'],
    [{ poiTypes: ['zoo', 'park'] }, 'ic_poi_park_24x24'],
    [{ types: ['hospital'] }, 'ic_poi_hospital_24x24'],
    [{ isPOI: true, poiType: 'cafe' }, 'ic_poi_2'],
    [{ type: 'home', isPOI: true }, 'ic_home_location_24x24'],
    [{ type: 'favorite' }, 'ic_fav_location_24x24'],
    [{}, 'ic_pin_location_24x24'],
  ])('icon of %j is %s', (json, icon) => {
    expect(place(json).iconImage).toBe(icon);
  });

  it('takes the one-element list of its place type', () => {
    expect(place({ poiType: 'cafe' }).poiTypes).toEqual(['cafe']);
  });

  // A leading name and its comma are cut from the address, a leading "Đ." is spelled out as
  // "Đường", and outer blanks go. The cut uses the name even when a label is displayed: "Chợ, Quận
  // 1" becomes "Quận 1" under the label "Quán nhà". With a blank name the address also serves as
  // the title, there in its original spelling. A work place shows the fixed title "Work" ahead of
  // its label.
  it.each([
    ['a work place with a label', { type: 'work', label: 'Văn phòng', name: 'Tòa nhà', address: '1 Đ. Lê Lợi' }, 'Work', '1 Đ. Lê Lợi'],
    ['an address that begins with the name', { name: 'Chợ Bến Thành', address: 'Chợ Bến Thành, Đ. Lê Lợi, Quận 1 ' }, 'Chợ Bến Thành', 'Đường Lê Lợi, Quận 1'],
    ['a blank name', { name: ' ', address: 'Đ. Lê Lợi, Quận 1' }, 'Đ. Lê Lợi, Quận 1', 'Đường Lê Lợi, Quận 1'],
    ['a label over the name', { label: 'Quán nhà', name: 'Chợ', address: 'Chợ, Quận 1' }, 'Quán nhà', 'Quận 1'],
    ['only "address2"', { name: 'Chợ', address2: 'Đ. Lê Lợi' }, 'Chợ', 'Đường Lê Lợi'],
    ['nothing', {}, undefined, undefined],
  ])('display texts of %s', (_, json, name, address) => {
    const read = place(json);
    expect([read.displayName, read.displayAddress]).toEqual([name, address]);
  });

  // Null means no nested places and reads as an empty list, but an object in place of the list
  // throws, as does a text inside it.
  it('reads nested places in order and fails on a nested value that is not an object', () => {
    expect(place({ pois: [{ name: 'A' }, { name: 'B' }] }).pois.map((inner) => inner.name)).toEqual(['A', 'B']);
    expect(place({ pois: null }).pois).toEqual([]);
    expect(() => place({ pois: ['A'] })).toThrow(RecordParseError);
    expect(() => place({ pois: { name: 'A' } })).toThrow(RecordParseError);
  });

  // Each row has one value of the wrong type; the last fails only because its coordinates are
  // whole plain numbers.
  it.each([
    [{ name: 5 }], [{ address: true }], [{ isPOI: 'yes' }], [{ type: 3 }], [{ geoPoint: geo(10, 106) }],
  ])('%j fails the record', (json) => {
    expect(() => place(json)).toThrow(RecordParseError);
  });

  // The Google id is read from "place_id" but written as "googlePlaceId", and unset members are
  // written as null. The distance is assigned after reading to show that a value set in the app
  // stays out of the output. The final line feeds written JSON back into fromJson, so the point's
  // written form has to remain readable.
  it('writes its members back, without type, nested places or distance', () => {
    const read = place({ objectId: 'p1', name: 'Chợ', place_id: 'g1', type: 'home', pois: [{ name: 'A' }] });
    read.distance = 1.5;
    const json = read.toJson();
    expect(json).toMatchObject({ objectId: 'p1', name: 'Chợ', googlePlaceId: 'g1', geoPoint: null, address: null, isPOI: null });
    for (const key of ['type', 'pois', 'distance']) expect(json).not.toHaveProperty(key);
    expect(VLLocation.fromJson(place({ geoPoint: geo(10.5, 106.5) }).toJson()).geoPoint).toEqual(place({ geoPoint: geo(10.5, 106.5) }).geoPoint);
  });

  // A missing point gives undefined, which callers must keep apart from 0, the distance between
  // equal points. Longitude is wrapped into the usual range, 190.5 − 360 = −169.5, and compared
  // approximately to allow for floating-point rounding.
  it('measures between places with points only', () => {
    const a = place({ geoPoint: geo(10.5, 106.5) });
    expect(VLLocationExtension.distanceTo(a, place({}))).toBeUndefined();
    expect(VLLocationExtension.distanceTo(a, place({ geoPoint: geo(10.5, 106.5) }))).toBe(0);
    expect(VLLocationExtension.coordinate(place({ geoPoint: geo(10.5, 190.5) }))?.longitude).toBeCloseTo(-169.5, 9);
  });
});

describe('VLRoute', () => {
  // Corner values are fractional because whole plain numbers would fail the route, as a later row
  // shows.
  const viewport = { low: { latitude: 10.5, longitude: 106.5 }, high: { latitude: 10.9, longitude: 106.8 } };

  // The low corner becomes southwest and the high one northeast; swapping them would fail the
  // four-number comparison.
  it('reads its numbers, line, fares and bounds', () => {
    const route = VLRoute.fromJson({ distance: 1250.5, duration: 300.5, polyline: '_p~iF~ps|U', distanceString: '1.3 km', fares: [{ finalFare: 25000.5, title: 'Xe máy' }], viewport });
    expect([route.distance, route.duration, route.polyline, route.get('distanceString')]).toEqual([1250.5, 300.5, '_p~iF~ps|U', '1.3 km']);
    expect(route.fares?.map((fare) => fare.get('title'))).toEqual(['Xe máy']);
    const bounds = route.bounds!;
    expect([bounds.southwest.latitude, bounds.southwest.longitude, bounds.northeast.latitude, bounds.northeast.longitude]).toEqual([10.5, 106.5, 10.9, 106.8]);
  });

  // Incomplete bounds are tolerated: a missing corner or coordinate drops the bounds but keeps the
  // route usable.
  it.each([
    ['no viewport', {}],
    ['"high" without "low"', { viewport: { high: viewport.high } }],
    ['a corner without its longitude', { viewport: { low: { latitude: 10.5 }, high: viewport.high } }],
  ])('%s: no bounds, no failure', (_, json) => {
    expect(VLRoute.fromJson(json).bounds).toBeUndefined();
  });

  // Values that are present but of the wrong type throw, in contrast to the missing ones above.
  it.each([
    ['a viewport that is a text', { viewport: 'x' }],
    ['a corner that is a list', { viewport: { low: [], high: viewport.high } }],
    ['an integer corner value', { viewport: { low: { latitude: 10, longitude: 106.5 }, high: viewport.high } }],
    ['a fare that is not an object', { fares: [1] }],
  ])('%s fails the route', (_, json) => {
    expect(() => VLRoute.fromJson(json)).toThrow(RecordParseError);
  });

  // An object instead of a list counts as no fares, while a list holding a non-object throws. An
  // empty list stays a list, so callers can tell it from absent fares.
  it('reads fares given as an object as none, an empty list as an empty list', () => {
    expect(VLRoute.fromJson({ fares: { a: 1 } }).fares).toBeUndefined();
    expect(VLRoute.fromJson({ fares: [] }).fares).toEqual([]);
  });
});
