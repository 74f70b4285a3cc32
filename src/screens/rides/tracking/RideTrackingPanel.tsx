/*
 * Draws the panel of a tracked ride from its props alone and hands taps back through onAction,
 * onChat and onCall. RideTrackingPanel passes its props whole to StatusHeader, which picks one of
 * three heads: the QR code for a direct booking still waiting, a spinner line while waiting or
 * assigned, and otherwise the vehicle, the driver's distance and arrival time, the progress bar
 * and the driver. The route and the action button stay in both panel sizes, while the details
 * between them go when it is collapsed. Which head shows and whether the button works are settled
 * by the rules in trackingRules, so a status change there shows here too.
 */
import type { CSSProperties } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForwardCircle, call, chatbubbleEllipses, star } from 'ionicons/icons';
import type { VLActiveDriver } from '../../../api/records/VLActiveDriver';
import { VLPaymentMethodTypeExtension } from '../../../api/records/VLPaymentMethodType';
import type { VLRide } from '../../../api/records/VLRide';
import { VLRideExtension } from '../../../api/records/VLRideExtension';
import { formatNumber } from '../../../lib/format';
import { sp } from '../../../app/theme';
import { LoadingButton } from '../../../components/buttons';
import { DashedLine } from '../../../components/display/DashedLine';
import { AvatarImage } from '../../../components/media';
import { ImageAsset } from '../../../components/media/ImageAsset';
import { useQrDataUrl } from '../../../components/media/useQrDataUrl';
import { VehicleIcon } from '../summary/RideDetailsWidget';
import { DistanceDurationView } from '../summary/DistanceDurationView';
import { RideRouteView } from '../summary/RideRouteView';
import { VehiclePhotosView } from '../summary/VehiclePhotosView';
import { isTransportation, paymentLabels, serviceLine } from '../summary/rideTexts';
import { actionEnabled, directBookingQrText, isDirectWaiting, progressFraction, unreadBadge } from './trackingRules';
import { ThemeColors } from '../../../app/theme/ThemeColors';

const red = '#d32f2f';
/**
 * Shared base of the small labels: one line of text, cut with an ellipsis when too long. Each use
 * spreads it first and then adds its own colours and size.
 */
const chip: CSSProperties = { borderRadius: 4, padding: '2px 6px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export interface RideTrackingPanelProps {
  ride: VLRide;
  activeDriver: VLActiveDriver | undefined;
  unread: number;
  cancelling: boolean;
  /**
   * Besides hiding the details, this takes part in actionEnabled: an ongoing job that is neither a
   * delivery nor a transport has a working button only while the panel is expanded.
   */
  collapsed: boolean;
  tripLength: number;
  /**
   * In the terms of distanceProgress: trip length less the driver's remaining distance, in metres.
   * It goes below 0 while the driver is farther off than the trip is long: a 3000 m trip with the
   * driver 5000 m away gives -2000. ProgressBar does the clamping, so pass it on as it is.
   */
  progress: number;
  onAction(): void;
  onChat(): void;
  onCall(): void;
}

function DirectBookingView({ ride }: { ride: VLRide }) {
  // Until the hook has an image, an empty box of the same 120 by 120 holds its place, so the panel
  // does not jump when the code appears.
  const qr = useQrDataUrl(directBookingQrText(ride));
  // A transport ride asks the driver to scan the code to take the trip; other services ask the
  // worker to scan it to take the job.
  const label = isTransportation(ride) ? 'Tài xế quét mã này để nhận chuyến:' : 'Thợ quét mã này để nhận công việc:';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <div style={{ fontSize: sp(14), fontWeight: 700, textAlign: 'center' }}>{label.toUpperCase()}</div>
      <div style={{ background: ThemeColors.surface, borderRadius: 8, boxShadow: '0 1px 6px rgba(0, 0, 0, 0.2)', padding: 6 }}>
        {qr ? <img data-testid="direct-booking-qr" src={qr} alt="" width={120} height={120} style={{ display: 'block' }} /> : <div style={{ width: 120, height: 120 }} />}
      </div>
    </div>
  );
}

function ProgressBar({ tripLength, progress }: { tripLength: number; progress: number }) {
  // Both figures are cut to whole metres before the division, so the data attributes and the drawn
  // position agree. 2500.7 and 1000.9 become 2500 and 1000, a fraction of 0.4. A trip under one
  // metre becomes 0 and counts as not measured: no red line, and the arrow at the start.
  const length = Math.trunc(tripLength);
  const done = Math.trunc(progress);
  // Between 0 and 1 whatever the driver's distance. The arrow's offset scales with the bar's width
  // less its own 12px, which keeps it inside at the far end: at 0.4 in a bar of 212px it stands at
  // 80px, and at 1 its left edge is at 200px.
  const fraction = progressFraction(length, done);
  return (
    <div data-testid="ride-progress" data-progress={done} data-trip={length} style={{ position: 'relative', height: 12, margin: '6px 0' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 5 }}><DashedLine color={ThemeColors.muted} gap={3} /></div>
      {length > 0 && <div style={{ position: 'absolute', left: 0, top: 5, height: 1, width: `${fraction * 100}%`, background: red }} />}
      <IonIcon icon={arrowForwardCircle} style={{ position: 'absolute', fontSize: 12, color: red, left: `calc(${fraction} * (100% - 12px))`, top: 0 }} aria-hidden />
    </div>
  );
}

function DriverInfoView({ ride, unread, onChat, onCall }: Pick<RideTrackingPanelProps, 'ride' | 'unread' | 'onChat' | 'onCall'>) {
  const driver = ride.driver;
  // The chat and call buttons go with the driver's row, so a ride without a driver offers neither.
  if (!driver) return null;
  // Undefined for a count below 1, which leaves the badge out; 12 unread shows "9+", short enough
  // for the small circle.
  const badge = unreadBadge(unread);
  // The relative position anchors the unread badge, which is placed absolutely, to the corner of
  // the chat button.
  const iconButton: CSSProperties = { border: 0, background: 'none', padding: 8, position: 'relative', cursor: 'pointer' };
  // A missing name shows as "---" and a missing rating as 5.0. A rating of 0 is a value like any
  // other and shows as 0.0, since ?? steps in only for null and undefined.
  return (
    <div data-testid="driver-info" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <AvatarImage user={driver} size={50} borderColor={ThemeColors.avatarBorder} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="driver-name" style={{ fontSize: sp(15), fontWeight: 700 }}>{driver.fullName ?? '---'}</div>
        <span style={{ ...chip, display: 'inline-flex', alignItems: 'center', gap: 3, background: red, color: ThemeColors.onDark, fontSize: sp(13), fontWeight: 800 }}>
          <IonIcon icon={star} style={{ fontSize: 13 }} aria-hidden />{(driver.rating ?? 5).toFixed(1)}
        </span>
      </div>
      <button type="button" aria-label="Nhắn tin" data-testid="ride-chat" style={iconButton} onClick={onChat}>
        <IonIcon icon={chatbubbleEllipses} style={{ fontSize: 24, color: red }} />
        {badge && <span data-testid="unread-badge" style={{ position: 'absolute', top: 2, right: 0, minWidth: 16, height: 16, borderRadius: 8, background: red, color: ThemeColors.onDark, fontSize: 10, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', border: `1px solid ${ThemeColors.onDark}` }}>{badge}</span>}
      </button>
      <button type="button" aria-label="Gọi" data-testid="ride-call" style={iconButton} onClick={onCall}>
        <IonIcon icon={call} style={{ fontSize: 24, color: red }} />
      </button>
    </div>
  );
}

function StatusHeader(props: RideTrackingPanelProps) {
  const { ride, activeDriver } = props;
  const status = VLRideExtension.rideStatus(ride);
  // Must come before the next check: a waiting direct booking can also have the status waiting or
  // assigned, and would then get the spinner instead of the code the driver has to scan.
  if (isDirectWaiting(ride)) return <DirectBookingView ride={ride} />;
  if (status === 'waiting' || status === 'assigned') {
    return (
      <div data-testid="ride-waiting" style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <IonSpinner name="circular" style={{ width: 16, height: 16, color: red }} />
        <span style={{ fontSize: sp(15), fontWeight: 700 }}>{VLRideExtension.rideStatusString(ride).toUpperCase()}</span>
      </div>
    );
  }
  // Reached with every status not handled above, not just an ongoing ride. The vehicle strip needs
  // a vehicle, and its missing fields read "---"; so do the distance and arrival time until there
  // is an active driver value.
  const vehicle = ride.vehicle;
  const whiteChip: CSSProperties = { ...chip, background: ThemeColors.surface, color: ThemeColors.ink, fontSize: sp(12), fontWeight: 600 };
  return (
    <div data-testid="ride-in-progress" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {vehicle && (
        <div style={{ display: 'flex', gap: 6, fontSize: sp(14), fontWeight: 800 }}>
          <span style={{ ...chip, background: ThemeColors.backdrop, color: ThemeColors.onDark }}>{vehicle.brandName ?? '---'}</span>
          <span data-testid="vehicle-plate" style={{ ...chip, background: '#ff9800', color: ThemeColors.ink }}>{vehicle.plateNumber ?? '---'}</span>
          <span style={{ ...chip, background: ThemeColors.backdrop, color: ThemeColors.onDark }}>{vehicle.color ?? '---'}</span>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span data-testid="ride-status" style={{ flex: 1, fontSize: sp(15), fontWeight: 700 }}>{VLRideExtension.rideStatusString(ride)}</span>
        <span style={whiteChip}>{activeDriver?.distanceString ?? '---'}</span>
        <span data-testid="driver-eta" style={whiteChip}>{activeDriver?.etaString ?? '---'}</span>
      </div>
      <ProgressBar tripLength={props.tripLength} progress={props.progress} />
      <DriverInfoView {...props} />
    </div>
  );
}

/** Under the tracking map: where the ride stands, the driver, the vehicle and payment, and the one action. */
export function RideTrackingPanel(props: RideTrackingPanelProps) {
  const { ride, collapsed, cancelling, onAction } = props;
  // Picks both the icon and the label, so a new payment type needs an entry in paymentLabels as
  // well as an icon path.
  const payment = ride.paymentTypeValue;
  // An unknown fare leaves the red chip empty, held open by its minimum width and height, while a
  // fare of 0 is a known one and is printed.
  const fare = ride.estimatedFare;
  // No list and an empty list come to the same: the photo view is left out.
  const photos = ride.photoURLs ?? [];
  const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, fontSize: sp(15), fontWeight: 700 };
  // The distance and duration line is for transport rides only. The button's title follows the
  // status, while its enabled state also depends on the service and panel size: an ongoing
  // delivery never enables it.
  return (
    <div className="kv-ride-panel" data-testid="ride-panel" data-collapsed={collapsed} style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 14 }}>
      <StatusHeader {...props} />
      <RideRouteView ride={ride} />
      {!collapsed && (
        <>
          {isTransportation(ride) && <DistanceDurationView ride={ride} />}
          <div style={line}><VehicleIcon ride={ride} size={24} /><span data-testid="ride-service-line">{serviceLine(ride)}</span></div>
          <div style={line}>
            <ImageAsset path={VLPaymentMethodTypeExtension.iconPath(payment)} width={24} height={24} />
            <span style={{ flex: 1 }}>{paymentLabels[payment]}</span>
            <span data-testid="ride-fare" style={{ ...chip, background: red, color: ThemeColors.onDark, fontSize: sp(17), fontWeight: 800, minWidth: 24, minHeight: 20 }}>{fare === undefined ? '' : formatNumber(fare)}</span>
          </div>
          {photos.length > 0 && <VehiclePhotosView photos={photos} />}
        </>
      )}
      <LoadingButton
        isLoading={cancelling}
        enabled={actionEnabled(ride, collapsed)}
        action={onAction}
        title={VLRideExtension.buttonTitleString(ride)}
        style={{ width: '100%', height: 50, background: red, color: ThemeColors.onDark, fontSize: sp(16) }}
      />
    </div>
  );
}
