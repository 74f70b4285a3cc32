/*
 * Keeps one Leaflet map for the life of the component and turns its camera events into pin
 * movements and callbacks to the owner. The first effect builds the map and puts it in a ref,
 * through which the later effects pass on route lines and the device position. Those effects must
 * stay below it, because React runs effects in order and they do nothing while the ref is empty.
 * The pin is an overlay outside Leaflet, so the chosen point is simply the camera's target.
 */
import { useEffect, useRef } from 'react';
import { useObservable } from '../../lib/Observable';
import { CustomMarkers, type MapPolyline } from '../../app/maps/CustomMarkers';
import { LatLng } from '../../lib/geometry/LatLng';
import { VLLocationService } from '../../api/services/VLLocationService';
import { CenterPin, type CenterPinHandle } from './CenterPin';
import { LeafletMap, initialCameraReport, type CameraPosition, type MapController } from './MapController';
import './maps.css';
import { localized } from '../../lib/localization/LocalizationService';

export interface MapViewProps {
  initialPosition: LatLng;
  pinAsset: string;
  pinSize: number;
  polylines: ReadonlySet<MapPolyline>;
  onMapCreated(controller: MapController): void;
  onCameraIdle(target: LatLng): void;
  onCameraMoveStarted(): void;
}

export const mapViewZoom = 15;

/**
 * Matches exactly 0, 0, the value of the initial report; a target at latitude 0 and longitude 106
 * still counts as a real position.
 */
function isOrigin(position: CameraPosition): boolean {
  return position.target.latitude === 0 && position.target.longitude === 0;
}

/** A full map under a fixed centre pin: the point under the pin is reported when the camera stops. */
export function MapView({ initialPosition, pinAsset, pinSize, polylines, onMapCreated, onCameraIdle, onCameraMoveStarted }: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const pin = useRef<CenterPinHandle>(null);
  const map = useRef<LeafletMap | undefined>(undefined);
  const callbacks = useRef({ onMapCreated, onCameraIdle, onCameraMoveStarted });
  // Refreshed on each render, since the map's handlers are created once and would otherwise keep
  // calling the callbacks of the first render.
  callbacks.current = { onMapCreated, onCameraIdle, onCameraMoveStarted };
  const ownPosition = useObservable(VLLocationService.lastKnownPosition);

  useEffect(() => {
    let lastCamera = initialCameraReport;
    // The constructor sets the first view after subscribing these handlers, so they already run
    // during this call, before the ref is filled and before onMapCreated.
    const created = new LeafletMap(element.current!, { target: initialPosition, zoom: mapViewZoom }, {
      onMoveStarted() {
        callbacks.current.onCameraMoveStarted();
        pin.current?.pinUp();
      },
      onMove(position) { lastCamera = position; },
      onIdle() {
        pin.current?.pinDown();
        // The pin comes down even when the target is the origin and is not reported.
        if (!isOrigin(lastCamera)) callbacks.current.onCameraIdle(lastCamera.target);
      },
    });
    created.setMarkers(CustomMarkers.markers);
    map.current = created;
    callbacks.current.onMapCreated(created);
    return () => {
      map.current = undefined;
      created.dispose();
    };
    // The map is made once at its initial position; later positions do not move it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Redraws when the set itself is replaced; adding a line to the same set goes unnoticed.
  useEffect(() => { map.current?.setPolylines(polylines); }, [polylines]);
  useEffect(() => {
    map.current?.showOwnPosition(ownPosition ? new LatLng(ownPosition.latitude, ownPosition.longitude) : undefined);
  }, [ownPosition]);

  const toOwnPosition = () => {
    // Passing the current zoom back makes this a pure pan.
    if (ownPosition) map.current?.animateCamera(new LatLng(ownPosition.latitude, ownPosition.longitude), map.current.cameraPosition.zoom);
  };

  // The pin's box is centred and then raised by half its size, so its bottom edge lies on the
  // map's centre: a 48 pixel pin goes up by 24. Pointer events pass through it, so a drag that
  // starts on the pin still moves the map.
  return (
    <div className="kv-map-view" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div ref={element} className="kv-map" data-testid="map" style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', left: '50%', top: '50%', transform: `translate(-50%, calc(-50% - ${pinSize / 2}px))`, zIndex: 500, pointerEvents: 'none' }}>
        <CenterPin ref={pin} asset={pinAsset} size={pinSize} />
      </div>
      {ownPosition && (
        <button type="button" className="kv-my-position" aria-label={localized('My location')} onClick={toOwnPosition}>
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true"><path fill="#616161" d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z" /></svg>
        </button>
      )}
    </div>
  );
}
