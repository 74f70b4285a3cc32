import type { VLLocation } from '../../api/records/VLLocation';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { lazyScreen } from '../../app/navigation/lazyScreen';

const BookingScreen = lazyScreen(() => import('../rides/booking/BookingScreen').then((module) => module.BookingScreen));

/** Books a car ride ("transport", a four-seat car) to a news post's place. Completes when the booking is left. */
export function openRideBooking(destination: VLLocation): Promise<unknown> {
  return appNavigator.launch(<BookingScreen service="transport" vehicleType="car4" destination={destination} />);
}
