/*
 * Collects the pickup and the destination of a ride and then opens the screen with the route and
 * fares. One picker serves both address rows: activeSlot decides which slot a reported place goes
 * to, and switchPosition moves the picker from one slot to another. Confirming runs
 * submitLocation, which sends the user to a slot that is still empty, refuses trips that are too
 * short and otherwise calls findRoute. Places and the active slot live in refs, so that callbacks
 * that run later read current values.
 */
import { useEffect, useRef, useState } from 'react';
import { useScreen } from '../../../app/navigation/RouteContext';
import { VLLocationExtension, type VLLocation } from '../../../api/records/VLLocation';
import type { VLVehicleType } from '../../../api/records/VLVehicleType';
import { VLPlaceService } from '../../../api/services/VLPlaceService';
import { VLRouteService } from '../../../api/services/VLRouteService';
import { showError } from '../../../components/dialogs/showError';
import { AppBar } from '../../../components/display/AppBar';
import type { ClearableTextFieldHandle } from '../../../components/fields/ClearableTextField';
import { FocusNode, useTextController, type TextController } from '../../../components/fields/TextController';
import { ImageAsset } from '../../../components/media/ImageAsset';
import { PlaceField } from '../placePicker/PlaceField';
import { PlacePickerFrame } from '../placePicker/PlacePickerFrame';
import type { PermissionTexts } from '../placePicker/locationPermission';
import { usePlacePicker, withCoordinate } from '../placePicker/usePlacePicker';
import { BookingVehicleScreen } from './BookingVehicleScreen';
import './booking.css';

/** The address slots, in order. */
export type BookingPosition = 'pickup' | 'transit' | 'destination';

/**
 * The title, confirm text and pin follow the active slot, while the icon and hint belong to a row
 * and stay the same whichever slot is active.
 */
const slots: Record<BookingPosition, { title: string; confirm: string; pin: string; icon: string; hint: string }> = {
  pickup: { title: 'Điểm đón', confirm: 'Xác nhận điểm đón', pin: 'assets/images/map/ic_pin_pickup@3x.png', icon: 'assets/images/ic_pickup_24x24@3x.png', hint: 'Nhập điểm đón' },
  transit: { title: 'Điểm trung gian', confirm: 'Xác nhận điểm trung gian', pin: 'assets/images/map/ic_pin_drop_off@3x.png', icon: 'assets/images/ic_destination_24x24@3x.png', hint: 'Nhập điểm trung gian' },
  destination: { title: 'Điểm dến', confirm: 'Xác nhận điểm đến', pin: 'assets/images/map/ic_pin_drop_off@3x.png', icon: 'assets/images/ic_destination_24x24@3x.png', hint: 'Nhập điểm dến' },
};

const permissionTexts: PermissionTexts = {
  noticeTitle: 'Thông báo truy cập vị trí',
  noticeMessage: 'Kelvora sẽ cần quyền truy cập vị trí của bạn để:\n\n• Tìm các quán ăn hoặc cửa hàng quanh bạn.\n• Thiết lập vị trí quán ăn hoặc cửa hàng của bạn.\n',
  later: 'Để sau',
  agree: 'Đồng ý',
  alertTitle: 'Cần quyền truy cập vị trí',
  alertMessage: 'Vui lòng mở cài đặt và cho phép Kelvora quyền truy cập vị trí.',
  cancel: 'Hủy',
  openSettings: 'Mở cài đặt',
};

export const tripTooShortMessage = 'Chuyến đi của bạn quá ngắn, vui lòng chọn điểm đến xa hơn';
/**
 * In kilometres, so trips under 100 metres are refused.
 */
const minTripKm = 0.1;
const selectDelay = 100;

export interface BookingScreenProps {
  /**
   * The service and the vehicle type are not used for picking; they are passed on to the next
   * screen as given.
   */
  service: string;
  vehicleType: VLVehicleType;
  /**
   * Read when the screen opens; a later change of this prop does not replace the place in the
   * slot.
   */
  destination: VLLocation;
}

/**
 * What one address row needs: its text, its focus, and a handle for selecting the text.
 */
interface SlotField {
  controller: TextController;
  focusNode: FocusNode;
  field: React.RefObject<ClearableTextFieldHandle | null>;
}

/**
 * Calls hooks, so it must run the same number of times in the same order on each render; the
 * screen calls it once per slot, outside any condition.
 */
function useSlotField(): SlotField {
  return { controller: useTextController(), focusNode: useRef(new FocusNode()).current, field: useRef<ClearableTextFieldHandle>(null) };
}

/** The first step of a ride booking: pickup and destination on a map, then the route with its fares. */
export function BookingScreen({ service, vehicleType, destination }: BookingScreenProps) {
  const { navigator, close } = useScreen();
  const [active, setActive] = useState<BookingPosition>('pickup');
  // The destination is known from the start, and the pickup stays undefined until the picker fills
  // it or the user chooses one.
  const places = useRef<Record<BookingPosition, VLLocation | undefined>>({ pickup: undefined, transit: undefined, destination });
  // The same slot as the active state, but readable at once: setLocation may run before the next
  // render, and the state in its closure would then still name the previous slot.
  const activeSlot = useRef<BookingPosition>('pickup');
  const fields: Record<BookingPosition, SlotField> = { pickup: useSlotField(), transit: useSlotField(), destination: useSlotField() };
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const mounted = useRef(true);

  // Keeps the place and the text of its row in step; writing to one without the other would show
  // an address that is not the one booked.
  const setSlotLocation = (slot: BookingPosition, place: VLLocation) => {
    places.current[slot] = place;
    fields[slot].controller.text = place.displayName ?? '';
  };

  // Makes a slot the active one and points the picker at its place. Focusing a row passes false
  // and leaves the camera alone; submitLocation passes true to bring the map to the slot it sends
  // the user to.
  const switchPosition = (moveCamera: boolean, slot: BookingPosition) => {
    // Comes before the ref changes, because a place reported after that is written to the new
    // slot.
    if (slot !== activeSlot.current) picker.dropCameraStop();
    activeSlot.current = slot;
    setActive(slot);
    const place = places.current[slot];
    const coordinate = place && VLLocationExtension.coordinate(place);
    if (coordinate) picker.setInitialTarget(coordinate);
    // Also called with undefined for an empty slot, so that the picker does not keep the place of
    // the slot just left.
    picker.setCurrentPlace(place);
    if (moveCamera && coordinate) picker.moveCameraTo(coordinate);
  };

  // Expects both slots to be filled, which submitLocation has checked. The loading state covers
  // the place lookups as well as the route request.
  const findRoute = async () => {
    picker.setLoading(true);
    try {
      const ends: VLLocation[] = [];
      for (const slot of ['pickup', 'destination'] as const) {
        let place = places.current[slot]!;
        // A place without a coordinate is looked up by its place id. The result goes back into the
        // slot, so another attempt, for example after a failed route request, need not look it up
        // again.
        if (!VLLocationExtension.coordinate(place)) {
          place = await new VLPlaceService().geoPlace(place.googlePlaceId ?? '');
          places.current[slot] = place;
        }
        ends.push(place);
      }
      const [from, to] = ends;
      const route = await new VLRouteService().findRoute(VLLocationExtension.toGeoPoint(from)!, VLLocationExtension.toGeoPoint(to)!);
      // The user may have left during the requests; the next screen must not open then.
      if (!mounted.current) return;
      // Not awaited, so the loading state ends now and not when the launched screen closes.
      void navigator.launch(<BookingVehicleScreen route={route} pickup={from} destination={to} service={service} vehicleType={vehicleType} />);
    } catch (error) {
      if (mounted.current) void showError(error);
    } finally {
      if (mounted.current) picker.setLoading(false);
    }
  };

  // The checks run in order: pickup, destination, coordinate of the destination, length of the
  // trip. A missing place switches to its slot and ends the attempt, so the user has to confirm
  // again after choosing.
  const submitLocation = async () => {
    if (!places.current.pickup) return switchPosition(true, 'pickup');
    let to = places.current.destination;
    if (!to) return switchPosition(true, 'destination');
    // This waits, so the screen may be gone afterwards; without a coordinate the attempt ends with
    // both slots unchanged.
    to = await withCoordinate(to);
    if (!to || !mounted.current) return;
    places.current.destination = to;
    // An unknown distance counts as 1 km and passes the check, so it does not block the booking. A
    // distance of 0.05 is refused, while exactly 0.1 goes through.
    const km = VLLocationExtension.distanceTo(places.current.pickup, to) ?? 1;
    if (km < minTripKm) {
      void showError(tripTooShortMessage);
      return;
    }
    await findRoute();
  };

  const picker = usePlacePicker({
    texts: permissionTexts,
    // This goes to the pickup whatever slot is active, whereas setLocation below follows the
    // active slot.
    fillFirstSlot: (place) => setSlotLocation('pickup', place),
    setLocation: (place) => setSlotLocation(activeSlot.current, place),
    submitLocation: () => void submitLocation(),
    dismiss: () => void close(),
  });

  useEffect(() => {
    // Set here as well as in the ref's initial value, because React's strict mode runs the cleanup
    // and then the effect again in development; without this line the screen would count as gone.
    mounted.current = true;
    fields.destination.controller.text = destination.displayName ?? '';
    return () => {
      mounted.current = false;
      timers.current.forEach(clearTimeout);
    };
    // The given destination fills its field once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The slot changes at once, so a search typed right away already belongs to this row; selecting
  // the text and showing the list wait 100 ms.
  const onFocus = (slot: BookingPosition) => {
    switchPosition(false, slot);
    timers.current.push(setTimeout(() => {
      fields[slot].field.current?.selectAll();
      picker.showLocationList();
    }, selectDelay));
  };

  // React's focus events bubble, so focusing the field inside reaches this wrapper and activates
  // the slot.
  const row = (slot: BookingPosition) => (
    <div className="kv-booking-row" data-slot={slot} onFocus={() => onFocus(slot)}>
      <div className="kv-booking-row-icon"><ImageAsset path={slots[slot].icon} width={24} height={24} /></div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <PlaceField
          ref={fields[slot].field}
          controller={fields[slot].controller}
          focusNode={fields[slot].focusNode}
          hintText={slots[slot].hint}
          onSearch={(text) => void picker.startSearch(text)}
        />
      </div>
    </div>
  );

  return (
    <div className="kv-screen" data-screen="BookingScreen" data-active-slot={active} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={slots[active].title} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <PlacePickerFrame
          picker={picker}
          pinAsset={slots[active].pin}
          confirmTitle={slots[active].confirm}
          onConfirm={() => void submitLocation()}
          unfocus={() => { for (const slot of ['pickup', 'destination'] as const) fields[slot].focusNode.unfocus(); }}
          addressCard={(
            <div className="kv-booking-address">
              <div className="kv-booking-joint" />
              {row('pickup')}
              <div className="kv-booking-separator" />
              {row('destination')}
            </div>
          )}
        />
      </div>
    </div>
  );
}
