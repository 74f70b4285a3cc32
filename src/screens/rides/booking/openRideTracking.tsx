import type { VLRide } from '../../../api/records/VLRide';
import type { AppNavigator } from '../../../app/navigation/AppNavigator';
import { AppBar } from '../../../components/display/AppBar';

/**
 * Follows a requested ride. Ride tracking is not built yet: a page with the ride's number stands
 * in, and it closes with nothing, so the booking screen stays as it was.
 */
export function openRideTracking(navigator: AppNavigator, ride: VLRide): Promise<VLRide | undefined> {
  return navigator.launch<VLRide>(
    <div className="kv-screen" data-screen="BookingInRideScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <AppBar title="Chuyến đi" />
      <div style={{ padding: 24, fontSize: 16 }}>
        Mã chuyến: <b className="kv-ride-number">{ride.rideNo ?? ''}</b>
      </div>
    </div>,
  );
}
