import { assetUrl } from '../../lib/media/assetUrl';
import type { LatLng } from '../../lib/geometry/LatLng';

/** A marker's picture: its address and its size in logical pixels. */
export interface MarkerPicture {
  url: string;
  width: number;
  height: number;
}

/** A marker on a map: where, which picture, and the point of the picture that sits on the position. */
export interface MapMarker {
  markerId: string;
  position: LatLng;
  icon: MarkerPicture;
  /** Fractions of the picture's width and height; the middle of the bottom edge when absent. */
  anchor?: { x: number; y: number };
  rotation?: number;
  opacity?: number;
  zIndex?: number;
}

/** A route line of a map. */
export interface MapPolyline {
  polylineId: string;
  points: LatLng[];
  color: string;
  width: number;
}

function loadPicture(url: string, size?: { width: number; height: number }): Promise<MarkerPicture> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ url, width: size?.width ?? image.naturalWidth, height: size?.height ?? image.naturalHeight });
    image.onerror = () => reject(new Error(`The picture ${url} cannot be loaded`));
    image.src = url;
  });
}

type Kind = 'ic_pin_pickup' | 'ic_pin_drop_off' | 'bike2' | 'car4' | 'car7';

/** @2x on screens of up to two device pixels per pixel, @3x above. */
export function markerDensity(pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio): 2 | 3 {
  return pixelRatio > 2 ? 3 : 2;
}

/** App-wide marker state: the pin and vehicle pictures, loaded once each, and the shared extra markers. */
export class CustomMarkers {
  /** Markers both map views show besides their own. Nothing is configured to fill it. */
  static readonly markers = new Set<MapMarker>();
  private static readonly cache = new Map<Kind, MarkerPicture>();

  private static async cached(kind: Kind): Promise<MarkerPicture> {
    const held = this.cache.get(kind);
    if (held) return held;
    const density = markerDensity();
    const url = assetUrl(`assets/images/map/${kind}@${density}x.png`);
    if (!url) throw new Error(`The picture ${kind} is missing`);
    // The asset is drawn at its density: a @3x picture of 120 pixels shows 40 wide.
    const picture = await loadPicture(url).then((loaded) => ({ ...loaded, width: loaded.width / density, height: loaded.height / density }));
    this.cache.set(kind, picture);
    return picture;
  }

  static startMarkerIcon() { return this.cached('ic_pin_pickup'); }
  static endMarkerIcon() { return this.cached('ic_pin_drop_off'); }
  static bikeMarkerIcon() { return this.cached('bike2'); }
  static car4MarkerIcon() { return this.cached('car4'); }
  static car7MarkerIcon() { return this.cached('car7'); }

  static driverMarkerIcon(vehicleType: string | undefined): Promise<MarkerPicture> {
    if (vehicleType === 'car4') return this.car4MarkerIcon();
    if (vehicleType === 'car7') return this.car7MarkerIcon();
    return this.bikeMarkerIcon();
  }

  /** A picture from an asset path, at the asset's own size. */
  static async buildCustomMarker(path: string): Promise<MarkerPicture> {
    const url = assetUrl(path);
    if (!url) throw new Error(`The picture ${path} is missing`);
    return loadPicture(url);
  }

  /** A picture fetched from an address, scaled to 96 × 96 pixels; not cached. */
  static async createBitmapDescriptorFromImageUrl(url: string): Promise<MarkerPicture> {
    const response = await fetch(url);
    if (response.status !== 200) throw new Error('Failed to load image');
    const bitmap = await createImageBitmap(await response.blob(), { resizeWidth: 96, resizeHeight: 96 });
    const canvas = document.createElement('canvas');
    canvas.width = 96;
    canvas.height = 96;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const png = await new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Failed to load image'))), 'image/png'));
    return { url: URL.createObjectURL(png), width: 96, height: 96 };
  }

  static async initCustomLocations(): Promise<void> {}

  static async loadCustomMarkers(): Promise<void> {}
}
