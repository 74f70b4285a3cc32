import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomMarkers, markerDensity } from './CustomMarkers';

afterEach(() => { vi.restoreAllMocks(); });

describe('marker pictures', () => {
  it.each([[1, 2], [2, 2], [2.5, 3], [3, 3]])('a pixel ratio of %s loads the @%sx pictures', (ratio, density) => {
    expect(markerDensity(ratio)).toBe(density);
  });

  it.each([['car4', 'car4'], ['car7', 'car7'], ['bike', 'bike'], [undefined, 'bike'], ['truck', 'bike']])('a driver of %s shows the %s picture', async (type, kind) => {
    const pictures = { car4: { url: 'car4', width: 40, height: 40 }, car7: { url: 'car7', width: 40, height: 40 }, bike: { url: 'bike', width: 40, height: 40 } };
    vi.spyOn(CustomMarkers, 'car4MarkerIcon').mockResolvedValue(pictures.car4);
    vi.spyOn(CustomMarkers, 'car7MarkerIcon').mockResolvedValue(pictures.car7);
    vi.spyOn(CustomMarkers, 'bikeMarkerIcon').mockResolvedValue(pictures.bike);
    expect((await CustomMarkers.driverMarkerIcon(type)).url).toBe(kind);
  });

  it('fails a fetched picture on a status other than 200', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    await expect(CustomMarkers.createBitmapDescriptorFromImageUrl('http://127.0.0.1/x.png')).rejects.toThrow('Failed to load image');
  });
});
