/*
 * Draws the summary card of a ride from a single ride value, with no state of its own. The header
 * takes the other party, the creation time and the status badge; below it come the route and a
 * line with the vehicle icon and service names. Parts the ride lacks are left out or replaced by a
 * placeholder, so a ride without a driver yet still renders.
 */
import type { VLRide } from '../../../api/records/VLRide';
import { VLRideExtension } from '../../../api/records/VLRideExtension';
import { VLVehicleTypeExtension } from '../../../api/records/VLVehicleType';
import { displayString } from '../../../lib/localization/DateTimeExtensions';
import { sp } from '../../../app/theme';
import { AvatarImage } from '../../../components/media';
import { ImageAsset } from '../../../components/media/ImageAsset';
import { RideRouteView } from './RideRouteView';
import { ThemeColors } from '../../../app/theme/ThemeColors';

/** The icon of the ride's vehicle: its own picture when it has one, else its type's. */
export function VehicleIcon({ ride, size }: { ride: VLRide; size: number }) {
  // The test is for a truthy URL, so an empty string also falls back to the bundled icon of the
  // vehicle type.
  const url = ride.vehicleIconUrl;
  return url
    ? <img src={url} alt="" width={size} height={size} style={{ objectFit: 'contain' }} />
    : <ImageAsset path={VLVehicleTypeExtension.iconPath(ride.vehicleTypeValue)} width={size} height={size} />;
}

/** A ride in one card: the other party, when, its status, where, and which service. */
export function RideDetailsWidget({ ride }: { ride: VLRide }) {
  // Without another party both the avatar and the name are left out, while the date keeps its
  // place beside the badge. A party without a full name shows as '---'.
  const other = ride.otherUser;
  const badge = VLRideExtension.rideStatusUI(ride);
  // A ride without a creation time leaves this line blank rather than formatting a missing date.
  const created = ride.createdAt;
  return (
    <div data-testid="ride-details-widget" style={{ background: ThemeColors.surface, borderRadius: 10, padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 5 }}>
        {other && <AvatarImage user={other} size={50} borderColor={ThemeColors.avatarBorder} />}
        <div style={{ flex: 1, minWidth: 0 }}>
          {other && <div style={{ fontSize: sp(15), fontWeight: 700, color: ThemeColors.ink }}>{other.fullName ?? '---'}</div>}
          <div style={{ fontSize: sp(13), fontWeight: 500, color: ThemeColors.muted }}>{created ? displayString(created, 'dd/MM/yyyy, HH:mm') : ''}</div>
        </div>
        <span data-testid="ride-status-badge" style={{ background: badge.color, color: ThemeColors.onDark, fontSize: sp(12), fontWeight: 700, borderRadius: 4, padding: '2px 6px' }}>{badge.text}</span>
      </div>
      <div style={{ marginTop: 16 }}><RideRouteView ride={ride} background="#e1e7f4" /></div>
      <div style={{ marginTop: 16, display: 'flex', alignItems: 'center', gap: 8, fontSize: sp(14), fontWeight: 700, color: ThemeColors.ink }}>
        <VehicleIcon ride={ride} size={24} />
        <span>{`${ride.serviceName ?? ''} - ${ride.subServiceName ?? ''}`}</span>
      </div>
    </div>
  );
}
