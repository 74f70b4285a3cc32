/*
 * Shows the route with its fares and sends the ride request. The chosen fare and the note are
 * state of this screen, while the promo code and the payment method are shared observables that
 * the bottom sheets' results are written to. Markers load in the background, and the camera is
 * fitted once both the map and the markers are there, in whichever order they arrive. Both booking
 * buttons go through requestDriver, which builds the request from all these choices, opens ride
 * tracking on success and shows the error otherwise.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { cardOutline, createOutline, pricetagOutline, qrCodeOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useObservable } from '../../../lib/Observable';
import { CustomMarkers, type MapMarker, type MapPolyline } from '../../../app/maps/CustomMarkers';
import { boundsFromLatLngList } from '../../../lib/geometry/LatLng';
import { PolylineDecoder } from '../../../lib/geometry/PolylineDecoder';
import { AddExtension, labelLayoutRatio } from '../../../app/maps/ShadowLabelMarker';
import { useScreen } from '../../../app/navigation/RouteContext';
import { AppColors, h, sp } from '../../../app/theme';
import { VLAppConfig } from '../../../api/records/VLAppConfig';
import { VLBookingRequest } from '../../../api/records/VLBookingRequest';
import type { VLFareItem } from '../../../api/records/VLFareItem';
import { VLLocationExtension, type VLLocation } from '../../../api/records/VLLocation';
import { VLPaymentMethod } from '../../../api/records/VLPaymentMethod';
import type { VLPromoCode } from '../../../api/records/VLPromoCode';
import type { VLRoute } from '../../../api/records/VLRoute';
import type { VLVehicleType } from '../../../api/records/VLVehicleType';
import { BackendError } from '../../../api/sdk/BackendError';
import { VLCustomerService } from '../../../api/services/VLCustomerService';
import { VLPaymentService } from '../../../api/services/VLPaymentService';
import { LoadingButton } from '../../../components/buttons/LoadingButton';
import { showError } from '../../../components/dialogs/showError';
import { DashedLine } from '../../../components/display/DashedLine';
import { RouteMapView, type MapController } from '../../../components/maps';
import { ImageAsset } from '../../../components/media/ImageAsset';
import { haptics } from '../../../platform/haptics';
import { BookingNodeScreen } from './BookingNodeScreen';
import { fareListHeight, farePrice, initialFare, promoRefusedCode, selectedPromoCode } from './bookingChoices';
import { openRideTracking } from './openRideTracking';
import { PaymentMethodListScreen } from './PaymentMethodListScreen';
import { PromoListScreen } from './PromoListScreen';
import './booking.css';
import { ThemeColors } from '../../../app/theme/ThemeColors';
import { ErrorBoundary } from '../../../app/ErrorBoundary';

export interface BookingVehicleScreenProps {
  route: VLRoute;
  /**
   * Its coordinate also centres the map at first; without one the map is not drawn, though the
   * fares and buttons still are.
   */
  pickup: VLLocation;
  destination: VLLocation;
  service: string;
  vehicleType: VLVehicleType;
}

/**
 * Space kept around the fitted bounds, the same for the route and for the markers, so the two fits
 * do not differ in margin.
 */
const cameraPadding = 100;
const sheetOptions = { backgroundColor: ThemeColors.surface, isScrollControlled: true } as const;

/**
 * Draws one fare as a button. It keeps no state: the parent decides which fare is selected and
 * passes the promo code, so a new code reprices the rows on the next render.
 */
function FareRow({ fare, selected, promo, onTap }: { fare: VLFareItem; selected: boolean; promo: VLPromoCode | undefined; onTap(): void }) {
  // The pay price is drawn in any case, and the full price is struck through in front of it only
  // when there is one.
  const price = farePrice(fare, promo);
  // The selected row is told apart by size too. The struck price takes 0.8 of this, so a selected
  // price of 18 has a full price of 14.4 beside it, before screen scaling.
  const size = sp(selected ? 18 : 15);
  const icon = selected ? 35 : 32;
  // A subtitle of blanks counts as none, so it leaves no empty second line.
  const subTitle = fare.subTitle?.trim() ? fare.subTitle : undefined;
  return (
    <button type="button" className={`kv-fare-row${selected ? ' kv-fare-selected' : ''}`} data-vehicle={fare.vehicleType ?? ''} onClick={onTap}>
      <span className="kv-fare-icon" style={{ width: icon, height: icon }}>
        {fare.iconUrl?.trim() ? <img src={fare.iconUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> : null}
      </span>
      <span className="kv-fare-texts">
        <span className="kv-fare-title kv-ellipsis" style={{ fontSize: sp(15) }}>{fare.title ?? ''}</span>
        {subTitle && <span className="kv-fare-subtitle kv-ellipsis" style={{ fontSize: sp(12) }}>{subTitle}</span>}
      </span>
      <span className="kv-fare-price" style={{ fontSize: size }}>
        {price.full && <s className="kv-fare-full" style={{ fontSize: size * 0.8 }}>{price.full}</s>}
        {price.full && ' '}
        <b className="kv-fare-pay">{price.pay}</b>
      </span>
    </button>
  );
}

/** The second step of a ride booking: the route on a map, the fares, payment, promo code and note, then the request. */
export function BookingVehicleScreen({ route, pickup, destination, service: _service, vehicleType }: BookingVehicleScreenProps) {
  const { navigator } = useScreen();
  const promo = useObservable(selectedPromoCode);
  const payment = useObservable(VLPaymentService.defaultPaymentMethod);
  const config = useObservable(VLAppConfig.current);
  // The function form computes the first choice once, when the screen opens; later renders keep
  // what the user tapped. Rows compare fares by identity, so the selection has to be an object
  // from the route's own list to be highlighted.
  const [selected, setSelected] = useState<VLFareItem | undefined>(() => initialFare(route, vehicleType));
  const [note, setNote] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [markers, setMarkers] = useState<ReadonlySet<MapMarker>>(new Set());
  // A ref, because the marker effect finishes long after the render it started in and must see a
  // map created in the meantime.
  const controller = useRef<MapController | undefined>(undefined);
  const mounted = useRef(true);
  // A route without a fare list is treated like one with an empty list.
  const fares = route.fares ?? [];

  // Memoized so that the map gets the same set on renders that change only the fare, the note or
  // the busy flag. The decoding runs again when the route or the configured line width changes.
  const polylines = useMemo(() => {
    const lines = new Set<MapPolyline>();
    // Without an encoded line the set stays empty and the map shows the markers alone.
    if (route.polyline) {
      lines.add({ polylineId: 'route', points: PolylineDecoder.decode(route.polyline), color: AppColors.mapRouteColor.css, width: config.mapLineWidth });
    }
    return lines;
  }, [route, config.mapLineWidth]);

  // Does nothing until there is a map and at least two markers, since a single point gives no area
  // to fit. The set is a parameter because the marker effect calls this before its new state has
  // been rendered.
  const updateCameraPosition = (set: ReadonlySet<MapMarker>) => {
    if (controller.current && set.size > 1) controller.current.animateToBounds(boundsFromLatLngList([...set].map((marker) => marker.position)), cameraPadding);
  };

  useEffect(() => {
    mounted.current = true;
    const from = VLLocationExtension.coordinate(pickup);
    const to = VLLocationExtension.coordinate(destination);
    // Without both coordinates no marker can be placed, but the cleanup is still returned so that
    // mounted is cleared on leaving.
    if (!from || !to) return () => { mounted.current = false; };
    void (async () => {
      // The two icons do not depend on each other and load together; the labels below are added
      // one after the other, start first.
      const [start, end] = await Promise.all([CustomMarkers.startMarkerIcon(), CustomMarkers.endMarkerIcon()]);
      const set = new Set<MapMarker>();
      // The bubble has one size at every pixel ratio, so its anchor is the one of the ratio it is laid out for.
      for (const [id, position, place] of [['start_point_title', from, pickup], ['end_point_title', to, destination]] as const) {
        await AddExtension.addShadowLabelMarker(set, {
          label: place.displayName ?? '', markerId: id, position, backgroundColor: ThemeColors.surface,
          textStyle: { fontSize: sp(27), color: ThemeColors.ink, letterSpacing: 1 }, anchor: { x: 0.5, y: (labelLayoutRatio / 2) * 1.3 },
        });
      }
      // The anchor is the middle of the bottom edge, so the tip of the icon and not its centre
      // stands on the place.
      set.add({ markerId: 'start_point', position: from, icon: start, anchor: { x: 0.5, y: 1 }, rotation: 0 });
      set.add({ markerId: 'end_point', position: to, icon: end, anchor: { x: 0.5, y: 1 }, rotation: 0 });
      // Drawing the icons and labels takes time, and the user may have left the screen by now.
      if (!mounted.current) return;
      setMarkers(set);
      // Fits the new set directly. If the map does not exist yet this has no effect, and
      // onMapCreated makes the fit later.
      updateCameraPosition(set);
    })().catch(() => undefined);
    return () => { mounted.current = false; };
    // Markers are drawn once for the two places the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The other half of the camera fit: the controller is stored first, because updateCameraPosition
  // reads it from the ref.
  const onMapCreated = (created: MapController) => {
    controller.current = created;
    // Shows the whole route while the markers are still loading. If they are already there, the
    // next call fits the camera to them as well.
    if (route.bounds) created.animateToBounds(route.bounds, cameraPadding);
    updateCameraPosition(markers);
  };

  // Waits for the sheet and makes the chosen method the shared default, which redraws the payment
  // button through useObservable.
  const showPaymentList = async () => {
    const method = await navigator.presentAsBottomSheet<VLPaymentMethod>(<PaymentMethodListScreen />, sheetOptions);
    // Closing the sheet without a choice keeps the present method.
    if (!method) return;
    // Saving runs alongside and its failure is ignored: the method is set locally in either case,
    // so this booking uses it even if the backend did not store it.
    new VLPaymentService().setDefaultPaymentMethod(method).catch(() => undefined);
    VLPaymentService.defaultPaymentMethod.set(method);
  };

  // The sheet is given the code in use and the sub service of the selected fare. The code is read
  // from the observable when the button is tapped.
  const showPromoList = async () => {
    const code = await navigator.presentAsBottomSheet<VLPromoCode>(
      <PromoListScreen current={selectedPromoCode.value} service="transport" subService={selected?.subService} />,
      sheetOptions,
    );
    // Closing the sheet without a choice keeps the current code, unlike the note editor, where it
    // clears the note.
    if (!code) return;
    // The observable belongs to the module and not to this screen, so the code outlives the
    // screen; the fare rows reprice as soon as it changes.
    selectedPromoCode.set(code);
    haptics.light();
  };

  // The editor starts with the present note and returns the whole text, so the result replaces the
  // note and is not appended.
  const showNoteEditor = async () => {
    const text = await navigator.presentAsBottomSheet<string>(<BookingNodeScreen note={note} />, sheetOptions);
    // Closing the sheet without confirming clears the note.
    if (mounted.current) setNote(text);
  };

  // The QR button passes true and the main button false. The value only sets directMode;
  // everything else in the request is the same for both.
  const requestDriver = async (direct: boolean) => {
    // The busy check also covers the QR button, which shows no loading state of its own: a tap on
    // it while a request is running is ignored.
    if (!selected || busy) return;
    setBusy(true);
    try {
      // Service, sub service and vehicle type come from the selected fare, so they match the price
      // the user saw even if another type was asked for when the screen opened. Distance and
      // duration are those of the whole route.
      const request = new VLBookingRequest({
        from: pickup,
        to: destination,
        service: selected.service,
        subService: selected.subService,
        vehicleType: selected.vehicleType,
        fare: selected,
        estimatedDistance: route.distance,
        estimatedDuration: route.duration,
        // Without a chosen method the request pays cash: a method without an id is sent as "cash".
        paymentMethod: payment ?? new VLPaymentMethod(),
        promoCode: selectedPromoCode.value,
        directMode: direct,
        bookingNote: note,
      });
      const ride = await new VLCustomerService().findDriver(request);
      // Not awaited, so the button leaves its loading state once the ride is found and does not
      // wait for the tracking to end.
      void openRideTracking(navigator, ride);
    } catch (error) {
      void showError(error);
      // Only the backend's refusal of the promo code clears it. The rows then show prices without
      // it, and the next attempt goes out without the code; after other errors the code stays.
      if (error instanceof BackendError && error.code === promoRefusedCode) selectedPromoCode.set(undefined);
    } finally {
      // Runs after success and failure alike, so the buttons work again if the user comes back to
      // this screen.
      if (mounted.current) setBusy(false);
    }
  };

  // Trimmed for display only, while the request carries the note as typed. A note of blanks shows
  // the plain label, as if there were none.
  const trimmedNote = note?.trim();
  return (
    <div className="kv-screen kv-booking-vehicle" data-screen="BookingVehicleScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.backgroundColor.css }}>
      <div className="kv-booking-map">
        {VLLocationExtension.coordinate(pickup) && (
          <RouteMapView initialPosition={VLLocationExtension.coordinate(pickup)!} zoom={10} markers={markers} polylines={polylines} onMapCreated={onMapCreated} />
        )}
        <button type="button" className="kv-booking-back" aria-label="Quay lại" onClick={() => void navigator.pop()}>‹</button>
      </div>
      <div className="kv-booking-panel" style={{ background: AppColors.backgroundColor.css }}>
        <div className="kv-booking-heading" style={{ fontSize: sp(14) }}>{'Chọn loại xe'.toUpperCase()}</div>
        {fares.length === 0 ? (
          <div className="kv-center" style={{ height: 55 }}><IonSpinner name="circular" style={{ width: 32, height: 32 }} /></div>
        ) : (
          <div className="kv-fare-list" style={{ height: fareListHeight(fares.length) }}>
            {fares.map((fare, index) => (
              <ErrorBoundary key={index} resetKey={fare}>
                <FareRow fare={fare} selected={fare === selected} promo={promo} onTap={() => { haptics.light(); setSelected(fare); }} />
              </ErrorBoundary>
            ))}
          </div>
        )}
        <div className="kv-booking-options">
          <button type="button" className="kv-option kv-option-payment" onClick={() => void showPaymentList()} style={{ fontSize: sp(14) }}>
            {payment ? <ImageAsset path={payment.iconPath} width={24} height={24} /> : <IonIcon icon={cardOutline} style={{ fontSize: 16, color: ThemeColors.textPrimary }} />}
            <span className="kv-ellipsis">{payment?.displayString ?? 'Tiền mặt'}</span>
          </button>
          <button type="button" className="kv-option kv-option-promo" onClick={() => void showPromoList()} style={{ fontSize: sp(14) }}>
            <IonIcon icon={pricetagOutline} style={{ fontSize: 16, color: promo ? '#E53935' : ThemeColors.textSecondary }} />
            {promo ? (
              <span className="kv-option-promo-code"><b>Mã ưu đãi</b><span className="kv-promo-chip">{promo.code ?? '---'}</span></span>
            ) : <span className="kv-ellipsis">Ưu đãi</span>}
          </button>
          <button type="button" className="kv-option kv-option-note" onClick={() => void showNoteEditor()} style={{ fontSize: sp(14) }}>
            {trimmedNote ? (
              <span className="kv-option-note-text kv-two-lines">Ghi chú:<br /><span style={{ fontWeight: 500 }}>{trimmedNote}</span></span>
            ) : (
              <><IonIcon icon={createOutline} style={{ fontSize: 16, color: ThemeColors.textPrimary }} /><span className="kv-ellipsis" style={{ fontSize: sp(15), fontWeight: 500 }}>Ghi chú</span></>
            )}
          </button>
        </div>
        <div style={{ height: 1, margin: '4px 0 10px' }}><DashedLine color={ThemeColors.divider} /></div>
        <div className="kv-booking-actions" style={{ height: 46 }}>
          <LoadingButton
            className="kv-booking-qr"
            ariaLabel="Đặt xe bằng mã QR"
            isLoading={false}
            enabled={selected !== undefined}
            action={() => void requestDriver(true)}
            icon={<IonIcon icon={qrCodeOutline} style={{ fontSize: 24, color: ThemeColors.onDark }} />}
            style={{ width: 42, height: 42, minHeight: 42, padding: 0, borderRadius: 10, background: ThemeColors.muted }}
          />
          <LoadingButton
            className="kv-booking-request"
            isLoading={busy}
            enabled={selected !== undefined}
            action={() => void requestDriver(false)}
            title={<span style={{ fontSize: sp(15), color: ThemeColors.onDark }}>Đặt xe</span>}
            style={{ flex: 1, height: h(44) }}
          />
        </div>
      </div>
    </div>
  );
}
