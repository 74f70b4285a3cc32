import type { GeoPoint } from '../../lib/geometry/GeoPoint';
import { VLRoute } from '../records/VLRoute';
import { callFunction, resultObject } from './serviceCall';

/** Routes between two points, with their fares. */
export class VLRouteService {
  async findRoute(from: GeoPoint, to: GeoPoint): Promise<VLRoute> {
    const result = await callFunction('FindRoute', {
      from, to, service: 'transport', subService: null, includeFare: true, version: 2,
    });
    return VLRoute.fromJson(resultObject(result));
  }
}
