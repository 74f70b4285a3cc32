// The place labels over the pins of the booking map, on screens of 1, 2 and 3 device pixels per
// pixel: one bubble size everywhere, centred over its pin and clear above its head.
import { describe, expect, inject, it } from 'vitest';
import { placePages } from './placeHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
// In front of Chợ Bến Thành; the destination is Nhà thờ Đức Bà.
const benThanh = { latitude: 10.7725, longitude: 106.698 };
const pages = placePages(appUrl, backendUrl);

type Box = { x: number; y: number; width: number; height: number };
interface Seen { label: Box; pin: Box }

/** The boxes of each place's label and pin on the fare screen at the given pixel ratio. */
async function markerBoxes(deviceScaleFactor: number): Promise<Record<'start_point' | 'end_point', Seen>> {
  const { page } = await pages.open({ screen: 'BookingScreen', position: benThanh, locale: 'vi-VN', deviceScaleFactor, viewport: { width: 390, height: 844 } });
  await expect.poll(() => page.locator('[data-screen="BookingScreen"] [data-slot="pickup"] input').inputValue(), { timeout: 15_000 }).toBe('Chợ Bến Thành');
  await page.locator('.kv-place-confirm').tap();
  const screen = page.locator('[data-screen="BookingVehicleScreen"]');
  await screen.waitFor({ state: 'visible' });
  await expect.poll(() => screen.locator('.kv-marker').count()).toBe(4);
  // The camera settles on the route's bounds before the boxes are read.
  await page.waitForTimeout(1200);
  const box = async (id: string) => (await screen.locator(`.kv-marker-${id}`).boundingBox())!;
  const seen = {
    start_point: { label: await box('start_point_title'), pin: await box('start_point') },
    end_point: { label: await box('end_point_title'), pin: await box('end_point') },
  };
  await page.screenshot({ path: `test-results/booking-labels-${deviceScaleFactor}x.png` });
  return seen;
}

/** A label's box measured from its pin's tip (the middle of the pin's bottom edge). */
function fromTip({ label, pin }: Seen) {
  const tipX = pin.x + pin.width / 2;
  const tipY = pin.y + pin.height;
  return { left: label.x - tipX, top: label.y - tipY, width: label.width, height: label.height };
}

describe('the booking map\'s place labels', () => {
  it('have one size and place over their pins at pixel ratios 1, 2 and 3, the bubble above the pin\'s head', async () => {
    const ratios = [1, 2, 3];
    const seen = [];
    for (const ratio of ratios) seen.push(await markerBoxes(ratio));
    for (const place of ['start_point', 'end_point'] as const) {
      const [reference, ...others] = seen.map((at) => fromTip(at[place]));
      for (const other of others) {
        for (const key of ['left', 'top', 'width', 'height'] as const) expect(Math.abs(other[key] - reference[key]), `${place} ${key}`).toBeLessThanOrEqual(1);
      }
      for (const at of seen) {
        const { label, pin } = at[place];
        const placed = fromTip(at[place]);
        expect(Math.abs(placed.left + placed.width / 2), `${place} centred over its pin`).toBeLessThanOrEqual(1);
        // Anchored at 1.95 of its height: its bottom edge is 0.95 of its height above the tip.
        expect(placed.top + placed.height).toBeCloseTo(-0.95 * placed.height, 0);
        // The white bubble ends 10 px above the picture's bottom (its pointer and shadow below);
        // the pin's drawing starts 2 px under the top of its 40 px picture.
        expect(label.y + label.height - 10, `${place} bubble clear of the pin's head`).toBeLessThanOrEqual(pin.y + 2);
      }
    }
  });
});
