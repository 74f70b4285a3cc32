import type { GeoPoint } from '../../api/records/GeoPoint';

/** Where a store stands: its address and, when known, its point on the map. */
export interface StoreLocation {
  address?: string;
  point?: GeoPoint;
}

/** The single-place map picker; undefined when it is left without a choice. */
export async function pickStoreLocation(): Promise<StoreLocation | undefined> {
  return undefined;
}

/** A small map of the store's point. */
export function StoreLocationMap({ point }: { point: GeoPoint }) {
  return <div data-testid="store-map" style={{ height: 160, borderRadius: 12, background: '#e5e5ea' }}>{`${point.latitude}, ${point.longitude}`}</div>;
}
