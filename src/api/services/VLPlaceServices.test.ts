// @vitest-environment node
// Place search, place details, reverse geocoding and routes against the local backend's gazetteer.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { LatLng } from '../../lib/geometry/LatLng';
import { PolylineDecoder } from '../../lib/geometry/PolylineDecoder';
import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { real } from '../records/RealNumber';
import { startAgainst } from '../sdk/testBackend';
import { backendFailureOf, lastRequest, sentParameters, signInNewMerchant, type Backend } from './dataServices.fixtures';
import { VLAccountService } from './VLAccountService';
import { VLPlaceService } from './VLPlaceService';
import { VLRouteService } from './VLRouteService';

const backendUrl = inject('backendUrl');
const masterKey = inject('masterKey');
let backend: Backend;
const places = new VLPlaceService();
const benThanh = new LatLng(10.7725, 106.698);

beforeAll(async () => {
  backend = await startAgainst(backendUrl);
  await signInNewMerchant(backendUrl, masterKey);
});

beforeEach(() => { backend.sent.length = 0; });

afterAll(async () => { await VLAccountService.logout(); });

describe('VLPlaceService', () => {
  it('sends "GeoCode" with reals and names the place under the point, with its neighbours', async () => {
    const found = await places.geoCode(benThanh);
    expect(sentParameters(backend, 'GeoCode')).toEqual([['lat', real(10.7725)], ['long', real(106.698)], ['poiThreshold', real(200)], ['version', 2]]);
    expect(lastRequest(backend, 'GeoCode').body).toContain('"poiThreshold":200.0');
    expect(found.name).toBe('Chợ Bến Thành');
    expect(found.isPOI).toBe(true);
    const cathedral = await places.geoCode(new LatLng(10.7798, 106.699));
    expect(cathedral.name).toBe('Nhà thờ Đức Bà Sài Gòn');
    expect(cathedral.pois.map((inner) => inner.name)).toEqual(expect.arrayContaining(['Highlands Coffee Công xã Paris', 'Bưu điện Trung tâm Sài Gòn']));
  });

  it('names a street address away from every place, at the chosen point', async () => {
    const point = new LatLng(10.7305, 106.715);
    const found = await places.geoCode(point);
    expect(found.isPOI).toBe(false);
    expect(found.name).toMatch(/^\d+ Đ\. /);
    expect([found.geoPoint?.latitude, found.geoPoint?.longitude]).toEqual([point.latitude, point.longitude]);
  });

  it('fails with a clear message far from every address', async () => {
    const error = await backendFailureOf(places.geoCode(new LatLng(15.5, 112.5)));
    expect([error.code, error.message]).toEqual([101, 'No address was found at this point.']);
  });

  it('finds places with and without diacritics, nearest first to the point', async () => {
    const results = await places.autoCompletePlace('ca phe', new GeoPoint(21.0288, 105.8524));
    expect(sentParameters(backend, 'QueryAutoComplete')).toEqual([['input', 'ca phe'], ['point', { __type: 'GeoPoint', latitude: real(21.0288), longitude: real(105.8524) }], ['version', 2]]);
    expect(results.map((place) => place.name).slice(0, 2)).toEqual(['Cà phê Đinh', 'Cà phê Giảng']);
    const accented = await places.autoCompletePlace('Cà phê', new GeoPoint(10.7725, 106.698));
    expect(accented[0].name).toBe('Cộng Cà Phê Lý Tự Trọng');
  });

  it('lists streets without a point, which their details give', async () => {
    const [street] = await places.autoCompletePlace('pho hue', undefined);
    expect(sentParameters(backend, 'QueryAutoComplete')[1]).toEqual(['point', null]);
    expect(street.name).toBe('Phố Huế');
    expect(street.geoPoint).toBeUndefined();
    const details = await places.geoPlace(street.googlePlaceId!);
    expect(sentParameters(backend, 'GeoPlace')).toEqual([['placeId', street.googlePlaceId], ['version', 2]]);
    expect(details.geoPoint).toBeInstanceOf(GeoPoint);
  });

  it('gives an airport its terminals as nested places', async () => {
    const results = await places.autoCompletePlace('san bay noi bai', undefined);
    expect(results.map((place) => place.name)).toEqual(['Sân bay Quốc tế Nội Bài']);
    const [airport] = results;
    expect(airport.pois.map((inner) => inner.name)).toEqual(['Nhà ga T1 Nội Bài', 'Nhà ga T2 Nội Bài']);
  });

  it.each([
    ['an empty text', () => places.autoCompletePlace('   ', undefined)],
    ['a huge text', () => places.autoCompletePlace('a'.repeat(201), undefined)],
    ['a point outside the range', () => places.autoCompletePlace('cafe', new GeoPoint(95.5, 106.5))],
    ['a latitude outside the range', () => places.geoCode({ latitude: 91.5, longitude: 106.5 } as LatLng)],
  ])('refuses %s with 142', async (_, call) => {
    expect((await backendFailureOf(call())).code).toBe(142);
  });

  it('fails an unknown place id with 101', async () => {
    expect((await backendFailureOf(places.geoPlace('poi-nowhere'))).code).toBe(101);
  });
});

describe('VLRouteService', () => {
  it('sends "FindRoute" with null subService and fares on, and reads a computed route', async () => {
    const from = new GeoPoint(10.7725, 106.698);
    const to = new GeoPoint(10.7879, 106.7051);
    const route = await new VLRouteService().findRoute(from, to);
    const wire = (point: GeoPoint) => ({ __type: 'GeoPoint', latitude: real(point.latitude), longitude: real(point.longitude) });
    expect(sentParameters(backend, 'FindRoute')).toEqual([
      ['from', wire(from)], ['to', wire(to)], ['service', 'transport'], ['subService', null], ['includeFare', true], ['version', 2],
    ]);
    // Along the grid: 1.71 km north, then 0.78 km east.
    expect(route.distance).toBeGreaterThan(2400);
    expect(route.distance).toBeLessThan(2600);
    expect(route.duration! / route.distance!).toBeCloseTo(3600 / 24000, 5);
    const line = PolylineDecoder.decode(route.polyline!);
    expect(line.map((point) => [point.latitude, point.longitude])).toEqual([[10.7725, 106.698], [10.7879, 106.698], [10.7879, 106.7051]]);
    expect(route.bounds?.southwest).toEqual(new LatLng(10.7725, 106.698));
    expect(route.fares?.map((fare) => fare.get('vehicleType'))).toEqual(['motobike', 'car4', 'car7']);
    const prices = route.fares!.map((fare) => fare.get('finalFare') as number);
    expect(prices[0]).toBeLessThan(prices[1]);
    expect(prices[1]).toBeLessThan(prices[2]);
  });

  it('refuses a missing end point', async () => {
    const error = await backendFailureOf(new VLRouteService().findRoute(new GeoPoint(10.7725, 106.698), undefined as unknown as GeoPoint));
    expect(error.code).toBe(142);
  });
});
