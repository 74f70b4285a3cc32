// Ride booking in the browser: pickup and destination on the map, the route with its fares, the
// payment method, promo code and note, and the ride the backend then holds.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { masterRequest } from '../backend/testing.js';
import { devFunction } from './loginHelpers';
import { dragMap, expectRefusedRequests, placePages, type PlacePage } from './placeHelpers';

/**
 * Vitest's inject reads values provided by the run's own setup, so the tests don't fix an address
 * themselves.
 */
const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
// In front of Chợ Bến Thành, TP. Hồ Chí Minh; the booking's destination is Nhà thờ Đức Bà, 820 m away.
const benThanh = { latitude: 10.7725, longitude: 106.698 };
// 50 m from the church: the place found there is the church itself.
const besideChurch = { latitude: 10.7794, longitude: 106.6992 };

/**
 * One opener for all tests here: openBooking and the news post test both get their page from it,
 * and only the screen and position they pass differ.
 */
const pages = placePages(appUrl, backendUrl);

/**
 * The two fields are Playwright locators, which look the input up again at each use. They can
 * therefore be made before the screen has drawn itself, and they stay good after a redraw.
 */
interface Booking extends PlacePage {
  pickup: ReturnType<Page['locator']>;
  destination: ReturnType<Page['locator']>;
}

/**
 * Only the position can be chosen; the destination comes with the test opening of the screen. It
 * returns without waiting for either field to be filled, so callers must first poll the pickup's
 * value before they read the rest.
 */
async function openBooking(position = benThanh): Promise<Booking> {
  const opened = await pages.open({ screen: 'BookingScreen', position, locale: 'vi-VN' });
  const screen = opened.page.locator('[data-screen="BookingScreen"]');
  return { ...opened, pickup: screen.locator('[data-slot="pickup"] input'), destination: screen.locator('[data-slot="destination"] input') };
}

/**
 * Filters the recorded calls afresh at each use, in the order they were recorded. An empty result
 * means that no call of that name was recorded, and slice(-1) on the result gives the newest one.
 */
const named = (booking: Booking, name: string) => booking.calls.filter((call) => call.name === name);

/** Closes the error dialog after checking its message. */
async function closeError(page: Page, message: string | RegExp) {
  const dialog = page.locator('.kv-dialog-layer');
  await dialog.waitFor({ state: 'visible' });
  // A string passes when it occurs anywhere in the text, which matters because the dialog's
  // textContent also holds its button label. A regular expression is tested as it stands, so /.+/
  // leaves the wording open.
  await expect.poll(() => dialog.textContent()).toMatch(message);
  await dialog.getByText('OK').tap();
  // The layer has to be gone from the document before a test goes on, or the next tap would meet
  // the dialog instead of the control below it.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Counts the app's open overlays through its development hook. Zero is required, so the wait ends
 * only when no overlay of any kind is left, not merely the sheet just used.
 */
async function sheetClosed(page: Page) {
  await expect.poll(() => page.evaluate(() => window.kelvoraDev!.overlays() as number)).toBe(0);
}

/**
 * The vehicle is the value of the data attribute, not the title on the screen: 'car4' is the row
 * titled 'Ô tô 4 chỗ', and the motorbike's key is spelled 'motobike'.
 */
const fareRow = (page: Page, vehicle: string) => page.locator(`.kv-fare-row[data-vehicle="${vehicle}"]`);

describe('the pickup and destination picker', () => {
  it('opens with the granted position as pickup and the post\'s place as destination', async () => {
    const booking = await openBooking();
    // The pickup's name has to be looked up from the granted position, hence the long timeout.
    // Once it is there the remaining fields are read without polling.
    await expect.poll(() => booking.pickup.inputValue(), { timeout: 15_000 }).toBe('Chợ Bến Thành');
    expect(await booking.destination.inputValue()).toBe('Nhà thờ Đức Bà Sài Gòn');
    expect(await booking.page.locator('.kv-app-bar-title').last().textContent()).toBe('Điểm đón');
    expect(await booking.page.locator('.kv-place-confirm').textContent()).toBe('Xác nhận điểm đón');
    await booking.page.screenshot({ path: '/tmp/kelvora-booking-picker.png' });
    await booking.destination.tap();
    await expect.poll(() => booking.page.locator('.kv-app-bar-title').last().textContent()).toBe('Điểm dến');
    // With the destination focused there is no pin to confirm: the confirm button leaves, and the
    // list shows the present destination as its first row.
    await expect.poll(() => booking.page.locator('.kv-place-confirm').count()).toBe(0);
    expect(await booking.page.locator('.kv-place-row .kv-place-name').first().textContent()).toBe('Nhà thờ Đức Bà Sài Gòn');
  });

  it('keeps the destination when the place of a pickup pin comes after the destination was focused', async () => {
    const booking = await openBooking();
    const { page } = booking;
    await expect.poll(() => booking.pickup.inputValue(), { timeout: 15_000 }).toBe('Chợ Bến Thành');
    // Stays undefined until a GeoCode request has been caught, so it serves both as the sign that
    // one is waiting and as the switch that lets it go.
    let release: (() => void) | undefined;
    // Parks the request inside its handler: it goes on to the backend only when the test calls
    // release, which makes the late answer certain instead of a matter of timing.
    await page.route('**/functions/GeoCode', async (route) => {
      await new Promise<void>((resolve) => { release = resolve; });
      await route.continue();
    });
    await dragMap(page, -200, 0);
    // Without this wait the destination could be focused before the lookup had started, and the
    // late answer this test is about would never occur.
    await expect.poll(() => release !== undefined).toBe(true);
    await booking.destination.tap();
    // The switch of slots must be complete before the answer is let go; otherwise the answer would
    // still rightly belong to the pickup.
    await expect.poll(() => page.locator('[data-screen="BookingScreen"]').getAttribute('data-active-slot')).toBe('destination');
    // The wait is set up before the release, as a response that came in between would be missed.
    const answered = page.waitForResponse('**/functions/GeoCode');
    release!();
    await answered;
    // Nothing signals that an answer was ignored, so the page gets 800 ms in which a wrong
    // overwrite of the destination would show.
    await page.waitForTimeout(800);
    expect(await booking.destination.inputValue()).toBe('Nhà thờ Đức Bà Sài Gòn');
  });

  it('refuses a trip under 0.1 km and sends no route search', async () => {
    // From here to the church at 10.7798, 106.699 it is 0.0004° of latitude, about 44 m, and
    // 0.0002° of longitude, about 22 m: some 50 m in a straight line, half of the 0.1 km limit.
    const booking = await openBooking(besideChurch);
    await expect.poll(() => booking.pickup.inputValue(), { timeout: 15_000 }).toBe('Nhà thờ Đức Bà Sài Gòn');
    await booking.page.locator('.kv-place-confirm').tap();
    await closeError(booking.page, 'Chuyến đi của bạn quá ngắn, vui lòng chọn điểm đến xa hơn');
    // An empty list shows that the app turned the trip down by itself, before asking the backend
    // for a route.
    expect(named(booking, 'FindRoute')).toEqual([]);
    expect(await booking.destination.inputValue()).toBe('Nhà thờ Đức Bà Sài Gòn');
  });
});

describe('the road from a news post', () => {
  it('"Đặt xe đến đây" opens the picker with the post\'s place as destination and goes on to the fares', async () => {
    const posts = (await masterRequest(backendUrl, 'GET', '/classes/News')).body.results as { objectId: string; title: string; placeName?: string; coordinate?: unknown; videoUrl?: string; coverUrl?: string }[];
    // Takes the first post that has both a place name and a coordinate, as the ride button needs a
    // place to go to. With no such post in the backend the test stops at the next use of it.
    const post = posts.find((row) => row.placeName && row.coordinate)!;
    const { page } = await pages.open({ position: benThanh, locale: 'vi-VN' });
    // Hands the page a cell built from the stored post, with the like fields filled in by hand.
    // The coordinate is passed on as the backend gave it.
    await page.evaluate((cell) => window.kelvoraDev!.openNews(cell as never), { objectId: post.objectId, title: post.title, coverUrl: post.coverUrl, videoUrl: post.videoUrl, likeCount: 0, isLiked: false, coordinate: post.coordinate });
    await page.locator('.kv-news-ride').first().tap();
    const booking = page.locator('[data-screen="BookingScreen"]');
    await booking.waitFor({ state: 'visible' });
    await expect.poll(() => booking.locator('[data-slot="pickup"] input').inputValue(), { timeout: 15_000 }).toBe('Chợ Bến Thành');
    // Compared with the post's own place name and not with a fixed text, because which post was
    // picked depends on the backend's data.
    expect(await booking.locator('[data-slot="destination"] input').inputValue()).toBe(post.placeName);
    await page.locator('.kv-place-confirm').tap();
    const vehicles = page.locator('[data-screen="BookingVehicleScreen"]');
    await vehicles.waitFor({ state: 'visible' });
    await expect.poll(() => vehicles.locator('.kv-fare-row').count()).toBe(3);
  });
});

describe('the vehicle and fare choice', () => {
  it('books a car with a payment method, a promo code and a note, and the backend holds every choice', async () => {
    const booking = await openBooking();
    const { page } = booking;
    await expect.poll(() => booking.pickup.inputValue(), { timeout: 15_000 }).toBe('Chợ Bến Thành');

    // A failed route search leaves both places for a retry.
    expectRefusedRequests(page);
    // Aborting makes the call fail in the page as it would off line, and the backend never sees
    // it. The route is taken off again before the retry.
    await page.route('**/functions/FindRoute', (route) => route.abort('internetdisconnected'));
    await page.locator('.kv-place-confirm').tap();
    await closeError(page, /.+/);
    expect(await booking.pickup.inputValue()).toBe('Chợ Bến Thành');
    expect(await booking.destination.inputValue()).toBe('Nhà thờ Đức Bà Sài Gòn');
    await page.unroute('**/functions/FindRoute');
    await page.locator('.kv-place-confirm').tap();

    const screen = page.locator('[data-screen="BookingVehicleScreen"]');
    await screen.waitFor({ state: 'visible' });
    // The last call is the one that succeeded; the aborted attempt before it must not be taken by
    // mistake.
    const [find] = named(booking, 'FindRoute').slice(-1);
    expect(find.body).toMatchObject({ service: 'transport', subService: null, includeFare: true, version: 2 });
    await expect.poll(() => screen.locator('.kv-fare-row').count()).toBe(3);
    // toEqual on the array fixes the order of the rows as well as their titles.
    expect(await screen.locator('.kv-fare-title').allTextContents()).toEqual(['Xe máy', 'Ô tô 4 chỗ', 'Ô tô 7 chỗ']);
    expect(await fareRow(page, 'car4').getAttribute('class')).toContain('kv-fare-selected');
    // Asks for at least one price in whole thousands, digits followed by K such as 25K. The
    // amounts themselves are left open.
    expect(await screen.locator('.kv-fare-pay').allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/^\d+K$/)]));
    await expect.poll(() => screen.locator('.kv-marker-start_point, .kv-marker-end_point').count()).toBe(2);
    // Leaflet draws the route as an SVG path, so a count of one means that a single line is on the
    // map.
    expect(await screen.locator('path.leaflet-interactive').count()).toBe(1);
    expect(await screen.locator('.kv-option-payment').textContent()).toBe('Tiền mặt');
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/kelvora-booking-vehicle.png' });

    // Payment: the wallet, then kept as the default the next time the sheet opens.
    await screen.locator('.kv-option-payment').tap();
    const payments = page.locator('[data-screen="PaymentMethodListScreen"]');
    await expect.poll(() => payments.locator('.kv-payment-name').allTextContents()).toEqual(['Tiền mặt', 'Momo']);
    await page.screenshot({ path: '/tmp/kelvora-booking-payment.png' });
    await payments.locator('.kv-payment-row', { hasText: 'Momo' }).tap();
    await sheetClosed(page);
    await expect.poll(() => screen.locator('.kv-option-payment').textContent()).toBe('Momo');
    // Choosing Momo also stores it as the default. The call is polled for because it may go out
    // after the sheet has closed.
    await expect.poll(() => named(booking, 'SetDefaultPaymentMethod').length).toBe(1);
    await screen.locator('.kv-option-payment').tap();
    await expect.poll(() => payments.locator('.kv-payment-row', { hasText: 'Momo' }).locator('.kv-payment-default').count()).toBe(1);
    // Counted over the whole list this time: together with the check before, it proves that the
    // mark is on Momo and on no other row.
    expect(await payments.locator('.kv-payment-default').count()).toBe(1);
    await payments.locator('.kv-payment-row', { hasText: 'Momo' }).tap();
    await sheetClosed(page);

    // A motorbike code: no discount on the car, and the request refuses it with its message.
    await screen.locator('.kv-option-promo').tap();
    const promos = page.locator('[data-screen="PromoListScreen"]');
    await expect.poll(() => promos.locator('.kv-promo-code').allTextContents()).toEqual(expect.arrayContaining(['OTO20', 'XEMAY10K', 'CHAOBAN15K']));
    // Read only after the poll above has seen the other codes; on a list not yet loaded the
    // absence of this one would prove nothing.
    expect(await promos.locator('.kv-promo-code').allTextContents()).not.toContain('HETLUOT');
    await page.screenshot({ path: '/tmp/kelvora-booking-promo.png' });
    await promos.locator('.kv-promo-row', { hasText: 'XEMAY10K' }).tap();
    await sheetClosed(page);
    await expect.poll(() => screen.locator('.kv-promo-chip').textContent()).toBe('XEMAY10K');
    // The struck-through full price appears only on a row the code applies to, so the chosen car
    // has none while the motorbike row has one.
    expect(await fareRow(page, 'car4').locator('.kv-fare-full').count()).toBe(0);
    expect(await fareRow(page, 'motobike').locator('.kv-fare-full').count()).toBe(1);
    // The code stays chosen although it doesn't fit the car. The mismatch comes to light with the
    // request, whose refusal is checked in either language and then clears the promo option.
    await screen.locator('.kv-booking-request').tap();
    await closeError(page, /does not apply to the chosen vehicle|không áp dụng cho loại xe/);
    await expect.poll(() => screen.locator('.kv-option-promo').textContent()).toBe('Ưu đãi');

    // The car code, found by typing it: the car's price is struck through and discounted.
    await screen.locator('.kv-option-promo').tap();
    await promos.locator('input').fill('oto20');
    await expect.poll(() => promos.locator('.kv-promo-code').allTextContents(), { timeout: 5000 }).toEqual(['OTO20']);
    // The code goes out as typed, in lower case, and still finds OTO20. The other three fields are
    // sent as explicit nulls.
    expect(named(booking, 'FindPromoCode').slice(-1)[0].body).toMatchObject({ code: 'oto20', service: null, subService: null, restaurantId: null });
    await promos.locator('.kv-promo-row').tap();
    await sheetClosed(page);
    await expect.poll(() => fareRow(page, 'car4').locator('.kv-fare-full').count()).toBe(1);

    // The note.
    await screen.locator('.kv-option-note').tap();
    const note = page.locator('[data-screen="BookingNodeScreen"] input');
    await note.waitFor({ state: 'visible' });
    // The field must have the focus by itself when the sheet opens, so that the merchant can type
    // without another tap.
    await expect.poll(() => note.evaluate((input) => document.activeElement === input)).toBe(true);
    await note.fill('Đón ở cổng chính');
    await page.locator('.kv-note-done').tap();
    await sheetClosed(page);
    await expect.poll(() => screen.locator('.kv-option-note').textContent()).toBe('Ghi chú:Đón ở cổng chính');
    await page.screenshot({ path: '/tmp/kelvora-booking-choices.png' });

    // A failed request keeps every choice; the retry goes through.
    await page.route('**/functions/RequestDriver', (route) => route.abort('internetdisconnected'));
    await screen.locator('.kv-booking-request').tap();
    await closeError(page, /.+/);
    expect(await screen.locator('.kv-promo-chip').textContent()).toBe('OTO20');
    expect(await screen.locator('.kv-option-payment').textContent()).toBe('Momo');
    expect(await screen.locator('.kv-option-note').textContent()).toBe('Ghi chú:Đón ở cổng chính');
    await page.unroute('**/functions/RequestDriver');
    await screen.locator('.kv-booking-request').tap();

    const tracking = page.locator('[data-screen="BookingInRideScreen"]');
    await tracking.waitFor({ state: 'visible' });
    const rideNo = (await tracking.getAttribute('data-ride-no'))!;
    expect(rideNo).toMatch(/^R\d{12}$/);
    // Earlier requests of this test, the refused one with XEMAY10K and the aborted one, may be on
    // record too, so the newest is taken.
    const request = named(booking, 'RequestDriver').slice(-1)[0].body;
    // The destination of the test opening has a name and a point only.
    expect(Object.keys(request).slice(0, 5)).toEqual(['fromPoint', 'fromAddress', 'fromPlaceName', 'toCoordinate', 'toPlaceName']);
    expect(request).toMatchObject({ toCoordinate: '10.7798,106.699', vehicleType: 'car4', promoCode: 'OTO20', bookingNote: 'Đón ở cổng chính', directMode: false });
    // The key must be absent altogether; a null value would fail here too.
    expect(request).not.toHaveProperty('transitCoordinate');
    const ride = await devFunction(backendUrl, 'DevGetRide', { rideNo });
    // The demo driver may have taken the ride already.
    expect(['waiting', 'accepted']).toContain(ride.status);
    expect(ride).toMatchObject({
      vehicleType: 'car4', service: 'transport', bookingNote: 'Đón ở cổng chính', promoCodeString: 'OTO20',
      paymentMethodType: 'momo', toPlaceName: 'Nhà thờ Đức Bà Sài Gòn', fromPlaceName: 'Chợ Bến Thành', toCoordinate: '10.7798,106.699',
    });
    expect(ride.discountValue).toBeGreaterThan(0);
    // The backend's sum has to add up: an estimate of 50000 with a discount of 10000 must be
    // stored as a final fare of 40000. The estimate is the fare before the discount, the same
    // number the app sent.
    expect(ride.finalFare).toBe(ride.estimatedFare - ride.discountValue);
    expect(ride.estimatedFare).toBe(request.estimatedFare);
    expect(ride).toMatchObject({ serviceName: 'Kelvora Car', subServiceName: 'Ô tô 4 chỗ' });
    // Ended, so that the owner's later pages are not taken back to it.
    await masterRequest(backendUrl, 'PUT', `/classes/Ride/${ride.objectId}`, { status: 'cancelled' });
  });
});
