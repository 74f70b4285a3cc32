// Ride tracking against the backend's demo driver, moved on with the simulation's step control
// and the page's clock for the timed refresh: searching, the driver on his way, the ride under
// way, the end with the rating and the wheel; a cancellation while searching; a call from the panel.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { callCloudFunction, devReady, launchBrowser, merchantTimeZone, phoneContext, seedStoredUser } from './harness';
import { expectPageErrors, guardContext } from './guard';
import { devFunction } from './loginHelpers';
import { openMerchantPage, signInMerchant, type Merchant } from './pushHelpers';
import { masterFind, masterUpdate } from './rideHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;
let merchant: Merchant;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  merchant = await signInMerchant(backendUrl);
  // With the automatic simulation off, the driver moves only when a test calls step, so each state
  // lasts as long as the checks need it.
  await devFunction(backendUrl, 'DevRideSimulation', { auto: false });
});
afterEach(async () => { for (const context of contexts.splice(0)) await context.close(); });
afterAll(async () => {
  // The switch is kept by the backend and outlives this file, so it is turned on again for
  // whatever runs against the same backend afterwards.
  await devFunction(backendUrl, 'DevRideSimulation', { auto: true });
  await browser?.close();
});

/**
 * Given to openTracking to replace the default phone context. The language is the value written
 * into the app's stored settings.
 */
interface Phone { viewport: { width: number; height: number }; language: 'English' | 'Vietnamese' }

/** The tracking screen of a new ride; `fields` change the ride before the app first reads it. */
async function openTracking({ phone, fields }: { phone?: Phone; fields?: Record<string, unknown> } = {}): Promise<{ page: Page; id: number; ride: any }> {
  // A context made by hand for a given size passes through guardContext here; without a size,
  // phoneContext supplies the default phone.
  const context = phone
    ? guardContext(await browser.newContext({ viewport: phone.viewport, isMobile: true, hasTouch: true, locale: 'vi-VN', timezoneId: merchantTimeZone }))
    : await phoneContext(browser);
  contexts.push(context);
  // The first blank page has no storage of its own.
  if (phone) await context.addInitScript((name) => { if (location.protocol.startsWith('http')) localStorage.setItem('CapacitorStorage.language', name); }, phone.language);
  // The pages' own clock, so that the timed refresh comes when the test says.
  await context.clock.install();
  // The page is opened only after the language script and the clock are in place, because both
  // have to be there before the app's own code runs.
  const opened = await openMerchantPage(browser, backendUrl, appUrl, merchant, context);
  const ride = await devFunction(backendUrl, 'DevCreateRide', { userId: merchant.userId });
  if (fields) await masterUpdate(backendUrl, 'Ride', ride.objectId, fields);
  // Read after the extra fields were written, with the merchant's own session, so the app starts
  // from the same data that a later refresh would bring.
  const details = (await callCloudFunction(backendUrl, 'GetRideDetails', { rideId: ride.objectId }, merchant.sessionToken)).body.result;
  // trackRide returns a number for this opening, and result takes that number to ask how the
  // screen ended.
  const id = await opened.evaluate((json) => window.kelvoraDev!.trackRide(json as never) as number, details);
  await opened.getByTestId('booking-in-ride').waitFor();
  // The ride handed back is the state at the opening. Its objectId stays good for later steps, but
  // its status doesn't follow the ride.
  return { page: opened, id, ride: details };
}

/**
 * Sets how many spins the merchant has left, which decides whether the wheel opens on top of the
 * rating: the tests use 1 to get it and 0 to keep it away. The merchant's row must exist already;
 * it is changed, not created.
 */
async function setChances(count: number) {
  const [row] = await masterFind(backendUrl, 'FortuneChance', { user: { __type: 'Pointer', className: '_User', objectId: merchant.userId } });
  await masterUpdate(backendUrl, 'FortuneChance', row.objectId, { count });
}

/**
 * Runs the page's timers `ms` on at once. The page's date stays the real one: the backend checks
 * each request's signature against the current minute.
 */
async function refreshIn(page: Page, ms: number) {
  // The clock is first set back by ms and then jumped forward by the same amount. At 12:00:30 with
  // 15000 it goes to 12:00:15 and returns to 12:00:30, with the timers due in between fired.
  // Setting the time alone fires none, and jumping alone would leave the page's date 15 s ahead.
  await page.clock.setSystemTime(new Date(Date.now() - ms));
  await page.clock.fastForward(ms);
}

/**
 * Without until the ride makes a single step; with it the ride runs on to that status. The page
 * learns of neither by this call alone, so the tests follow it with refreshIn.
 */
const step = (rideId: string, until?: string) => devFunction(backendUrl, 'DevRideStep', { rideId, until });
const panelStatus = (page: Page) => page.getByTestId('ride-status').textContent();
const driverMarker = (page: Page) => page.locator('.kv-marker-driver_marker');
/**
 * Asks the page how the tracking with this id has ended: done stays false while the screen is
 * open, and value then holds the ride it closed with.
 */
const result = (page: Page, id: number) => page.evaluate((n) => window.kelvoraDev!.result(n as never) as { done: boolean; value: any }, id);

describe('ride tracking', () => {
  it('follows a ride from searching to its end, then opens the rating with the wheel on top and rates it', async () => {
    // The spin is set before the ride starts, since it has to be there when the rating opens at
    // the end.
    await setChances(1);
    const { page, id, ride } = await openTracking();
    await expect.poll(() => page.getByTestId('ride-waiting').textContent()).toBe('ĐANG TÌM TÀI XẾ');
    expect(await page.getByTestId('ride-searching').isVisible()).toBe(true);
    // The page has slid in.
    await page.waitForFunction(() => (window.kelvoraDev!.stack() as string[]).length > 1);
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/i20-tracking-searching.png' });

    await step(ride.objectId);
    // The tests move the clock 15 s while the screen is searching and 30 s once it shows a driver.
    // A ride already moved on by step is shown only after this.
    await refreshIn(page, 15_000);
    await expect.poll(() => panelStatus(page)).toBe('Đang đến điểm đón');
    expect(await page.getByTestId('ride-searching').count()).toBe(0);
    await expect.poll(() => page.getByTestId('vehicle-plate').textContent()).toBe('51H-123.45');
    await driverMarker(page).waitFor();
    // Leaflet places a marker through its inline style, so the attribute can stand for the
    // driver's position and a changed value shows that he moved.
    const before = await driverMarker(page).getAttribute('style');

    await step(ride.objectId);
    await refreshIn(page, 30_000);
    await expect.poll(() => driverMarker(page).getAttribute('style')).not.toBe(before);
    await page.screenshot({ path: '/tmp/i20-tracking-driving.png' });

    await step(ride.objectId, 'ongoing');
    await refreshIn(page, 30_000);
    await expect.poll(() => panelStatus(page)).toBe('Đang trong chuyến đi');
    // The current mark on the route has to pass to the destination once the trip is under way.
    await expect.poll(() => page.getByTestId('route-destination').getAttribute('data-current')).toBe('true');
    // At the start of the trip the driver's time left is the ride's own estimate: one speed for both.
    const eta = (await page.getByTestId('driver-eta').textContent())!;
    expect(eta).toMatch(/\d+ (phút|giây)/);
    // The last span of the duration holds its value, which must equal the driver's time left
    // letter for letter.
    expect(await page.getByTestId('ride-duration').locator('span').last().textContent()).toBe(eta);

    await step(ride.objectId, 'finished');
    await refreshIn(page, 30_000);
    // Polled because the refresh still has to fetch the ride after the timer fired; the screen
    // ends only when that answer says finished.
    await expect.poll(async () => (await result(page, id))?.done).toBe(true);
    expect((await result(page, id)).value.status).toBe('finished');

    // The rating opens, and with a spin left the wheel comes on top of it at once.
    await page.getByTestId('rating-screen').waitFor();
    await page.getByTestId('fortune-wheel-screen').waitFor();
    await expect.poll(() => page.getByTestId('fortune-slice').count()).toBeGreaterThan(0);
    // Takes the top page off the stack, which is the wheel, and the rating below it must still be
    // there and usable.
    await page.evaluate(() => window.kelvoraDev!.pop());
    await page.getByTestId('fortune-wheel-screen').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('rated-name').textContent()).toBe('Đặng Cường');
    await page.getByRole('radio', { name: '4 sao' }).click();
    // The spaces at both ends are on purpose: the stored note is expected without them.
    await page.getByTestId('rating-screen').locator('input').fill('  Tài xế thân thiện  ');
    await page.screenshot({ path: '/tmp/i20-rating.png' });
    await page.getByRole('button', { name: 'Hoàn thành' }).click();
    await page.locator('[data-current-screen="MainHomeScreen"]').waitFor();
    const [rating] = await masterFind(backendUrl, 'Rating', { rideId: ride.objectId });
    expect(rating).toMatchObject({ value: 4, note: 'Tài xế thân thiện' });
  });

  it('keeps trying a refresh that failed off line, and reaches the ride\'s end and its rating once back on line', async () => {
    // With no spin left, the rating opens without the wheel, so it can be checked directly at the
    // end.
    await setChances(0);
    const { page, id, ride } = await openTracking();
    await expect.poll(() => page.getByTestId('ride-waiting').textContent()).toBe('ĐANG TÌM TÀI XẾ');
    // Names the two messages which this page is expected to log, since the lost connection and the
    // failed refresh are part of the test.
    expectPageErrors(page, [/ERR_INTERNET_DISCONNECTED/, /The ride could not be refreshed/]);
    // Set up before the connection is cut, so that the first failure can't slip by unseen.
    const failed = page.waitForEvent('console', (message) => message.text().includes('The ride could not be refreshed'));
    await page.context().setOffline(true);
    await refreshIn(page, 15_000);
    // Makes sure that a refresh has really failed before the ride is moved on. The step below goes
    // from the test to the backend directly, so the page being off line doesn't stop it.
    await failed;
    // Meanwhile the ride runs its whole course.
    await step(ride.objectId, 'finished');
    // A retry or two still off line changes nothing.
    await refreshIn(page, 6_000);
    expect(await page.getByTestId('ride-waiting').textContent()).toBe('ĐANG TÌM TÀI XẾ');
    // The backend's ride is finished by now, but the screen must not end on a guess while it can't
    // fetch the ride.
    expect((await result(page, id)).done).toBe(false);

    // The clock is not pushed on after this: the app's own retry has to find the connection again
    // and bring the end of the ride.
    await page.context().setOffline(false);
    await expect.poll(async () => (await result(page, id))?.done).toBe(true);
    expect((await result(page, id)).value.status).toBe('finished');
    await page.getByTestId('rating-screen').waitFor();
    await expect.poll(() => page.getByTestId('rated-name').textContent()).toBe('Đặng Cường');
  });

  it('fits the driver and his target into the map left above the panel, also after the panel grew', async () => {
    const { page, ride } = await openTracking();
    // Runs in the page and compares rectangles there, all in window pixels. It gives a sentence
    // instead of false, so that a failed poll says which pin is where.
    const inside = async (marker: string) => page.evaluate((name) => {
      const map = document.querySelector('[data-testid="booking-in-ride"] [data-testid="map"]')!.getBoundingClientRect();
      const panel = document.querySelector('.kv-ride-panel-box')!.getBoundingClientRect();
      const pin = document.querySelector(`.kv-marker-${name}`)?.getBoundingClientRect();
      // A marker not drawn yet is an answer of its own and not an error, and the poll simply asks
      // again.
      if (!pin) return `no ${name}`;
      const x = pin.left + pin.width / 2;
      const y = pin.top + pin.height / 2;
      // The fit leaves 100 px round the points; the pins' pictures take part of it.
      const room = Math.min(x - map.left, map.right - x, y - map.top, Math.min(map.bottom, panel.top) - y);
      // The room is the smallest distance from the pin's centre to an edge of the free map. With
      // the panel's top at 400, a pin at 320 has 80 px below it and may pass; one at 420 gives
      // -20, as it lies under the panel.
      return room >= 60 ? 'inside' : `${name} ${Math.round(room)} px from the map's edge`;
    }, marker);

    await step(ride.objectId);
    await refreshIn(page, 15_000);
    await page.getByTestId('driver-info').waitFor();
    await expect.poll(() => inside('driver_marker')).toBe('inside');
    // Before the trip the driver's target is the pickup, so this pin must be in view along with
    // his.
    await expect.poll(() => inside('start_point')).toBe('inside');

    await step(ride.objectId, 'ongoing');
    await refreshIn(page, 30_000);
    await expect.poll(() => panelStatus(page)).toBe('Đang trong chuyến đi');
    await expect.poll(() => inside('driver_marker')).toBe('inside');
    // The target is now the destination, and the fit has to be made anew for the driver and this
    // pin.
    await expect.poll(() => inside('end_point')).toBe('inside');
    await page.screenshot({ path: '/tmp/ride-tracking-fit.png' });
  });

  it('shows a direct booking\'s code, refuses a second request, and brings the merchant back to the ride after a reload', async () => {
    const from = { __type: 'GeoPoint', latitude: 10.7725, longitude: 106.698 };
    const to = { __type: 'GeoPoint', latitude: 10.7798, longitude: 106.699 };
    const route = (await callCloudFunction(backendUrl, 'FindRoute', { from, to, service: 'transport', subService: null, includeFare: true, version: 2 }, merchant.sessionToken)).body.result;
    // The fare is taken from a fresh route search, so the request carries the backend's own price
    // for the car and not a number fixed in the test.
    const fare = route.fares.find((row: { vehicleType: string }) => row.vehicleType === 'car4').finalFare;
    const request = {
      fromPoint: from, fromPlaceName: 'Chợ Bến Thành', fromAddress: 'Chợ Bến Thành, Lê Lợi, Quận 1, Thành phố Hồ Chí Minh',
      toCoordinate: '10.7798,106.699', toPlaceName: 'Nhà thờ Đức Bà Sài Gòn', service: 'transport', vehicleType: 'car4',
      estimatedFare: fare, paymentMethod: 'cash', directMode: true, locale: 'vi-VN',
    };
    const ride = (await callCloudFunction(backendUrl, 'RequestDriver', request, merchant.sessionToken)).body.result;
    // The steps live in a function of their own so that the ride is closed whichever of their
    // checks fails.
    try {
      await followDirectBooking(ride, request);
    } finally {
      // Left open, it would take the merchant's later pages back to it.
      await masterUpdate(backendUrl, 'Ride', ride.objectId, { status: 'cancelled' });
    }
  });

  async function followDirectBooking(ride: any, request: Record<string, unknown>) {
    expect(ride).toMatchObject({ status: 'direct', directBooking: true });
    // The same request once more, but not as a direct booking: the open ride alone is the reason
    // for the refusal, which comes as code 1904 in the body.
    const second = await callCloudFunction(backendUrl, 'RequestDriver', { ...request, directMode: false }, merchant.sessionToken);
    expect(second.body).toMatchObject({ code: 1904, error: 'You already have a ride in progress.' });

    // The app opened afresh goes to the ride still running.
    const context = await phoneContext(browser);
    contexts.push(context);
    // The page is made by hand and not with openMerchantPage, because the opening of the app is
    // itself what is tested here.
    const page = await context.newPage();
    // The signed-in user has to be stored before the first load, or the app would open without him
    // and have no ride to go back to.
    await seedStoredUser(page, merchant.storedUser);
    const tracking = page.locator(`[data-testid="booking-in-ride"][data-ride-no="${ride.rideNo}"]`);
    // The openings are functions so that each runs in its turn: first a fresh load, then a reload
    // of that page, with the same checks after both.
    for (const open of [() => page.goto(appUrl), () => page.reload()]) {
      await open();
      await devReady(page);
      await tracking.waitFor({ state: 'visible' });
      await page.getByTestId('direct-booking-qr').waitFor({ state: 'visible' });
      expect(await page.getByTestId('ride-service-line').textContent()).toBe('Kelvora Car - Ô tô 4 chỗ');
      // The panel leaves the city off: the pickup was sent as 'Chợ Bến Thành, Lê Lợi, Quận 1,
      // Thành phố Hồ Chí Minh'.
      expect(await page.getByTestId('route-pickup').textContent()).toBe('Chợ Bến Thành, Lê Lợi, Quận 1');
    }
    await page.screenshot({ path: '/tmp/ride-direct-qr.png' });

    await page.getByRole('button', { name: 'Hủy chuyến' }).click();
    // The panel's button and the dialog's carry the same words, so the second click is looked up
    // inside the dialog layer.
    await page.getByTestId('dialog-layer').getByRole('button', { name: 'Hủy chuyến' }).click();
    await tracking.waitFor({ state: 'detached' });
    await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
    // The empty list confirms that the backend has no open ride left for the merchant, so a new
    // start of the app would have none to return to.
    expect((await callCloudFunction(backendUrl, 'GetRidesInProgress', {}, merchant.sessionToken)).body.result).toEqual([]);
    await expect.poll(() => page.locator('ion-toast').count()).toBeGreaterThan(0);
  }

  it('cancels a ride while searching, and the backend tells the app it was cancelled', async () => {
    const { page, id, ride } = await openTracking();
    await page.getByRole('button', { name: 'Hủy chuyến' }).click();
    const dialog = page.getByTestId('dialog-layer');
    // Declining first proves that the dialog really decides: the tracking must go on unchanged
    // until the second try is confirmed.
    await dialog.getByRole('button', { name: 'Không' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await result(page, id)).done).toBe(false);

    await page.getByRole('button', { name: 'Hủy chuyến' }).click();
    await dialog.getByRole('button', { name: 'Hủy chuyến' }).click();
    await expect.poll(async () => (await result(page, id))?.done).toBe(true);
    expect((await result(page, id)).value.status).toBe('cancelled');
    // The push of the cancellation: its snackbar, which then leaves.
    await expect.poll(() => page.locator('ion-toast').count()).toBeGreaterThan(0);
    // Read with the master key straight from the backend, since the status in the app's result
    // shows only what the app believes.
    const [stored] = await masterFind(backendUrl, 'Ride', { objectId: ride.objectId });
    expect(stored.status).toBe('cancelled');
  });

  it('calls the driver in the app from the panel', async () => {
    const { page, ride } = await openTracking();
    await step(ride.objectId);
    await refreshIn(page, 15_000);
    // No wait for the camera: its move, still running when the page's clock was set back, must end well.
    await page.getByTestId('driver-info').waitFor();
    await page.getByTestId('ride-call').click();
    // The call button first offers ways to call; this picks the one inside the app, which opens
    // the voice call screen.
    await page.getByTestId('call-via-app').click();
    await page.getByTestId('voice-call-screen').waitFor();
  });
});

/** A finger's drag from (x, y) by dy, one move a frame. */
async function touchDrag(page: Page, x: number, y: number, dy: number) {
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events through
  // Chromium's DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // The id stays the same in each event, so the browser takes the moves as one finger and not as
  // new touches.
  const point = (at: number) => [{ x, y: at, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  const steps = 12;
  // The way is cut into 12 equal moves: a dy of 120 gives 10 px each, and the last one ends
  // exactly at y + dy.
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + (dy * step) / steps) });
    // Waits for a frame after each move, so the page can handle the moves one by one as it would
    // with a real finger.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  // The finger rests before it lifts: a lift in motion flings, and the next tap only stops the fling.
  await page.waitForTimeout(150);
  // Repeats the last position after the rest, so the newest movement the page sees has a speed of
  // zero.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + dy) });
  await page.waitForTimeout(150);
  // A touch end must carry an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Where a tap on the control lands: 'ok', or why the finger cannot reach it. */
const reach = (control: Locator) => control.evaluate((element) => {
  const box = element.getBoundingClientRect();
  // The whole control has to lie in the window; the returned text tells its top and bottom against
  // the window's height.
  if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) return `at ${Math.round(box.top)}..${Math.round(box.bottom)} of ${innerHeight}`;
  // Asks which element lies at the control's centre. An icon or text inside the control counts as
  // the control itself, and anything else there means that it is covered.
  return element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)) ? 'ok' : 'covered';
});

describe('the tracking panel on a small phone', () => {
  // Two small screens, each in both languages, because the length of the texts changes how much
  // the panel has to hold.
  const phones: Phone[] = [
    { viewport: { width: 320, height: 568 }, language: 'Vietnamese' },
    { viewport: { width: 320, height: 568 }, language: 'English' },
    { viewport: { width: 360, height: 640 }, language: 'Vietnamese' },
    { viewport: { width: 360, height: 640 }, language: 'English' },
  ];
  it.each(phones)('lets the merchant reach the chat, the call and the cancellation of a job under way at $viewport.width × $viewport.height in $language, and drag the panel', async (phone) => {
    // A job, not a transport ride: under way only the expanded panel lets it be cancelled.
    const photo = new URL('/assets/images/vehicleTypes/car4.png', backendUrl).href;
    // The fields turn the new ride into a repair job with photos. The same picture is used twice,
    // which is enough to fill the photo strip.
    const { page, ride } = await openTracking({ phone, fields: { service: 'repair', serviceType: 'ondemand', photoURLs: [photo, photo] } });
    await step(ride.objectId, 'ongoing');
    // The screen is still searching although the job is under way already, so the first refresh is
    // the 15 s one and jumps over the states in between.
    await refreshIn(page, 15_000);
    await expect.poll(() => panelStatus(page)).toBe('Đang thực hiện công việc');
    const panel = page.getByTestId('ride-panel');
    const cancel = page.getByRole('button', { name: 'Hủy việc' });
    expect(await panel.getAttribute('data-collapsed')).toBe('false');
    expect(await page.getByTestId('driver-name').textContent()).toBe('Đặng Cường');
    await page.getByTestId('vehicle-photos-view').waitFor();
    // Polled because the panel and its photos may still be settling when the status text is
    // already right.
    for (const id of ['driver-info', 'ride-chat', 'ride-call']) await expect.poll(() => reach(page.getByTestId(id))).toBe('ok');
    await page.screenshot({ path: `/tmp/ride-panel-${phone.viewport.width}-${phone.language}.png` });

    // Down folds the panel, up unfolds it.
    const box = (await page.locator('.kv-ride-panel-box').boundingBox())!;
    const x = box.x + box.width / 2;
    // The finger goes down 30 px below the panel's top edge and moves 120 px, starting on the
    // panel and not on the map.
    await touchDrag(page, x, box.y + 30, 120);
    await expect.poll(() => panel.getAttribute('data-collapsed')).toBe('true');
    // Folding must also disable the cancel button, so that a job can't be cancelled from the
    // folded panel.
    expect(await cancel.isDisabled()).toBe(true);
    // The folded panel sits lower, so its position is measured again; the old one would put the
    // finger on the map.
    const folded = (await page.locator('.kv-ride-panel-box').boundingBox())!;
    await touchDrag(page, x, folded.y + 30, -120);
    await expect.poll(() => panel.getAttribute('data-collapsed')).toBe('false');

    // The unfolded panel's button is reached with a finger.
    expect(await cancel.isEnabled()).toBe(true);
    const unfolded = (await page.locator('.kv-ride-panel-box').boundingBox())!;
    // From the service line: the photo strip scrolls sideways, and the browser would pan from it.
    const line = (await page.getByTestId('ride-service-line').boundingBox())!;
    // Moves the line to about 20 px below the panel's top. With the panel at 200 and the line at
    // 420 the drag is 200 + 20 - 420 = -200, that is 200 px upwards.
    await touchDrag(page, x, line.y + line.height / 2, unfolded.y + 20 - line.y);
    // An upward drag on the unfolded panel scrolls its content and must leave it unfolded.
    await expect.poll(() => panel.getAttribute('data-collapsed')).toBe('false');
    await expect.poll(() => reach(cancel)).toBe('ok');
    await page.screenshot({ path: `/tmp/ride-panel-${phone.viewport.width}-${phone.language}-scrolled.png` });
    await cancel.tap();
    const dialog = page.getByTestId('dialog-layer');
    // The tap only has to prove that the finger reaches the button; the job is kept, as the rest
    // of the test needs it.
    await dialog.getByRole('button', { name: 'Không' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // The driver's row and its buttons must stay within reach even when the panel is scrolled to
    // its end.
    for (const id of ['driver-info', 'ride-chat', 'ride-call']) await expect.poll(() => reach(page.getByTestId(id))).toBe('ok');
    // Down from the scrolled panel brings its top back; down from its top folds it.
    const scrolled = (await page.getByTestId('ride-service-line').boundingBox())!;
    await touchDrag(page, x, scrolled.y, 150);
    await expect.poll(() => page.locator('.kv-ride-panel-box').evaluate((element) => element.scrollTop)).toBe(0);
    // One drag does one thing: the movement that scrolled the content back must not go on to fold
    // the panel as well.
    expect(await panel.getAttribute('data-collapsed')).toBe('false');
    // The position measured earlier still holds, as the panel is unfolded again and its content is
    // back at the top.
    await touchDrag(page, x, unfolded.y + 30, 120);
    await expect.poll(() => panel.getAttribute('data-collapsed')).toBe('true');
    // Done from the folded panel, which must keep the call within reach too.
    await page.getByTestId('ride-call').tap();
    await page.getByTestId('call-via-app').tap();
    await page.getByTestId('voice-call-screen').waitFor();
  });
});
