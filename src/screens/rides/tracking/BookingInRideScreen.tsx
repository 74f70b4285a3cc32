/*
 * Keeps a map and a panel in step with one ride. The tracker owns the ride state and publishes it
 * to React; a status change moves the camera, a new ride value redraws the markers, and each
 * driver update redraws markers and route. Map objects live in refs, because they outlast renders
 * and are reached from asynchronous callbacks. The mount effect builds the map before starting the
 * tracker and tears both down on leaving. The panel's buttons lead to cancelling, chat and calls,
 * and dragging collapses, expands or scrolls it.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { VLActiveDriver } from '../../../api/records/VLActiveDriver';
import type { VLRide } from '../../../api/records/VLRide';
import { VLAppConfig } from '../../../api/records/VLAppConfig';
import { VLRideExtension } from '../../../api/records/VLRideExtension';
import { VLCustomerService } from '../../../api/services/VLCustomerService';
import { callUser } from '../../../app/navigation/launchURL';
import { useScreen } from '../../../app/navigation/RouteContext';
import { CustomMarkers, type MapMarker, type MapPolyline, type MarkerPicture } from '../../../app/maps/CustomMarkers';
import { LatLng, LatLngExtension, boundsFromLatLngList } from '../../../lib/geometry/LatLng';
import { PolylineDecoder } from '../../../lib/geometry/PolylineDecoder';
import { AppColors } from '../../../app/theme';
import { DialogButton, showDefaultDialog, showError } from '../../../components/dialogs';
import { LeafletMap } from '../../../components/maps/MapController';
import { haptics } from '../../../platform/haptics';
import { CallChoice, CallOptionsMenu } from '../../../components/calls/CallOptionsMenu';
import { VoiceCallScreen } from '../../calls/VoiceCallScreen';
import { ChatScreen } from '../../chat/ChatScreen';
import { isTransportation } from '../summary/rideTexts';
import { RideTracker } from './RideTracker';
import { RideTrackingPanel } from './RideTrackingPanel';
import { driverTarget, hasEnded, isWaiting } from './trackingRules';
import './tracking.css';
import { ThemeColors } from '../../../app/theme/ThemeColors';

const boundsPadding = 100;

/** Follows a requested ride on a map until it ends, then closes with the ride as it stood. */
export function BookingInRideScreen({ ride }: { ride: VLRide }) {
  const screen = useScreen();
  const mapElement = useRef<HTMLDivElement>(null);
  // Set by the mount effect and cleared on cleanup, so marker work that finishes after the screen
  // has gone finds no map and draws nothing.
  const map = useRef<LeafletMap | undefined>(undefined);
  // Kept once loaded, so frequent driver updates don't fetch the picture again. A failed load
  // leaves it undefined and the next run tries again.
  const driverIcon = useRef<MarkerPicture | undefined>(undefined);
  const lastDriverPosition = useRef<LatLng | undefined>(undefined);
  // Number of the newest marker run; a run compares its own number with this to learn whether it
  // was overtaken while waiting.
  const markerRun = useRef(0);
  const [cancelling, setCancelling] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  const dragStart = useRef<{ x: number; y: number; scrollTop: number } | undefined>(undefined);
  // The initializer runs for the first render's state only, so these callbacks keep that render's
  // closures. That is why updateMapCamera reads refs instead of state.
  const [tracker] = useState(() => new RideTracker(ride, {
    getRideDetails: (rideId) => new VLCustomerService().getRideDetails(rideId),
    dismiss: (last) => { void screen.close(last); },
    statusChanged: () => {
      haptics.light();
      updateMapCamera();
    },
  }));
  const state = useSyncExternalStore(tracker.subscribe, () => tracker.state);
  // Refreshed on every render so that long-lived callbacks and awaited work see the latest ride,
  // not the one of the render that created them.
  const current = useRef(state);
  current.current = state;

  // While the ride waits for a driver, the camera centres on the pickup. Afterwards it fits the
  // driver and the driver's current target together. If either is missing it fits the markers
  // already placed, and with none of those it stays where it is.
  function updateMapCamera() {
    const controller = map.current;
    const shown = current.current?.ride ?? ride;
    // A page under another has no size, and a camera fitted into no room has no centre.
    const box = controller?.map.getContainer();
    if (!controller || !box || box.clientWidth === 0 || box.clientHeight === 0) return;
    if (isWaiting(shown)) {
      const pickup = shown.fromPoint;
      if (pickup) controller.animateCamera(LatLng.fromGeoPoint(pickup), 15);
      return;
    }
    // The live driver record comes first; the driver stored in the ride serves until one has
    // arrived.
    const driver = VLActiveDriver.current.value ?? shown.activeDriver;
    let points = [driver?.location && LatLng.fromGeoPoint(driver.location), driverTarget(shown)].filter((p): p is LatLng => p !== undefined);
    if (points.length < 2) points = [...markers.current].map((marker) => marker.position);
    if (points.length === 0) return;
    controller.animateToBounds(boundsFromLatLngList(points), boundsPadding);
  }

  // The set last given to the map, also used by the camera when driver or target is unknown.
  const markers = useRef<MapMarker[]>([]);

  // Rebuilds the whole marker set from the latest ride and driver. Nothing changes unless both
  // pickup and destination are known.
  async function updateMarkers() {
    const shown = current.current.ride;
    const pickup = shown.fromPoint;
    const destination = shown.toGeoPoint;
    if (!pickup || !destination) return;
    // The number is taken before the first await, so runs are ordered by when they started, not by
    // when their pictures arrive.
    const run = ++markerRun.current;
    // If either picture fails, both end markers are left out of this run, but the driver can still
    // be drawn.
    const [start, end] = await Promise.all([CustomMarkers.startMarkerIcon(), CustomMarkers.endMarkerIcon()]).catch(() => [undefined, undefined]);
    const next: MapMarker[] = [];
    const driver = VLActiveDriver.current.value;
    const location = driver?.location && LatLng.fromGeoPoint(driver.location);
    if (location) {
      // A reported bearing wins. Otherwise the heading is worked out from the previous position to
      // this one, which needs two different points; a first or unmoved position gives 0.
      let heading = driver?.bearing;
      if (heading === undefined && lastDriverPosition.current && !lastDriverPosition.current.equals(location)) {
        heading = LatLngExtension.calculateBearingTo(lastDriverPosition.current, location);
      }
      lastDriverPosition.current = location;
      if (!driverIcon.current && shown.mapIconUrl) {
        driverIcon.current = await CustomMarkers.createBitmapDescriptorFromImageUrl(shown.mapIconUrl).catch(() => undefined);
      }
      // The type's own icon steps in when the ride has no picture URL or its picture failed to
      // load. If this fails too, the driver is left out of this run.
      driverIcon.current ??= await CustomMarkers.driverMarkerIcon(shown.vehicleType).catch(() => undefined);
      if (driverIcon.current) next.push({ markerId: 'driver_marker', position: location, icon: driverIcon.current, anchor: { x: 0.5, y: 0.5 }, rotation: heading ?? 0, zIndex: 10 });
    }
    // The end pins are anchored at the bottom middle so their tips touch the place, while the
    // driver's picture is anchored at its centre and turns around it.
    if (start) next.push({ markerId: 'start_point', position: LatLng.fromGeoPoint(pickup), icon: start, anchor: { x: 0.5, y: 1 } });
    if (end) next.push({ markerId: 'end_point', position: LatLng.fromGeoPoint(destination), icon: end, anchor: { x: 0.5, y: 1 } });
    // Runs overlap while pictures load; the last one to finish is what the map shows.
    if (run < markerRun.current && markers.current.length > 0) return;
    markers.current = next;
    map.current?.setMarkers([...next, ...CustomMarkers.markers]);
  }

  // An update without a route returns early and leaves the line drawn before in place.
  function setRoute(driver: VLActiveDriver) {
    const route = driver.route;
    if (!route || route.trim() === '') return;
    const line: MapPolyline = {
      polylineId: 'route', points: PolylineDecoder.decode(route),
      color: AppColors.mapRouteColor.css, width: VLAppConfig.current.value.mapLineWidth ?? 7,
    };
    map.current?.setPolylines([line]);
  }

  useEffect(() => {
    const pickup = ride.fromPoint;
    const created = new LeafletMap(mapElement.current!, { target: pickup ? LatLng.fromGeoPoint(pickup) : new LatLng(0, 0), zoom: 10 }, {
      onMoveStarted() {}, onMove() {}, onIdle() {},
    }, { zoomControl: false });
    map.current = created;
    // The map must be stored first: starting the tracker reports the opening status, and that
    // callback moves the camera through the map ref.
    tracker.start();
    void updateMarkers();
    updateMapCamera();
    const offDriver = VLActiveDriver.current.subscribe(() => {
      const driver = VLActiveDriver.current.value;
      // When the live driver is cleared, the markers and route drawn last stay on the map.
      if (!driver) return;
      setRoute(driver);
      void updateMarkers();
    });
    // The screen is left only by its own closing: the system back does nothing here, while a
    // page or sheet opened above it (the chat, the call options) still closes by back.
    const route = screen.route;
    const refuseBack = () => {};
    if (route) route.onBack = refuseBack;
    // Under another page the map has no size: a camera move then running would end nowhere.
    // The panel grows and shrinks with its content and drags, and the map with it: the camera
    // is fitted again into the room the map has now, or the driver and target end under the panel.
    const sized = new ResizeObserver(() => {
      const box = mapElement.current;
      if (!box || box.clientWidth === 0 || box.clientHeight === 0) {
        created.map.stop();
        return;
      }
      // Leaflet remembers its size until invalidated, so the old size has to be read first. Read
      // afterwards, it would equal the box and the camera would never be refitted.
      const { x, y } = created.map.getSize();
      created.map.invalidateSize();
      // A ride that ended closes the screen: its slide out needs no camera.
      if ((x !== box.clientWidth || y !== box.clientHeight) && !hasEnded(current.current.ride)) updateMapCamera();
    });
    if (mapElement.current) sized.observe(mapElement.current);
    return () => {
      sized.disconnect();
      offDriver();
      // Cleared only if it is still this screen's handler, so one installed later by other code
      // survives.
      if (route?.onBack === refuseBack) route.onBack = undefined;
      tracker.dispose();
      // The ref is emptied before the map is disposed, so late marker runs can't reach a dead map.
      map.current = undefined;
      created.dispose();
    };
    // One map and one tracker for the screen's life.
  }, []);

  // Gestures are off while a driver is being searched for. This effect stands after the mount
  // effect because effects run in order, and on the first pass it needs the map to exist.
  useEffect(() => {
    const controller = map.current?.map;
    if (!controller) return;
    for (const handler of [controller.dragging, controller.touchZoom, controller.scrollWheelZoom, controller.doubleClickZoom]) {
      if (state.searching) handler.disable(); else handler.enable();
    }
  }, [state.searching]);

  // Runs on mount as well, overlapping the call in the mount effect; the run number settles which
  // result is kept.
  useEffect(() => { void updateMarkers(); }, [state.ride]);

  const askToCancelRide = () => {
    haptics.light();
    const transportation = isTransportation(state.ride);
    void showDefaultDialog({
      title: transportation ? 'Hủy chuyến?' : 'Hủy công việc?',
      message: transportation ? 'Bạn có muốn hủy chuyến đi này?' : 'Bạn có muốn hủy yêu cầu công việc này?',
      buttons: [
        new DialogButton({ title: 'Không', dismissOnTap: true, backgroundColor: ThemeColors.divider, textColor: ThemeColors.ink }),
        new DialogButton({ title: transportation ? 'Hủy chuyến' : 'Hủy việc', dismissOnTap: true, action: () => { void cancelAction(); } }),
      ],
    });
  };

  // Cancelling doesn't close the screen itself; that is left to the tracker's dismiss callback.
  // After a failure the button stays busy until the error dialog's promise settles, since the
  // finally block runs after it.
  const cancelAction = async () => {
    setCancelling(true);
    try {
      await new VLCustomerService().cancelRide(current.current.ride);
    } catch (error) {
      await showError(error);
    } finally {
      setCancelling(false);
    }
  };

  // One button serves both ends: on a finished or cancelled ride it closes the screen with that
  // ride, otherwise it asks before cancelling.
  const onAction = () => {
    const status = VLRideExtension.rideStatus(state.ride);
    if (status === 'finished' || status === 'cancelled') void screen.close(state.ride);
    else askToCancelRide();
  };

  const showChat = async () => {
    haptics.light();
    // The count is cleared before the chat opens, so the badge is already gone on return.
    tracker.resetUnread();
    await screen.navigator.push(<ChatScreen ride={current.current.ride} />);
  };

  const showCallOptions = async () => {
    haptics.light();
    // Taken before the sheet opens, so the call concerns the ride shown at the tap even if a newer
    // value arrives meanwhile. Leaving the sheet without a choice does nothing.
    const shown = current.current.ride;
    const driver = shown.driver;
    if (!driver) return;
    const choice = await screen.navigator.presentAsBottomSheet<number>(<CallOptionsMenu user={driver} />);
    if (choice === CallChoice.phone) {
      const other = shown.otherUser;
      if (other) void callUser(other);
    } else if (choice === CallChoice.inApp) {
      void screen.navigator.push(<VoiceCallScreen ride={shown} />);
    }
  };

  // The scroll position at the start is kept so that each move is measured from it, rather than
  // adding up small steps.
  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    dragStart.current = { x: event.clientX, y: event.clientY, scrollTop: event.currentTarget.scrollTop };
  };
  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // A move counts only when it is more vertical than horizontal and longer than 8 pixels, so
    // taps and sideways swipes leave the panel alone.
    if (!(Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > 8)) return;
    // The panel takes vertical touches for its drag, so the browser never scrolls it: on a small
    // phone the expanded panel runs past the screen's bottom, and the drag scrolls it itself. Down
    // from its top still collapses it.
    const box = event.currentTarget;
    // With an overflowing expanded panel at scroll 0, a drag of -40 scrolls it to 40, while a drag
    // of +40 collapses it. Begun at scroll 60, the same +40 scrolls back to 20.
    if (!collapsed && box.scrollHeight > box.clientHeight && !(dy > 0 && start.scrollTop <= 0)) box.scrollTop = start.scrollTop - dy;
    else setCollapsed(dy > 0);
  };
  const endDrag = () => { dragStart.current = undefined; };

  return (
    <div className="kv-ride-tracking" data-screen="BookingInRideScreen" data-testid="booking-in-ride" data-status={state.ride.status} data-ride-no={state.ride.rideNo}>
      <div className="kv-ride-map">
        <div ref={mapElement} className="kv-map" data-testid="map" style={{ position: 'absolute', inset: 0 }} />
        {state.searching && <div className="kv-ride-searching" data-testid="ride-searching" aria-hidden><span /></div>}
      </div>
      <div
        className="kv-ride-panel-box"
        style={{ background: AppColors.backgroundColor.css }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <div className="kv-ride-panel-handle" aria-hidden />
        <RideTrackingPanel
          key={collapsed ? 'collapsed' : 'expanded'}
          ride={state.ride}
          activeDriver={state.activeDriver}
          unread={state.unread}
          cancelling={cancelling}
          collapsed={collapsed}
          tripLength={state.tripLength}
          progress={state.progress}
          onAction={onAction}
          onChat={() => { void showChat(); }}
          onCall={() => { void showCallOptions(); }}
        />
      </div>
    </div>
  );
}
