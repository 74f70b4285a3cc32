/*
 * Draws a Leaflet map for one position and moves the camera from a wide starting zoom to the
 * requested one. The effect owns the map: it builds one, fills it through update, and disposes of
 * it on cleanup.
 */
import { useEffect, useRef } from 'react';
import { CustomMarkers, type MapMarker } from '../../app/maps/CustomMarkers';
import { LatLng } from '../../lib/geometry/LatLng';
import { LeafletMap } from './MapController';
import './maps.css';

export interface LocationMapViewProps {
  position: LatLng;
  /** The zoom at which the position is shown. */
  zoom: number;
}

const startZoom = 10;

/** A small map of one position, marked with the start pin. */
export function LocationMapView({ position, zoom }: LocationMapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<LeafletMap | undefined>(undefined);
  const markers = useRef(new Set<MapMarker>());

  // Plain numbers as effect dependencies keep a new but equal LatLng from rebuilding the map.
  const { latitude, longitude } = position;
  useEffect(() => {
    let shown = true;
    const position = new LatLng(latitude, longitude);
    const created = new LeafletMap(element.current!, { target: position, zoom: startZoom }, { onMoveStarted() {}, onMove() {}, onIdle() {} });
    map.current = created;
    const update = () => {
      created.setMarkers([...markers.current, ...CustomMarkers.markers]);
      created.animateCamera(position, zoom);
    };
    // The camera starts without waiting for the icon; if that fails to load, the map stays without
    // the start pin.
    update();
    CustomMarkers.startMarkerIcon().then((icon) => {
      // The icon can arrive after cleanup, when the map is already disposed.
      if (!shown) return;
      markers.current = new Set([{ markerId: 'start_point', position, icon, anchor: { x: 0.5, y: 1 } }]);
      update();
    }).catch(() => undefined);
    return () => {
      shown = false;
      map.current = undefined;
      created.dispose();
    };
  }, [latitude, longitude, zoom]);

  return <div ref={element} className="kv-map kv-location-map" data-testid="location-map" style={{ width: '100%', height: '100%' }} />;
}
