import { VLActiveDriver } from '../records/VLActiveDriver';
import type { VLBookingRequest } from '../records/VLBookingRequest';
import { VLRide } from '../records/VLRide';
import { callFunction, resultList, resultObject } from './serviceCall';

function rideFrom(result: unknown): VLRide {
  const ride = VLRide.fromJson(resultObject(result));
  // Listeners see the new ride at the same moment as the caller.
  VLRide.current.set(ride);
  return ride;
}

/** The customer's side of a ride: request a driver, follow the ride, cancel it. */
export class VLCustomerService {
  async findDriver(request: VLBookingRequest): Promise<VLRide> {
    return rideFrom(await callFunction('RequestDriver', request.toJson()));
  }

  async getRideDetails(rideId: string): Promise<VLRide> {
    const ride = rideFrom(await callFunction('GetRideDetails', { rideId }));
    const driver = ride.activeDriver;
    if (driver) VLActiveDriver.current.set(driver);
    return ride;
  }

  /** The customer's requested ride that has not ended yet, if any. */
  async getRideInProgress(): Promise<VLRide | undefined> {
    const [ride] = resultList(await callFunction('GetRidesInProgress', {}), (json) => VLRide.fromJson(json));
    return ride;
  }

  async cancelRide(ride: VLRide): Promise<VLRide> {
    return rideFrom(await callFunction('CancelRide', { rideId: ride.objectId ?? null, byUser: true }));
  }
}
