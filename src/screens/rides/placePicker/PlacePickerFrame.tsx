/*
 * Lays out a place picker around the object returned by usePlacePicker, which holds the state,
 * while the caller supplies the address card, the texts and the confirm step. Map events and row
 * choices go straight to the picker, and its state decides what is drawn. Until the picker has an
 * initial target, a spinner stands in place of both the map and the list. The confirm button is
 * taken away while the list is open.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { h, sp } from '../../../app/theme';
import { LoadingButton } from '../../../components/buttons/LoadingButton';
import { MapView } from '../../../components/maps';
import { PlaceListPanel } from './PlaceListPanel';
import type { PlacePicker } from './usePlacePicker';
import './placePicker.css';
import { ThemeColors } from '../../../app/theme/ThemeColors';

export interface PlacePickerFrameProps {
  picker: PlacePicker;
  pinAsset: string;
  confirmTitle: string;
  /** The picker's field or fields. */
  addressCard: ReactNode;
  onConfirm(): void;
  /** Takes the keyboard away. */
  unfocus(): void;
}

/**
 * Kept outside the component so that MapView gets the same empty set on each render, not a new
 * object that would look like a changed prop.
 */
const noLines = new Set<never>();

/** The screen of a place picker: the map under its pin, the address card, the result list and the confirm button. */
export function PlacePickerFrame({ picker, pinAsset, confirmTitle, addressCard, onConfirm, unfocus }: PlacePickerFrameProps) {
  // Undefined until the device position is known. The map is mounted only after that, so its
  // initial position is a real point from the start.
  const target = picker.initialTarget;
  return (
    <div
      className="kv-place-picker"
      onPointerDown={(event) => {
        // A press inside an input must not drop the focus it is about to take. Presses on the
        // address card never arrive here, because the card stops them. A press in the list calls
        // unfocus twice, through the panel's onTap and by bubbling up to here, so unfocus has to
        // bear repeated calls.
        if (!(event.target as HTMLElement).closest('input')) unfocus();
      }}
    >
      <div className="kv-place-map">
        {target === undefined ? (
          <div className="kv-place-spinner"><IonSpinner name="circular" style={{ width: 32, height: 32 }} /></div>
        ) : (
          <>
            <MapView
              initialPosition={target}
              pinAsset={pinAsset}
              pinSize={40}
              polylines={noLines}
              onMapCreated={picker.mapCreated}
              onCameraIdle={(point) => void picker.onMapCameraIdle(point)}
              onCameraMoveStarted={unfocus}
            />
            <PlaceListPanel
              shown={picker.listShown}
              rows={picker.rows}
              onSelected={(place) => void picker.onLocationSelected(place)}
              onHide={picker.hideLocationList}
              onTap={unfocus}
            />
          </>
        )}
      </div>
      <div className="kv-place-gradient" />
      <div className="kv-place-card" onPointerDown={(event) => event.stopPropagation()}>{addressCard}</div>
      {!picker.listShown && (
        <LoadingButton
          className="kv-place-confirm"
          isLoading={picker.isLoading}
          action={onConfirm}
          title={<span style={{ fontSize: sp(16), fontWeight: 600, color: ThemeColors.onDark }}>{confirmTitle}</span>}
          style={{ position: 'absolute', left: 24, right: 60, bottom: 24, height: h(44), zIndex: 1001 }}
        />
      )}
    </div>
  );
}
