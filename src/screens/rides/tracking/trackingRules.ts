import type { VLRide } from '../../../api/records/VLRide';
import { VLRideExtension, type VLRideStatus } from '../../../api/records/VLRideExtension';
import { LatLng, LatLngExtension } from '../../../lib/geometry/LatLng';
import type { GeoPoint } from '../../../lib/geometry/GeoPoint';
import { isTransportation } from '../summary/rideTexts';

export const endedStatuses: readonly VLRideStatus[] = ['finished', 'cancelled', 'rejected', 'timeout'];
const waitingStatuses: readonly VLRideStatus[] = ['direct', 'waiting', 'assigned'];

export const isWaiting = (ride: VLRide) => waitingStatuses.includes(VLRideExtension.rideStatus(ride));
// A direct booking is created as "direct": waiting for the scan covers every waiting status.
export const isDirectWaiting = (ride: VLRide) => ride.directBooking === true && isWaiting(ride);
export const hasEnded = (ride: VLRide) => endedStatuses.includes(VLRideExtension.rideStatus(ride));

const toLatLng = (point: GeoPoint | undefined) => (point ? LatLng.fromGeoPoint(point) : undefined);

/** Where the driver heads: the pickup, and the destination once the ride is under way. */
export function driverTarget(ride: VLRide): LatLng | undefined {
  return VLRideExtension.rideStatus(ride) === 'ongoing' ? toLatLng(ride.toGeoPoint) : toLatLng(ride.fromPoint);
}

/** The trip's length and how far the driver has come, in metres; absent when a point is missing. */
export function distanceProgress(ride: VLRide, driverLocation: GeoPoint | undefined): { tripLength: number; progress: number } | undefined {
  const pickup = toLatLng(ride.fromPoint);
  const destination = toLatLng(ride.toGeoPoint);
  const driver = toLatLng(driverLocation);
  const target = driverTarget(ride);
  if (!pickup || !destination || !driver || !target) return undefined;
  const tripLength = LatLngExtension.distanceTo(pickup, destination) * 1000;
  return { tripLength, progress: tripLength - LatLngExtension.distanceTo(driver, target) * 1000 };
}

/** The unread badge's text; none below 1. */
export function unreadBadge(count: number): string | undefined {
  if (count < 1) return undefined;
  return count > 9 ? '9+' : String(count);
}

/** Whether the panel's action button takes taps, in the collapsed or the expanded panel. */
export function actionEnabled(ride: VLRide, collapsed: boolean): boolean {
  if (VLRideExtension.rideStatus(ride) !== 'ongoing') return true;
  if (ride.service === 'delivery') return false;
  return collapsed ? isTransportation(ride) : true;
}

/** Where the progress arrow stands, within the bar: the trip not yet measured puts it at the start. */
export function progressFraction(tripLength: number, progress: number): number {
  if (!(tripLength > 0)) return 0;
  return Math.min(1, Math.max(0, progress / tripLength));
}

export const directBookingQrText = (ride: VLRide) => `kelvora_merchant://direct?rideNo=${ride.rideNo ?? ''}`;
