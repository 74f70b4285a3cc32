/*
 * Lets the user pick a single place, on a map or by search, and hands it back to whoever opened
 * the screen. The picker hook reports places through setLocation and fillFirstSlot, which are the
 * same function here because there is one slot. The place is kept in a ref and its name in the
 * text field. Confirming resolves the coordinate first and then closes the screen with the located
 * place.
 */
import { useEffect, useRef } from 'react';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import type { VLLocation } from '../../api/records/VLLocation';
import { AppBar } from '../../components/display/AppBar';
import type { ClearableTextFieldHandle } from '../../components/fields/ClearableTextField';
import { FocusNode, useTextController } from '../../components/fields/TextController';
import { PlaceField } from './placePicker/PlaceField';
import { PlacePickerFrame } from './placePicker/PlacePickerFrame';
import type { PermissionTexts } from './placePicker/locationPermission';
import { usePlacePicker, withCoordinate } from './placePicker/usePlacePicker';

const pinAsset = 'assets/images/map/ic_pin_drop_off@3x.png';
const selectDelay = 100;

function permissionTexts(): PermissionTexts {
  return {
    noticeTitle: localized('Location Access Notification'),
    noticeMessage: `${localized('Kelvora will need your location permission to:')}\n\n🧭 ${localized('Find restaurants or stores near you.')}\n📍 ${localized('Set up your restaurant or store location.')}\n`,
    later: localized('Later'),
    agree: localized('Agree'),
    alertTitle: localized('Location Permission Required'),
    alertMessage: localized('Please open settings and allow Kelvora to access your location.'),
    cancel: localized('Cancel'),
    openSettings: localized('Open Settings'),
  };
}

/**
 * Picks one place on a map (a store's position and address); closes with the chosen place, whose
 * coordinate is always set, or with nothing when left.
 */
export function OnDemandBookingScreen(_props: { text?: string }) {
  const { close } = useScreen();
  const controller = useTextController();
  const focusNode = useRef(new FocusNode()).current;
  const field = useRef<ClearableTextFieldHandle>(null);
  // A ref, so submitLocation reads the latest place even when it is called from an older render;
  // the screen itself draws only the name in the text field.
  const chosen = useRef<VLLocation | undefined>(undefined);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const dismiss = (place?: VLLocation) => { void close(place); };

  const setLocation = (place: VLLocation) => {
    chosen.current = place;
    // A place without a display name empties the field but still counts as chosen.
    controller.text = place.displayName ?? '';
  };

  // Works 100 ms after the call and not inside the focus event itself. The picker is declared
  // further down, which is fine because the callback runs only after the render has finished.
  const selectAndShowList = () => {
    timers.current.push(setTimeout(() => {
      field.current?.selectAll();
      picker.showLocationList();
    }, selectDelay));
  };

  const submitLocation = async () => {
    const place = chosen.current;
    if (!place) {
      // Without a place there is nothing to close with. If the field has the focus, its text is
      // selected again and the list shown; otherwise confirming does nothing.
      if (focusNode.hasFocus) selectAndShowList();
      return;
    }
    // The chosen place may still lack its coordinate. If none can be had, the screen stays open
    // and the choice is kept.
    const located = await withCoordinate(place);
    if (!located) return;
    dismiss(located);
  };

  const picker = usePlacePicker({
    texts: permissionTexts(),
    fillFirstSlot: setLocation,
    setLocation,
    submitLocation: () => void submitLocation(),
    dismiss: () => dismiss(undefined),
  });

  // Leaving within the delay would otherwise let a timer call into a screen that is gone. New
  // timers go into the same array, so this one cleanup also covers those added later.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  return (
    <div className="kv-screen" data-screen="OnDemandBookingScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={localized('Select Location')} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <PlacePickerFrame
          picker={picker}
          pinAsset={pinAsset}
          confirmTitle={localized('Confirm Location')}
          onConfirm={() => void submitLocation()}
          unfocus={() => focusNode.unfocus()}
          addressCard={(
            <div onFocus={selectAndShowList}>
              <PlaceField
                ref={field}
                controller={controller}
                focusNode={focusNode}
                hintText={localized('Enter location')}
                onSearch={(text) => void picker.startSearch(text)}
              />
            </div>
          )}
        />
      </div>
    </div>
  );
}
