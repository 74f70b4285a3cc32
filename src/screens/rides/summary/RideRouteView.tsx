/*
 * Draws where a ride goes: pickup above destination for transportation, or the destination alone
 * for other services. The ride's status decides which of the two rows is marked as the current
 * leg, and the row component turns that mark into a green arrow and bolder text. The background is
 * passed down to the rows so that the icon column matches the card around it.
 */
import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import type { VLRide } from '../../../api/records/VLRide';
import { VLRideExtension } from '../../../api/records/VLRideExtension';
import { sp } from '../../../app/theme';
import { DashedLine } from '../../../components/display/DashedLine';
import { ImageAsset } from '../../../components/media/ImageAsset';
import { buildDisplayString, isTransportation } from './rideTexts';
import { ThemeColors } from '../../../app/theme/ThemeColors';

/**
 * A row that isn't current keeps its arrow but makes it transparent, so both texts start at the
 * same left edge. The dashed line belongs to the pickup row and stretches with it, which keeps the
 * two icons joined when a long address wraps.
 */
function LocationLabel({ text, pickup, current, arrow, background }: { text: string; pickup: boolean; current: boolean; arrow: boolean; background: string }) {
  return (
    <div className="kv-ride-route-row" data-testid={pickup ? 'route-pickup' : 'route-destination'} data-current={current} style={{ display: 'flex', alignItems: 'stretch' }}>
      {arrow && <IonIcon icon={play} style={{ fontSize: 20, flexShrink: 0, color: current ? '#2e7d32' : 'transparent' }} aria-hidden />}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 24, flexShrink: 0, background }}>
        <ImageAsset path={pickup ? 'assets/images/ic_pickup_24x24@3x.png' : 'assets/images/ic_destination_24x24@3x.png'} width={24} height={24} />
        {pickup && <div style={{ flex: 1, minHeight: 8 }}><DashedLine vertical color={ThemeColors.ink} gap={3} /></div>}
      </div>
      <div style={{ marginLeft: 5, paddingBottom: pickup ? 16 : 0, fontSize: sp(15), color: ThemeColors.ink, fontWeight: current ? 700 : 500, flex: 1, minWidth: 0 }}>{text}</div>
    </div>
  );
}

/** The pickup and the destination, the leg under way marked. */
export function RideRouteView({ ride, background = ThemeColors.surface }: { ride: VLRide; background?: string }) {
  // With 'accepted' or 'arrived' the pickup is current, with 'ongoing' the destination. In another
  // status, such as 'waiting', neither row is marked.
  const status = VLRideExtension.rideStatus(ride);
  const destination = buildDisplayString(ride.toPlaceName, ride.toAddress);
  return (
    <div className="kv-ride-route ion-activatable" data-testid="ride-route-view" style={{ background, borderRadius: 10, padding: 12 }}>
      {isTransportation(ride) ? (
        <>
          <LocationLabel text={buildDisplayString(ride.fromPlaceName, ride.fromAddress)} pickup current={status === 'accepted' || status === 'arrived'} arrow background={background} />
          <LocationLabel text={destination} pickup={false} current={status === 'ongoing'} arrow background={background} />
        </>
      ) : (
        <LocationLabel text={destination} pickup={false} current arrow={false} background={background} />
      )}
    </div>
  );
}
