import { useEffect, useRef } from 'react';
import { CustomMarkers, type MapMarker, type MapPolyline } from '../../app/maps/CustomMarkers';
import type { LatLng } from '../../lib/geometry/LatLng';
import { LeafletMap, type MapController } from './MapController';
import './maps.css';

export interface RouteMapViewProps {
  initialPosition: LatLng;
  zoom: number;
  markers: ReadonlySet<MapMarker>;
  polylines: ReadonlySet<MapPolyline>;
  /** The map is ready for camera moves. */
  onMapCreated(controller: MapController): void;
}

/** A map of a trip: its markers and route lines, no centre pin. */
export function RouteMapView({ initialPosition, zoom, markers, polylines, onMapCreated }: RouteMapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<LeafletMap | undefined>(undefined);
  const created = useRef(onMapCreated);
  created.current = onMapCreated;

  useEffect(() => {
    const leaflet = new LeafletMap(element.current!, { target: initialPosition, zoom }, { onMoveStarted() {}, onMove() {}, onIdle() {} });
    map.current = leaflet;
    created.current(leaflet);
    return () => {
      map.current = undefined;
      leaflet.dispose();
    };
    // The map is made once at its initial position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => { map.current?.setMarkers([...markers, ...CustomMarkers.markers]); }, [markers]);
  useEffect(() => { map.current?.setPolylines(polylines); }, [polylines]);

  return <div ref={element} className="kv-map" data-testid="route-map" style={{ width: '100%', height: '100%' }} />;
}
