import { useEffect, useRef, useState } from 'react';
import type { GeoPoint } from '../../lib/geometry/GeoPoint';
import { VLLocationExtension, type VLLocation } from '../../api/records/VLLocation';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { LatLng } from '../../lib/geometry/LatLng';
import { LocationMapView } from '../../components/maps/LocationMapView';
import { loadOnTap } from '../../components/dialogs/loadOnTap';

/** Where a store stands: its address and, when known, its point on the map. */
export interface StoreLocation {
  address?: string;
  point?: GeoPoint;
}

/** The single-place map picker, loaded with its first opening; undefined when it is left without a choice. */
export async function pickStoreLocation(): Promise<StoreLocation | undefined> {
  const { OnDemandBookingScreen } = await loadOnTap(() => import('../rides/OnDemandBookingScreen'));
  const place = await appNavigator.push<VLLocation>(<OnDemandBookingScreen text="" />);
  if (!place) return undefined;
  return { address: place.address, point: VLLocationExtension.toGeoPoint(place) };
}

/**
 * A small map of the store's point. The map is made once its box has a size: a map started in a
 * page that is still hidden (the picker sliding away above it) cannot place its camera.
 */
export function StoreLocationMap({ point }: { point: GeoPoint }) {
  const box = useRef<HTMLDivElement>(null);
  const [sized, setSized] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const check = () => { if (element.clientWidth > 0 && element.clientHeight > 0) setSized(true); };
    check();
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} data-testid="store-map" style={{ height: 160, borderRadius: 12, overflow: 'hidden', marginTop: 8 }}>
      {sized && <LocationMapView position={new LatLng(point.latitude, point.longitude)} zoom={20} />}
    </div>
  );
}
