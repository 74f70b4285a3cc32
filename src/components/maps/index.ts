export { MapView, mapViewZoom, type MapViewProps } from './MapView';
export { CenterPin, type CenterPinHandle } from './CenterPin';
export { LocationMapView, type LocationMapViewProps } from './LocationMapView';
export { RouteMapView, type RouteMapViewProps } from './RouteMapView';
export type { MapController, CameraPosition } from './MapController';
