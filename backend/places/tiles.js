// Map tiles drawn from the gazetteer, so maps work without a tile service: a plain ground with
// the streets as white lines and the places as dots. Production maps take their tiles from the
// deployment's tile service instead (the app's VITE_MAP_TILE_URL).
import { rgbPng } from '../png.js';
import { places, streets } from './gazetteer.js';

const SIZE = 256;
const GROUND = [236, 234, 226];
const GRID = [226, 223, 212];
const STREET = [255, 255, 255];
const CASING = [210, 206, 196];
const PLACE = [231, 120, 72];
const cache = new Map();

function project(latitude, longitude, zoom) {
  const scale = SIZE * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return [((longitude + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale];
}

function disc(pixels, cx, cy, radius, colour) {
  for (let y = Math.max(0, Math.floor(cy - radius)); y <= Math.min(SIZE - 1, Math.ceil(cy + radius)); y++) {
    for (let x = Math.max(0, Math.floor(cx - radius)); x <= Math.min(SIZE - 1, Math.ceil(cx + radius)); x++) {
      if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) pixels.set(colour, (y * SIZE + x) * 3);
    }
  }
}

function line(pixels, [x1, y1], [x2, y2], radius, colour) {
  const steps = Math.ceil(Math.hypot(x2 - x1, y2 - y1) / Math.max(1, radius / 2)) + 1;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    disc(pixels, x1 + (x2 - x1) * t, y1 + (y2 - y1) * t, radius, colour);
  }
}

function draw(zoom, tileX, tileY) {
  const pixels = Buffer.alloc(SIZE * SIZE * 3);
  for (let i = 0; i < SIZE * SIZE; i++) pixels.set(GROUND, i * 3);
  const spacing = zoom >= 16 ? 32 : 64;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) if (x % spacing === 0 || y % spacing === 0) pixels.set(GRID, (y * SIZE + x) * 3);
  }
  if (zoom >= 11) {
    const local = (lat, lng) => {
      const [x, y] = project(lat, lng, zoom);
      return [x - tileX * SIZE, y - tileY * SIZE];
    };
    const width = Math.max(1, Math.min(6, (zoom - 10) * 0.8));
    for (const colour of [CASING, STREET]) {
      for (const street of streets) {
        line(pixels, local(...street.from), local(...street.to), colour === CASING ? width + 1 : width, colour);
      }
    }
    for (const place of places) {
      const [x, y] = local(place.latitude, place.longitude);
      disc(pixels, x, y, Math.min(5, Math.max(2, zoom - 12)), PLACE);
    }
  }
  return rgbPng(SIZE, SIZE, pixels);
}

/** The PNG of one tile, or undefined for a tile that does not exist. */
export function tilePng(z, x, y) {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > 20 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return undefined;
  const key = `${z}/${x}/${y}`;
  let tile = cache.get(key);
  if (!tile) {
    tile = draw(z, x, y);
    if (cache.size > 2000) cache.clear();
    cache.set(key, tile);
  }
  return tile;
}
