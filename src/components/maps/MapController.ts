import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { localized } from '../../lib/localization/LocalizationService';
import { settings } from '../../lib/settings';
import { LatLng, type LatLngBounds } from '../../lib/geometry/LatLng';
import type { MapMarker, MapPolyline } from '../../app/maps/CustomMarkers';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export const initialCameraReport: CameraPosition = { target: new LatLng(0, 0), zoom: 0, bearing: 0, tilt: 0 };

/** The camera, markers and route lines of one map; given to a map's owner once the map exists. */
export interface MapController {
  /** Jumps without animation. */
  moveCamera(target: LatLng, zoom: number): void;
  animateCamera(target: LatLng, zoom: number): void;
  animateToBounds(bounds: LatLngBounds, padding: number): void;
  readonly cameraPosition: CameraPosition;
}

export interface MapEvents {
  onMoveStarted(): void;
  onMove(position: CameraPosition): void;
  onIdle(): void;
}

const maxZoom = 20;

const toLeaflet = (point: LatLng) => L.latLng(point.latitude, point.longitude);
const fromLeaflet = (point: L.LatLng) => new LatLng(point.lat, point.lng);

function cameraOf(map: L.Map): CameraPosition {
  return { target: fromLeaflet(map.getCenter()), zoom: map.getZoom(), bearing: 0, tilt: 0 };
}

/** A map drawn by Leaflet with the configured tile source; the map code does not care which. */
export class LeafletMap implements MapController {
  readonly map: L.Map;
  private readonly markerLayer = L.layerGroup();
  private readonly lineLayer = L.layerGroup();
  private ownPosition: L.CircleMarker | undefined;
  /** A fit asked for while the map had no size (under another page); made once it has one again. */
  private pendingBounds: { bounds: LatLngBounds; padding: number } | undefined;

  constructor(element: HTMLElement, initial: { target: LatLng; zoom: number }, events: MapEvents, options: { zoomControl?: boolean; interactive?: boolean } = {}) {
    const interactive = options.interactive ?? true;
    this.map = L.map(element, {
      zoomControl: false,
      attributionControl: settings.mapTileAttribution !== '',
      dragging: interactive, touchZoom: interactive, scrollWheelZoom: interactive, doubleClickZoom: interactive, boxZoom: interactive, keyboard: interactive,
      maxZoom,
    });
    if (options.zoomControl ?? true) L.control.zoom({ position: 'bottomright', zoomInTitle: localized('Zoom in'), zoomOutTitle: localized('Zoom out') }).addTo(this.map);
    if (settings.mapTileUrl) {
      L.tileLayer(settings.mapTileUrl, { maxZoom, maxNativeZoom: maxZoom, attribution: settings.mapTileAttribution || undefined }).addTo(this.map);
    }
    this.markerLayer.addTo(this.map);
    this.lineLayer.addTo(this.map);
    // Subscribed before the first camera position, so the map reports its start as a camera move.
    this.map.on('movestart', () => events.onMoveStarted());
    this.map.on('move', () => events.onMove(cameraOf(this.map)));
    this.map.on('moveend', () => events.onIdle());
    this.map.setView(toLeaflet(initial.target), initial.zoom, { animate: false });
    this.map.on('resize', () => {
      const pending = this.pendingBounds;
      if (pending && this.hasSize()) this.animateToBounds(pending.bounds, pending.padding);
    });
  }

  // Leaflet's animated moves divide by the map's size: at zero size they end at NaN and throw.
  private hasSize(): boolean {
    const box = this.map.getContainer();
    return box.clientWidth > 0 && box.clientHeight > 0;
  }

  get cameraPosition(): CameraPosition { return cameraOf(this.map); }

  moveCamera(target: LatLng, zoom: number) {
    this.map.setView(toLeaflet(target), zoom, { animate: false });
  }

  animateCamera(target: LatLng, zoom: number) {
    if (!this.hasSize()) {
      this.moveCamera(target, zoom);
      return;
    }
    // A straight pan and zoom: Leaflet's fly reads the wall clock and, set back meanwhile, ends at NaN.
    this.map.setView(toLeaflet(target), zoom, { animate: true, duration: 0.4 });
  }

  animateToBounds(bounds: LatLngBounds, padding: number) {
    if (!this.hasSize()) {
      this.pendingBounds = { bounds, padding };
      return;
    }
    this.pendingBounds = undefined;
    this.map.fitBounds(L.latLngBounds(toLeaflet(bounds.southwest), toLeaflet(bounds.northeast)), { padding: [padding, padding] });
  }

  setMarkers(markers: Iterable<MapMarker>) {
    this.markerLayer.clearLayers();
    for (const marker of markers) {
      const { width, height } = marker.icon;
      const anchor = marker.anchor ?? { x: 0.5, y: 1 };
      const iconAnchor: [number, number] = [width * anchor.x, height * anchor.y];
      const className = `kv-marker kv-marker-${marker.markerId}`;
      // An image icon cannot turn; a turned marker is its picture in a box rotated about the anchor.
      const icon = marker.rotation
        ? L.divIcon({
          iconSize: [width, height], iconAnchor, className,
          html: `<img src="${encodeURI(marker.icon.url)}" width="${width}" height="${height}" alt="" style="display:block;transform:rotate(${marker.rotation}deg);transform-origin:${anchor.x * 100}% ${anchor.y * 100}%">`,
        })
        : L.icon({ iconUrl: marker.icon.url, iconSize: [width, height], iconAnchor, className });
      L.marker(toLeaflet(marker.position), { icon, opacity: marker.opacity ?? 1, zIndexOffset: marker.zIndex ?? 0, interactive: false, keyboard: false }).addTo(this.markerLayer);
    }
  }

  setPolylines(lines: Iterable<MapPolyline>) {
    this.lineLayer.clearLayers();
    for (const line of lines) L.polyline(line.points.map(toLeaflet), { color: line.color, weight: line.width }).addTo(this.lineLayer);
  }

  /** The device's own position dot. */
  showOwnPosition(position: LatLng | undefined) {
    if (!position) { this.ownPosition?.remove(); this.ownPosition = undefined; return; }
    this.ownPosition ??= L.circleMarker(toLeaflet(position), { radius: 7, color: ThemeColors.onDark, weight: 2, fillColor: '#1e88e5', fillOpacity: 1, interactive: false, className: 'kv-own-position' }).addTo(this.map);
    this.ownPosition.setLatLng(toLeaflet(position));
  }

  dispose() {
    this.map.off();
    // Leaflet ends a zoom animation on a timer that its removal does not clear; ended here, the
    // timer finds nothing left to do instead of a map without its panes.
    (this.map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
    this.map.remove();
  }
}
