// The single-place picker in the browser: permission roads, the place under the pin after the
// camera stops, text search nearest first, and the place it closes with.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dragMap as drag, expectRefusedRequests, placePages, type PlacePage } from './placeHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
// In front of Chợ Bến Thành, TP. Hồ Chí Minh.
const benThanh = { latitude: 10.7725, longitude: 106.698 };

/**
 * Registers the hooks that launch the browser and close the contexts, so it is called once at the
 * top level and not inside a test.
 */
const pages = placePages(appUrl, backendUrl);

interface Picker extends PlacePage {
  field: ReturnType<Page['locator']>;
}

async function openPicker({ granted = true, locale = 'en-US' } = {}): Promise<Picker> {
  const opened = await pages.open({ screen: 'OnDemandBookingScreen', position: benThanh, granted, locale });
  // The spread copies the reference to the calls array, not its contents, so requests recorded
  // later by the page's listener still show up in the picker's calls.
  return { ...opened, field: opened.page.locator('[data-screen="OnDemandBookingScreen"] input') };
}

/**
 * Asks the page for the current state of the opened screen's result. Callers poll it, because a
 * tap returns before the screen has closed, and use ?. in case there is no result to read yet.
 */
const result = (picker: Picker) => picker.page.evaluate((id) => window.kelvoraDev!.result(id as never), picker.id) as Promise<{ done: boolean; value: any }>;
/**
 * Calls are recorded when the request leaves, so one that a route holds back or refuses is counted
 * too.
 */
const geocodes = (picker: Picker) => picker.calls.filter((call) => call.name === 'GeoCode');

describe('the small map of one position', () => {
  it('shows the start pin alone at the position and ends at the given zoom', async () => {
    const picker = await openPicker();
    await picker.page.evaluate(() => window.kelvoraDev!.openScreen('LocationMapView' as never));
    // This view opens over the picker, which has a map of its own, so the lookups below are scoped
    // to this screen.
    const map = picker.page.locator('[data-screen="LocationMapView"]');
    await map.waitFor({ state: 'visible' });
    await expect.poll(() => map.locator('.leaflet-marker-icon').count()).toBe(1);
    expect(await map.locator('.kv-marker-start_point').count()).toBe(1);
    // The zoom level is read from the tile address, where it follows /tiles/. Polling allows the
    // map to pass through other zooms before it ends at 20.
    await expect.poll(() => map.locator('img.leaflet-tile[src*="/tiles/20/"]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The pin's tip (the middle of its bottom edge) sits on the centre of the map.
    await picker.page.waitForTimeout(800);
    const box = (await map.boundingBox())!;
    const pin = (await map.locator('.kv-marker-start_point').boundingBox())!;
    // A precision of -1 accepts a difference below 10 / 2 = 5 pixels: with the centre at 200, a
    // pin centred at 204 passes and one at 206 fails.
    expect(pin.x + pin.width / 2).toBeCloseTo(box.x + box.width / 2, -1);
    expect(pin.y + pin.height).toBeCloseTo(box.y + box.height / 2, -1);
    await picker.page.screenshot({ path: '/tmp/kelvora-location-map.png' });
  });
});

describe('the single-place picker', () => {
  it('centres on the granted position, names the place there and returns it with its address', async () => {
    const picker = await openPicker();
    await expect.poll(() => picker.field.inputValue(), { timeout: 15_000 }).toBe('Chợ Bến Thành');
    // The first recorded reverse geocode must carry the granted position itself, which shows that
    // the map was centred there before the place was asked for.
    const [geocode] = geocodes(picker);
    expect(geocode.body).toMatchObject({ lat: benThanh.latitude, long: benThanh.longitude, poiThreshold: 200, version: 2 });
    expect(await picker.page.locator('.kv-app-bar-title').last().textContent()).toBe('Select Location');
    expect(await picker.page.locator('.kv-place-confirm').textContent()).toBe('Confirm Location');
    await picker.page.screenshot({ path: '/tmp/kelvora-place-picker.png' });
    await picker.page.locator('.kv-place-confirm').tap();
    await expect.poll(async () => (await result(picker))?.done).toBe(true);
    const chosen = (await result(picker)).value;
    expect(chosen).toMatchObject({ name: 'Chợ Bến Thành', geoPoint: { latitude: benThanh.latitude, longitude: benThanh.longitude } });
    expect(chosen.address).toContain('Quận 1');
  });

  it('names the new place after one camera stop, one reverse geocode per stop, not per frame', async () => {
    const picker = await openPicker();
    await expect.poll(() => picker.field.inputValue(), { timeout: 15_000 }).toBe('Chợ Bến Thành');
    const before = geocodes(picker).length;
    // dragMap waits for a frame after each of its 50 moves, so a picker that geocoded per frame
    // would send dozens of requests instead of one.
    await drag(picker.page, -150, 120, 50);
    await expect.poll(() => geocodes(picker).length).toBe(before + 1);
    // The poll above passes at the first extra request. A quiet second followed by a recount
    // catches further ones that come late.
    await picker.page.waitForTimeout(1000);
    expect(geocodes(picker).length).toBe(before + 1);
    await expect.poll(() => picker.field.inputValue()).not.toBe('Chợ Bến Thành');
    const named = await picker.field.inputValue();
    // A cleared field would also satisfy the poll above, so an empty name is ruled out separately.
    expect(named).not.toBe('');
    await picker.page.locator('.kv-place-confirm').tap();
    await expect.poll(async () => (await result(picker))?.done).toBe(true);
    expect((await result(picker)).value.name).toBe(named);
  });

  it('keeps the place of the newest camera stop when an older answer comes late', async () => {
    const picker = await openPicker();
    await expect.poll(() => picker.field.inputValue(), { timeout: 15_000 }).toBe('Chợ Bến Thành');
    let held: (() => void) | undefined;
    let first = true;
    // Parks the first reverse geocode sent after this point, the one for the first drag, until
    // held is called. Later ones pass straight through, so the second drag's answer overtakes it.
    await picker.page.route('**/functions/GeoCode', async (route) => {
      if (!first) return route.continue();
      first = false;
      await new Promise<void>((resolve) => { held = resolve; });
      await route.continue();
    });
    await drag(picker.page, -200, 0);
    // The second drag may start only once the first stop's request is parked; sooner, the two
    // drags could merge into one camera stop and leave no older answer to hold.
    await expect.poll(() => held !== undefined).toBe(true);
    await drag(picker.page, 0, 200);
    // Three requests: one from opening the picker, one held for the first drag and one for the
    // second.
    await expect.poll(() => geocodes(picker).length).toBe(3);
    await expect.poll(() => picker.field.inputValue()).not.toBe('Chợ Bến Thành');
    const newest = await picker.field.inputValue();
    held!();
    // Gives the released older answer time to arrive and, if it were wrongly applied, to change
    // the field.
    await picker.page.waitForTimeout(1500);
    expect(await picker.field.inputValue()).toBe(newest);
  });

  it('lists search results nearest first and returns the chosen one', async () => {
    const picker = await openPicker();
    await expect.poll(() => picker.field.inputValue(), { timeout: 15_000 }).toBe('Chợ Bến Thành');
    const searches = () => picker.calls.filter((call) => call.name === 'QueryAutoComplete').length;
    await picker.field.tap();
    // Without its spaces this is a single letter, which must not start a search.
    await picker.field.fill(' c ');
    await picker.page.waitForTimeout(1300);
    expect(searches()).toBe(0);
    await picker.field.fill('ca phe');
    await expect.poll(searches, { timeout: 5000 }).toBe(1);
    // The text has already been searched as typed, so Enter must not send it again. The count
    // after the pause below is still expected to be 1.
    await picker.field.press('Enter');
    const rows = picker.page.locator('.kv-place-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    expect(picker.calls.find((call) => call.name === 'QueryAutoComplete')!.body).toMatchObject({ input: 'ca phe', version: 2 });
    // parseFloat takes the leading number and ignores the text after it, so the order check relies
    // on the rows showing the same unit.
    const distances = (await picker.page.locator('.kv-place-distance').allTextContents()).map((text) => Number.parseFloat(text));
    expect(distances.length).toBeGreaterThan(1);
    // sort works in place, so it is given a copy. Sorting the array itself would compare it with
    // itself and pass for an unsorted list such as 0.4, 1.2, 0.9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    await picker.page.waitForTimeout(600);
    expect(searches()).toBe(1);
    await picker.page.screenshot({ path: '/tmp/kelvora-place-search.png' });
    const name = await rows.first().locator('.kv-place-name').textContent();
    await rows.first().tap();
    await expect.poll(async () => (await result(picker))?.done).toBe(true);
    const chosen = (await result(picker)).value;
    expect(chosen.name).toBe(name);
    expect(chosen.geoPoint).toMatchObject({ __type: 'GeoPoint' });
  });

  it('a failed search shows nothing and keeps the list; the next text is searched', async () => {
    const picker = await openPicker();
    await expect.poll(() => picker.field.inputValue(), { timeout: 15_000 }).toBe('Chợ Bến Thành');
    await picker.field.tap();
    const rows = picker.page.locator('.kv-place-row .kv-place-name');
    // Before anything is typed the list holds one row, the place under the pin. This is the list
    // that the failed search must leave as it was.
    await expect.poll(() => rows.allTextContents()).toEqual(['Chợ Bến Thành']);
    expectRefusedRequests(picker.page);
    await picker.page.route('**/functions/QueryAutoComplete', (route) => route.abort('internetdisconnected'));
    await picker.field.fill('nha tho');
    await picker.field.press('Enter');
    await picker.page.waitForTimeout(500);
    expect(await rows.allTextContents()).toEqual(['Chợ Bến Thành']);
    // The failure must stay silent, so neither a dialog nor a toast may be present.
    expect(await picker.page.locator('.kv-dialog-layer, ion-toast').count()).toBe(0);
    await picker.page.unroute('**/functions/QueryAutoComplete');
    await picker.field.fill('nha tho duc ba');
    await picker.field.press('Enter');
    await expect.poll(() => rows.first().textContent()).toBe('Nhà thờ Đức Bà Sài Gòn');
  });

  it('a failed reverse geocode shows its message in a snackbar and the picker stays usable', async () => {
    const picker = await openPicker();
    await expect.poll(() => picker.field.inputValue(), { timeout: 15_000 }).toBe('Chợ Bến Thành');
    expectRefusedRequests(picker.page);
    // Answers in the backend's error form, a code with a message, so that the test can follow this
    // exact text into the snackbar.
    await picker.page.route('**/functions/GeoCode', (route) => route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 101, error: 'No address was found at this point.' }) }));
    await drag(picker.page, -150, 0);
    const toast = picker.page.locator('ion-toast.kv-snackbar-error');
    await toast.waitFor({ state: 'attached' });
    // The text is read from the message property of the toast element inside the page, and polled
    // because it may be set after the element is attached.
    await expect.poll(() => toast.evaluate((element) => (element as HTMLIonToastElement).message)).toBe('No address was found at this point.');
    await picker.page.screenshot({ path: '/tmp/kelvora-place-failure.png' });
    await toast.waitFor({ state: 'hidden', timeout: 10_000 });
    await picker.page.unroute('**/functions/GeoCode');
    await drag(picker.page, 150, 0);
    await expect.poll(() => picker.field.inputValue()).toBe('Chợ Bến Thành');
  });

  it('without the permission shows the notice, then the alert after a refusal; "Later" closes the picker', async () => {
    const picker = await openPicker({ granted: false });
    const dialog = picker.page.locator('.kv-default-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('Location Access Notification');
    await picker.page.screenshot({ path: '/tmp/kelvora-place-notice.png' });
    await dialog.getByText('Agree').tap();
    // The same locator is polled because the refusal replaces the notice with the alert, and both
    // match it.
    await expect.poll(() => dialog.textContent()).toContain('Location Permission Required');
    await dialog.getByText('Cancel').tap();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling the alert leaves the picker open with its spinner. With no position there is
    // nothing to look up, so no reverse geocode may have been sent.
    expect(await picker.page.locator('.kv-place-spinner').isVisible()).toBe(true);
    expect(geocodes(picker)).toHaveLength(0);

    // The second picker gets a browser context of its own, so the refusal above does not carry
    // over and the first notice appears again.
    const again = await openPicker({ granted: false });
    await again.page.locator('.kv-default-dialog').getByText('Later').tap();
    await expect.poll(async () => (await result(again))?.done).toBe(true);
    // Closing by "Later" finishes the result without a place: done is true and the value is
    // undefined, unlike a confirmed choice.
    expect((await result(again)).value).toBeUndefined();
  });
});
