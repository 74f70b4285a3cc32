import type { VLLocation } from '../../api/records/VLLocation';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { PlaceholderScreen } from '../PlaceholderScreen';

/**
 * Books a car ride ("transport", a four-seat car) to a news post's place. The booking screen is
 * not built yet; its placeholder stands in. Completes when the screen is closed.
 */
export function openRideBooking(destination: VLLocation): Promise<unknown> {
  return appNavigator.launch(
    <div data-destination={destination.name ?? ''} style={{ display: 'contents' }}>
      <PlaceholderScreen name="BookingScreen" title="Book a ride" />
    </div>,
  );
}
