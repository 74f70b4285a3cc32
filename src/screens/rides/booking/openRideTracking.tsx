import type { VLRide } from '../../../api/records/VLRide';
import { VLRideExtension } from '../../../api/records/VLRideExtension';
import type { AppNavigator } from '../../../app/navigation/AppNavigator';
import { RatingScreen } from '../rating/RatingScreen';
import { BookingInRideScreen } from '../tracking/BookingInRideScreen';

/**
 * Follows a requested ride until it ends; a finished ride goes on to its rating, any other end
 * leaves the booking screen as it was. Resolves with the ride as tracking last saw it.
 */
export async function openRideTracking(navigator: AppNavigator, ride: VLRide): Promise<VLRide | undefined> {
  const last = await navigator.launch<VLRide>(<BookingInRideScreen ride={ride} />);
  if (last && VLRideExtension.rideStatus(last) === 'finished') void navigator.launch(<RatingScreen ride={last} />);
  return last;
}
