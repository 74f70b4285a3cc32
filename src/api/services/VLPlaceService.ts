import type { LatLng } from '../../lib/geometry/LatLng';
import type { GeoPoint } from '../../lib/geometry/GeoPoint';
import { real } from '../records/RealNumber';
import { VLLocation } from '../records/VLLocation';
import { callFunction, resultList, resultObject } from './serviceCall';

/** Metres within which reverse geocoding names a point of interest rather than the street. */
const poiThreshold = 200;

/** Place search, place details and reverse geocoding. */
export class VLPlaceService {
  async autoCompletePlace(input: string, point: GeoPoint | undefined): Promise<VLLocation[]> {
    const result = await callFunction('QueryAutoComplete', { input, point: point ?? null, version: 2 });
    return resultList(result, VLLocation.fromJson);
  }

  async geoPlace(placeId: string): Promise<VLLocation> {
    return VLLocation.fromJson(resultObject(await callFunction('GeoPlace', { placeId, version: 2 })));
  }

  async geoCode(coordinate: LatLng): Promise<VLLocation> {
    const result = await callFunction('GeoCode', {
      lat: real(coordinate.latitude),
      long: real(coordinate.longitude),
      poiThreshold: real(poiThreshold),
      version: 2,
    });
    return VLLocation.fromJson(resultObject(result));
  }

  /** The saved place at a point. No saved places are kept, so there is never one. */
  static async savedAddressAt(_coordinate: LatLng): Promise<VLLocation | undefined> {
    return undefined;
  }
}
