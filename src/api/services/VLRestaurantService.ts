import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { VLRestaurant } from '../records/VLRestaurant';
import { ZTLayoutSection } from '../records/ZTLayoutSection';
import { callFunction, resultObject } from './serviceCall';
import { VLLocationService } from './VLLocationService';

/** A store's details and its server-driven home page. */
export class VLRestaurantService {
  async getRestaurantDetails(id: string): Promise<VLRestaurant> {
    return VLRestaurant.fromJson(resultObject(await callFunction('GetRestaurantDetails', { id })));
  }

  /** The page is laid out for where the merchant stands, so no position means no call. */
  async getHomeLayout(restaurantId: string): Promise<ZTLayoutSection> {
    const position = await VLLocationService.determinePosition();
    const result = resultObject(await callFunction('GetRestaurantHome', {
      restaurantId,
      location: new GeoPoint(position.latitude, position.longitude),
      version: 2,
    }));
    return ZTLayoutSection.fromJson(resultObject(result.layout, 'layout'));
  }
}
