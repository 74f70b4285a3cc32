// The marketing tools of a store in the browser, against the seeded stores: the hub with its
// headings, promo codes created, found, edited (a cleared minimum stays cleared) and deleted,
// banners uploaded, ordered and advertised (and an advert the wallet cannot pay), and the
// flash-sale slots with their items, which leave with an item deleted from the menu.
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { solidPng } from '../backend/png.js';
import { openCatalogueScreen } from './catalogueHelpers';
import { expectPageErrors } from './guard';
import { callCloudFunction, launchBrowser } from './harness';
import { demoOwner, openMainScreen, type DemoOwner } from './signedInPage';
import { openStoreScreen, screenResult, swipe } from './storeHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const shots = 'test-results/marketing';

let browser: Browser;
let owner: DemoOwner;
/**
 * openMainScreen is handed this list, and the hook after each test closes whatever contexts are in
 * it, so the tests need no closing of their own.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  // The recursive option creates missing parent folders and accepts a folder that is already there
  // from an earlier run.
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
  // The same owner serves all the tests: openMainScreen uses it for the pages, and backendList
  // uses its token for direct calls.
  owner = await demoOwner(backendUrl);
});
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none
  // and no context is closed twice. The hook also runs after a failed test.
  for (const context of contexts.splice(0)) await context.close();
});
afterAll(async () => { await browser?.close(); });

/**
 * Waits until no toast is visible and no dialog layer is left, both at the same moment, then a
 * little longer for closing animations. Call it before tapping on after a save or a dialog, since
 * an overlay could catch the tap; Ionic marks overlays that are hidden but still in the document
 * with overlay-hidden.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => !document.querySelector('ion-toast:not(.overlay-hidden)') && !document.querySelector('[data-testid="dialog-layer"]'));
  await page.waitForTimeout(600);
}

/** The marketing hub of the named store, its tools on screen. */
async function hub(name = 'Bếp Nhà Minh'): Promise<Page> {
  const page = await openMainScreen(browser, appUrl, owner, contexts);
  await openHub(page, name);
  return page;
}

/** From the main screen, to the marketing hub of the named store. */
async function openHub(page: Page, name = 'Bếp Nhà Minh') {
  await page.locator('[data-tab="Store"]').tap();
  await page.locator('[data-testid="store-card"]', { hasText: name }).tap();
  await page.locator('[data-screen="RestaurantDetailsScreen"]').waitFor({ state: 'visible' });
  await page.locator('.kv-store-manage', { hasText: 'Marketing Tools' }).tap();
  await page.locator('[data-testid="marketing-row"]').first().waitFor({ state: 'visible' });
}

/**
 * path is the row's data-path and screen the data-screen value of what it opens. The pause at the
 * end lets the screen's transition finish, so that later taps and measured positions are not taken
 * from a moving page.
 */
async function openTool(page: Page, path: string, screen: string) {
  await page.locator(`[data-testid="marketing-row"][data-path="${path}"]`).tap();
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
}

/**
 * Waits for the screen to leave the document, so that opening the same screen again cannot match
 * the one on its way out. It suits only exits without a question; the flash-sale item editor asks
 * about unsaved changes and is therefore left step by step in its test.
 */
async function back(page: Page, screen: string) {
  await page.locator(`[data-screen="${screen}"] button[aria-label="Back"]`).tap();
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'detached' });
}

/** A touch drag, one move per frame, as Ionic's gestures want it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 20) {
  // Playwright's own touchscreen offers taps but no drags, so the touch events are sent through a
  // DevTools session, which only Chromium-based browsers provide.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y, id: 1 }] });
  // The moves are spread evenly along the line and end exactly on the target: from x 300 to x 100
  // in 20 steps, the first move goes to 290 and the last, with i equal to steps, to 100.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps, id: 1 }] });
    await page.waitForTimeout(16);
  }
  // Lifting the finger is told by an empty list of touch points.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes a row from its end edge towards the start until its removal is asked. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts and ends 10 pixels inside the row: for a row at x 16 with width 360 the finger goes
  // from 366 to 26, at half the row's height.
  await drag(page, { x: box.x + box.width - 10, y }, { x: box.x + 10, y });
  await page.locator('[data-testid="dialog-layer"]').waitFor({ state: 'visible' });
}

/**
 * hasText accepts a button whose text merely contains the title; if several in the layer do, the
 * last one in the document is tapped.
 */
async function dialogButton(page: Page, title: string) {
  await page.locator('[data-testid="dialog-layer"] button', { hasText: title }).last().tap();
}

/** Picks a day in the open date picker, then keeps the time the time picker offers. */
async function pickDate(page: Page, day: Date, shot?: string) {
  const picker = page.locator('[data-testid="date-picker"]');
  await picker.waitFor({ state: 'visible' });
  // The pause lets the picker finish opening, so that the picture does not catch it half-way.
  if (shot) { await page.waitForTimeout(400); await page.screenshot({ path: `${shots}/${shot}.png` }); }
  // getMonth() counts from 0 and the calendar's attribute from 1, hence the + 1. Day, month and
  // year are all needed because the calendar keeps neighbouring months in the document, where the
  // same day number occurs again.
  await picker.locator(`button.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`).tap();
  await picker.locator('[data-testid="picker-done"]').tap();
  await page.locator('[data-testid="time-picker"]').waitFor({ state: 'visible' });
  await page.locator('[data-testid="time-picker"] [data-testid="picker-done"]').tap();
  await page.locator('[data-testid="time-picker"]').waitFor({ state: 'detached' });
}

/**
 * Calls a cloud function as the demo owner, both to check what a screen has stored and to prepare
 * or remove test data without the screens. A 401, whether it comes as the HTTP status or as the
 * code in the body, is followed by one more attempt.
 */
async function backendList(name: string, params: Record<string, unknown>) {
  let answer = await callCloudFunction(backendUrl, name, params, owner.token);
  if (answer.status === 401 || answer.body.code === 401) answer = await callCloudFunction(backendUrl, name, params, owner.token);
  return answer.body.result;
}

describe('marketing tools', () => {
  it('the tools\' style sheets leave the fields of the other screens as they were', async () => {
    const page = await openMainScreen(browser, appUrl, owner, contexts);
    /** The heights of the store editor's fields, in a new registration. */
    const fieldHeights = async () => {
      // What openStoreScreen returns identifies this opening; screenResult is asked with it until
      // the screen reports that it is done.
      const opened = await openStoreScreen(page, 'editor');
      const editor = page.locator('[data-screen="RestaurantEditorScreen"]');
      await editor.getByTestId('field-name').waitFor({ state: 'visible' });
      // evaluateAll takes whatever is in the document at that moment without waiting, which is why
      // the name field is awaited first.
      const heights = await editor.locator('input[data-testid^="field-"]').evaluateAll((inputs) => inputs.map((input) => input.getBoundingClientRect().height));
      await editor.getByRole('button', { name: 'Back' }).tap();
      await expect.poll(async () => (await screenResult(page, opened))?.done).toBe(true);
      // The editor has to be gone before the next measurement, or a second call could find the old
      // one.
      await editor.waitFor({ state: 'detached' });
      return heights;
    };
    const before = await fieldHeights();
    // Two empty lists would also be equal, so the comparison at the end only means something if at
    // least three fields were found.
    expect(before.length).toBeGreaterThan(2);
    await openHub(page);
    // Visiting the promo list once brings in that screen's styles; a rule reaching beyond it would
    // show in the second measurement.
    await openTool(page, 'promo', 'StorePromoListScreen');
    await back(page, 'StorePromoListScreen');
    expect(await fieldHeights()).toEqual(before);
  });

  it('the hub shows the backend\'s tools under their headings and opens each for the store', async () => {
    const page = await hub();
    // Builds pairs of a heading and the paths of its rows in document order, so the comparison
    // checks the grouping and the order as well as the names.
    const groups = await page.locator('[data-testid="marketing-group"]').evaluateAll((nodes) => nodes.map((n) => [n.getAttribute('data-group'), [...n.querySelectorAll('[data-testid="marketing-row"]')].map((r) => r.getAttribute('data-path'))]));
    expect(groups).toEqual([['KHUYẾN MÃI', ['promo', 'flashSale']], ['QUẢNG CÁO', ['banner']]]);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/hub.png` });
    // back waits until each screen has gone, so the hub's rows can be tapped again in the next
    // round.
    for (const [path, screen] of [['promo', 'StorePromoListScreen'], ['flashSale', 'FlashSaleEditorScreen'], ['banner', 'BannerListScreen']]) {
      await openTool(page, path, screen);
      await back(page, screen);
    }
    await settled(page);
  });

  it('a promo code is created, found, edited with vehicle types and deleted after the swipe and question', async () => {
    const page = await hub();
    await openTool(page, 'promo', 'StorePromoListScreen');
    await page.locator('[data-testid="promo-row"]').first().waitFor({ state: 'visible' });
    // Turns the rows into an object from code to status. toMatchObject then checks just the named
    // codes, so their order and further codes in the list do not matter.
    const statuses = Object.fromEntries(await page.locator('[data-testid="promo-row"]').evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-code'), r.querySelector('[data-testid="promo-status"]')!.getAttribute('data-status')])));
    expect(statuses).toMatchObject({ GIAM20K: 'active', SALE10: 'active', TET2025: 'expired', SAPRA: 'coming', MOILUC: 'active' });
    await page.screenshot({ path: `${shots}/promo-list.png` });

    await page.locator('[data-testid="promo-create"]').tap();
    await page.locator('[data-screen="PromoEditorScreen"]').waitFor({ state: 'visible' });
    // This code is already in the list checked above, which is what brings the refusal further
    // down.
    await page.locator('[data-testid="promo-code-input"]').fill('GIAM20K');
    await page.locator('[data-testid="promo-type-percentage"]').tap();
    await page.locator('[data-testid="promo-value-input"]').fill('15');
    await page.locator('[data-testid="promo-maximum-input"]').fill('25000');
    // The field groups the digits and adds the currency sign while typing, so 25000 reads 25.000đ;
    // the backend check below shows that the plain number is stored.
    expect(await page.locator('[data-testid="promo-maximum-input"]').inputValue()).toBe('25.000đ');
    await page.locator('[data-testid="promo-quantity-input"]').fill('40');
    expect(await page.locator('[data-testid="promo-vehicle-types"]').count()).toBe(0);
    await page.locator('[data-testid="promo-start"]').tap();
    await pickDate(page, new Date());
    await page.locator('[data-testid="promo-end"]').tap();
    // Three days of 86,400,000 ms each. This can cross into another month, which pickDate copes
    // with because it looks for the full date.
    const end = new Date(Date.now() + 3 * 86_400_000);
    await pickDate(page, end, 'date-picker');
    // Day and month are padded to two digits: the 3rd of July must read 03/07/.
    expect(await page.locator('[data-testid="promo-end-value"]').textContent()).toContain(`${String(end.getDate()).padStart(2, '0')}/${String(end.getMonth() + 1).padStart(2, '0')}/`);
    await page.screenshot({ path: `${shots}/promo-editor.png` });

    // A code that exists already is refused; the form keeps what was typed.
    expectPageErrors(page, [/status of 400.*CreatePromoCode/]);
    await page.locator('[data-screen="PromoEditorScreen"] button[aria-label="Create code"]').tap();
    const error = page.locator('[data-testid="dialog-layer"]');
    await error.waitFor({ state: 'visible' });
    expect(await error.textContent()).toContain('already exists');
    await dialogButton(page, 'OK');
    expect(await page.locator('[data-testid="promo-value-input"]').inputValue()).toBe('15');
    // Only the code is replaced; the other fields go out with the values they kept through the
    // refusal.
    await page.locator('[data-testid="promo-code-input"]').fill('BROWSER15');
    await page.locator('[data-screen="PromoEditorScreen"] button[aria-label="Create code"]').tap();
    await page.locator('[data-screen="PromoEditorScreen"]').waitFor({ state: 'detached' });
    // A locator is looked up anew at each use, so this one also serves for the swipes and for the
    // row's disappearance at the end of the test.
    const created = page.locator('[data-testid="promo-row"][data-code="BROWSER15"]');
    await created.waitFor({ state: 'visible' });
    expect(await created.locator('[data-testid="promo-title"]').textContent()).toBe('Giảm 15%');
    // Something still lying over the list after the save could catch the tap on the next row.
    await settled(page);

    // The transport code offers the vehicle types; two are chosen in the dialog and kept.
    await page.locator('[data-testid="promo-row"][data-code="MOILUC"]').tap();
    await page.locator('[data-screen="PromoEditorScreen"]').waitFor({ state: 'visible' });
    expect(await page.locator('[data-testid="promo-vehicle-labels"]').textContent()).toBe('4-seat car');
    await page.locator('[data-testid="promo-vehicle-types"]').tap();
    const dialog = page.locator('[data-testid="multi-select"]');
    await dialog.waitFor({ state: 'visible' });
    // One type is already selected when the dialog opens, so this tap adds the second; the labels
    // on the form change after Confirm.
    await dialog.locator('[data-testid="multi-select-row"][data-value="motobike2"]').tap();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/vehicle-types.png` });
    await dialog.locator('button', { hasText: 'Confirm' }).tap();
    expect(await page.locator('[data-testid="promo-vehicle-labels"]').textContent()).toBe('4-seat car, Motorbike');
    await page.locator('[data-testid="promo-start"]').tap();
    await pickDate(page, new Date());
    await page.locator('[data-testid="promo-end"]').tap();
    await pickDate(page, end);
    await page.locator('[data-screen="PromoEditorScreen"] button[aria-label="Update"]').tap();
    await page.locator('[data-screen="PromoEditorScreen"]').waitFor({ state: 'detached' });
    await settled(page);
    const codes = await backendList('GetMyPromoCodes', { storeId: await storeId('Bếp Nhà Minh') });
    // The screen shows labels, while the backend keeps the identifiers; the earlier type must
    // still be there beside the new one.
    expect(codes.find((c: { code: string }) => c.code === 'MOILUC').targetVehicleTypes).toEqual(['car4', 'motobike2']);
    // Shows where the form's values end up: the maximum of 25000 in limitDiscountValue and the
    // quantity of 40 in maxUseCount.
    expect(codes.find((c: { code: string }) => c.code === 'BROWSER15')).toMatchObject({ type: 'percentage', percentageDiscountValue: 15, limitDiscountValue: 25000, maxUseCount: 40 });

    // No keeps the row; Delete removes it here and in the backend.
    await swipeLeft(page, created);
    await dialogButton(page, 'No');
    // count() reads at once, so the dialog must have closed before the row's presence means
    // anything.
    await settled(page);
    expect(await created.count()).toBe(1);
    await swipeLeft(page, created);
    await dialogButton(page, 'Delete');
    await created.waitFor({ state: 'detached' });
    await settled(page);
    // A row that vanishes from the screen does not prove the removal, so the backend's list is
    // fetched again.
    const after = await backendList('GetMyPromoCodes', { storeId: await storeId('Bếp Nhà Minh') });
    expect(after.map((c: { code: string }) => c.code)).not.toContain('BROWSER15');
  });

  it('a minimum price cleared in the editor stays cleared: the field comes back empty and the row names no minimum', async () => {
    // Builds a date in Parse's JSON form, offset days from now. slice keeps the first 23
    // characters of the ISO text, up to the milliseconds, and leaves out the closing Z.
    const day = (offset: number) => ({ __type: 'Date', iso: new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 23) });
    // Created directly in the backend, so the test starts from a known minimum of 30000 and does
    // not depend on the creation form.
    const created = await backendList('CreatePromoCode', {
      storeId: await storeId('Bếp Nhà Minh'), code: 'KHONGMIN', type: 'discount', discountValue: 10000, minFare: 30000, limitDiscountValue: 0,
      startDate: day(0), endDate: day(5), quantity: 10, maxUsePerUser: null, applyToUsers: [], isPublic: false, targetVehicleTypes: '',
      targetPaymentMethods: '', targetServices: '', targetSubServices: '', targetRegions: '', targetShippingFee: false, isGift: false, giftMessage: '', minOrderPrice: 0,
    });
    expect(created).toMatchObject({ code: 'KHONGMIN', minFare: 30000 });
    const page = await hub();
    await openTool(page, 'promo', 'StorePromoListScreen');
    const row = page.locator('[data-testid="promo-row"][data-code="KHONGMIN"]');
    // The row shortens 30000 to 30K. It is polled because the list may still be loading.
    await expect.poll(() => row.locator('[data-testid="promo-subtitle"]').textContent()).toContain('Tối thiểu: 30K');
    // Looked up at each use, so the same locator serves both times the editor is opened.
    const minimum = page.locator('[data-testid="promo-minimum-input"]');
    await row.tap();
    await page.locator('[data-screen="PromoEditorScreen"]').waitFor({ state: 'visible' });
    expect(await minimum.inputValue()).toBe('30.000đ');
    await minimum.fill('');
    await page.locator('[data-screen="PromoEditorScreen"] button[aria-label="Update"]').tap();
    await page.locator('[data-screen="PromoEditorScreen"]').waitFor({ state: 'detached' });
    await settled(page);

    // Read only after settled, since a check that a text is missing would also pass too early on a
    // half-drawn row.
    expect(await row.locator('[data-testid="promo-subtitle"]').textContent()).not.toContain('Tối thiểu');
    await row.tap();
    await page.locator('[data-screen="PromoEditorScreen"]').waitFor({ state: 'visible' });
    // Opening the editor again shows what was really stored. The field has to be empty; a stored
    // zero displayed as a price would fail here.
    expect(await minimum.inputValue()).toBe('');
    await back(page, 'PromoEditorScreen');
    await settled(page);
    // Takes the test's own code away again, so it does not stay in the store's list.
    await backendList('RemovePromoCode', { id: created.objectId });
  });

  it('banners are uploaded, reordered with the order kept, advertised for 3 days and stopped', async () => {
    // The corner shop pays for the advert; no other test reads its wallet.
    const page = await hub('Tạp Hóa Minh Châu');
    await openTool(page, 'banner', 'BannerListScreen');
    await page.locator('[data-testid="banner-row"]').first().waitFor({ state: 'visible' });
    // A function rather than a value, because the order changes during the test and each check
    // needs the current one.
    const ids = () => page.locator('[data-testid="banner-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-banner-id')));
    const before = await ids();
    // Only the first banner starts with an active advert; the advert part below relies on the
    // second, before[1], having none.
    expect(await page.locator('[data-testid="banner-row"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-ad-active')))).toEqual(['true', 'false', 'false']);
    await page.screenshot({ path: `${shots}/banners.png` });

    // The wait has to start before the tap that opens the chooser, otherwise the event could pass
    // before anyone listens. It is awaited only afterwards.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-testid="banner-add"]').tap();
    // The picture is made in memory, so the test needs no image file on disk.
    await (await chooser).setFiles({ name: 'new-banner.png', mimeType: 'image/png', buffer: solidPng(1200, 600, '#8E44AD') });
    const cropDone = page.locator('[data-testid="crop-done"]');
    await cropDone.waitFor({ state: 'visible' });
    // The button can be visible before it accepts a tap, so its enabled state is awaited
    // separately.
    await expect.poll(() => cropDone.isEnabled()).toBe(true);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/banner-crop.png` });
    await cropDone.tap();
    // The new row appears only after the upload, so this poll is given 15 seconds.
    await expect.poll(async () => (await ids()).length, { timeout: 15_000 }).toBe(before.length + 1);

    // The first banner goes below the second; the backend keeps the new order.
    const handle = page.locator('[data-testid="banner-handle"]').first();
    const from = (await handle.boundingBox())!;
    const rows = page.locator('[data-testid="banner-row"]');
    // The distance between the tops of two rows includes the gap between them. With rows at 200
    // and 320 it is 120, and the drag goes 84 down: past half a row, enough to change places with
    // the second banner, but not on to the third.
    const pitch = (await rows.nth(1).boundingBox())!.y - (await rows.nth(0).boundingBox())!.y;
    await drag(page, { x: from.x + from.width / 2, y: from.y + from.height / 2 }, { x: from.x + from.width / 2, y: from.y + from.height / 2 + pitch * 0.7 }, 30);
    // The order is captured only once the first place has changed, so expected is not taken before
    // the drop has had its effect.
    await expect.poll(async () => (await ids())[0]).not.toBe(before[0]);
    const expected = await ids();
    // Both lists are sorted to compare their contents apart from the order: the old banners plus
    // the one new id, with none lost or doubled by the drag.
    expect([...expected].sort()).toEqual([...before, expected.find((id) => !before.includes(id))].sort());
    // Saving follows the drop on its own time, so the backend is asked repeatedly until it gives
    // the order on the screen.
    await expect.poll(async () => (await backendList('MerchantGetBannerAssets', { location: await storeId('Tạp Hóa Minh Châu') })).map((b: { objectId: string }) => b.objectId)).toEqual(expected);

    // An advert for 3 days on the banner without one, then stopped.
    const plain = page.locator(`[data-testid="banner-row"][data-banner-id="${before[1]}"]`);
    await plain.tap();
    await page.locator('[data-testid="advert-sheet"]').waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/advert-sheet.png` });
    await page.locator('[data-testid="ad-option-3"]').tap();
    await page.locator('[data-testid="dialog-layer"]').waitFor({ state: 'visible' });
    expect(await page.locator('[data-testid="dialog-layer"]').textContent()).toContain('for 3 days');
    await dialogButton(page, 'Agree');
    // The question and the note of success use the same layer, so the text is what tells the
    // second from the first.
    await page.locator('[data-testid="dialog-layer"]', { hasText: 'Completed' }).waitFor({ state: 'visible' });
    await dialogButton(page, 'OK');
    // The row itself has to change after the payment, without the screen being opened again.
    await expect.poll(() => plain.getAttribute('data-ad-active')).toBe('true');
    await plain.locator('[data-testid="banner-countdown"]').waitFor({ state: 'visible' });
    // The sheet for stopping is opened by tapping the same row, so the note must have gone first.
    await settled(page);
    await plain.tap();
    await page.locator('[data-testid="ad-option-stop"]').tap();
    await page.locator('[data-testid="dialog-layer"]').waitFor({ state: 'visible' });
    await dialogButton(page, 'Stop');
    await expect.poll(() => plain.getAttribute('data-ad-active')).toBe('false');
    await settled(page);
  });

  it('an advert the wallet cannot pay opens the store\'s deposit page', async () => {
    const page = await hub('Trà Sữa Mây');
    await openTool(page, 'banner', 'BannerListScreen');
    expectPageErrors(page, [/status of 400.*BannerApplyForAd/]);
    await page.locator('[data-testid="banner-row"]').first().tap();
    await page.locator('[data-testid="ad-option-7"]').tap();
    await page.locator('[data-testid="dialog-layer"]').waitFor({ state: 'visible' });
    await dialogButton(page, 'Agree');
    // No further tap comes between agreeing and this page: the refusal itself leads there.
    await page.locator('[data-testid="deposit-content"]').waitFor({ state: 'visible' });
    // The balance of 12.000đ is too little for the seven days just asked for.
    expect(await page.locator('[data-testid="deposit-balance-value"]').textContent()).toBe('12.000đ');
    await settled(page);
  });

  it('the flash sale shows the slots as tabs and the items with their figures; one is removed after the question', async () => {
    const page = await hub();
    await openTool(page, 'flashSale', 'FlashSaleEditorScreen');
    await page.locator('[data-testid="flash-tab"]').first().waitFor({ state: 'visible' });
    expect(await page.locator('[data-testid="flash-tab"]').count()).toBe(4);
    expect(await page.locator('[data-testid="flash-tab"] [data-testid="flash-ongoing"]').count()).toBe(1);
    // The first slot may or may not have items; either element means that loading has finished.
    await page.locator('[data-testid="flash-empty"], [data-testid="flash-list"]').first().waitFor({ state: 'visible' });
    // nth counts from 0, so this is the second tab, the slot running now.
    await page.locator('[data-testid="flash-tab"]').nth(1).tap();
    await page.locator('[data-testid="flash-item"]').first().waitFor({ state: 'visible' });
    // Each row yields its name, the sold and total figures, and the value of its bar, which must
    // agree with them: 3 of 10 gives 0.3, and 5 of 5 gives 1.
    const figures = await page.locator('[data-testid="flash-item"]').evaluateAll((rows) => rows.map((r) => [r.querySelector('[data-testid="flash-name"]')!.textContent, r.querySelector('[data-testid="flash-sold"] b')!.textContent, (r.querySelector('progress') as HTMLProgressElement).value]));
    expect(figures).toEqual([['Cơm tấm sườn bì chả', '3/10', 0.3], ['Cơm gà xối mỡ', '5/5', 1]]);
    expect(await page.locator('[data-testid="flash-discount"]').first().textContent()).toBe('-29%');
    expect(await page.locator('[data-testid="flash-total"]').textContent()).toBe('Total: 2 items');
    await page.screenshot({ path: `${shots}/flash-sale.png` });

    // The first item's price and quantity are changed in the editor; a quantity below what was sold is refused.
    await page.locator('[data-testid="flash-item"]').first().tap();
    await page.locator('[data-screen="FlashsaleItemScreen"]').waitFor({ state: 'visible' });
    expect(await page.locator('[data-testid="flash-product-name"]').textContent()).toBe('Cơm tấm sườn bì chả');
    await page.locator('[data-testid="flash-sale-price-input"]').fill('45000');
    await page.locator('[data-testid="flash-save"]').tap();
    // This rule is checked in the form, so the message stands at the field and no dialog opens.
    expect(await page.locator('[data-testid="field-error"]').textContent()).toBe('Sale price must be lower than selling price');
    await page.locator('[data-testid="flash-sale-price-input"]').fill('36000');
    // Three are already sold, so 2 is too few. The form lets it through and the backend refuses
    // it, hence the expected 400 below.
    await page.locator('[data-testid="flash-quantity-input"]').fill('2');
    expectPageErrors(page, [/status of 400.*SetFlashSaleItem/]);
    await page.locator('[data-testid="flash-save"]').tap();
    await page.locator('[data-testid="dialog-layer"]', { hasText: 'already sold' }).waitFor({ state: 'visible' });
    await page.screenshot({ path: `${shots}/flash-item-refused.png` });
    await dialogButton(page, 'OK');
    // The price typed before the refusal is still there, so only the quantity has to be corrected.
    expect(await page.locator('[data-testid="flash-sale-price-input"]').inputValue()).toBe('36.000đ');
    await page.locator('[data-testid="flash-quantity-input"]').fill('12');
    await page.locator('[data-testid="flash-save"]').tap();
    await page.locator('[data-screen="FlashsaleItemScreen"]').waitFor({ state: 'detached' });
    // The list is refreshed after the editor has gone, so the new price is polled for. Once it is
    // there, the same row's figures can be read directly: 3 sold stays, and only the total becomes
    // 12.
    await expect.poll(() => page.locator('[data-testid="flash-item"] [data-testid="flash-sale-price"]').first().textContent()).toBe('36.000đ');
    expect(await page.locator('[data-testid="flash-item"] [data-testid="flash-sold"] b').first().textContent()).toBe('3/12');

    // A change left by the back button asks first; "No" leaves it unsaved and the list reloads.
    await page.locator('[data-testid="flash-item"]').nth(1).tap();
    await page.locator('[data-screen="FlashsaleItemScreen"]').waitFor({ state: 'visible' });
    // This 9 must never be stored; the backend check further down still expects 5 for this item.
    await page.locator('[data-testid="flash-quantity-input"]').fill('9');
    await page.locator('[data-screen="FlashsaleItemScreen"] button[aria-label="Back"]').tap();
    await page.locator('[data-testid="dialog-layer"]', { hasText: 'Save changes?' }).waitFor({ state: 'visible' });
    await dialogButton(page, 'No');
    await page.locator('[data-screen="FlashsaleItemScreen"]').waitFor({ state: 'detached' });
    await settled(page);

    // "Save" on the question saves before the editor leaves, and the list shows what was saved.
    await page.locator('[data-testid="flash-item"]').first().tap();
    await page.locator('[data-screen="FlashsaleItemScreen"]').waitFor({ state: 'visible' });
    await page.locator('[data-testid="flash-quantity-input"]').fill('15');
    await page.locator('[data-screen="FlashsaleItemScreen"] button[aria-label="Back"]').tap();
    await page.locator('[data-testid="dialog-layer"]', { hasText: 'Save changes?' }).waitFor({ state: 'visible' });
    await dialogButton(page, 'Save');
    await page.locator('[data-screen="FlashsaleItemScreen"]').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-testid="flash-item"] [data-testid="flash-sold"] b').first().textContent()).toBe('3/15');
    await settled(page);

    // Switched off here, off in the backend.
    await page.locator('[data-testid="flash-item"]').first().locator('button').last().tap();
    await settled(page);
    // The running slot's id is not taken from the page, so it is looked up by its isOngoing mark.
    const running = (await backendList('GetFlashSaleCampaigns', { service: 'food', offset: 0, limit: 50 })).find((slot: { isOngoing: boolean }) => slot.isOngoing);
    const stored = await backendList('GetFlashSaleItems', { campaignId: running.objectId, storeId: await storeId('Bếp Nhà Minh') });
    // Sums up the steps above: the first item has its new price, the 15 saved from the question
    // and the switch turned off, while the second kept its quantity of 5.
    expect(stored.map((i: { salePrice: number; quantity: number; isEnabled: boolean }) => [i.salePrice, i.quantity, i.isEnabled])).toEqual([[36000, 15, false], [32000, 5, true]]);
    const last = page.locator('[data-testid="flash-item"]').nth(1);
    await swipeLeft(page, last);
    await dialogButton(page, 'Remove');
    await expect.poll(() => page.locator('[data-testid="flash-item"]').count()).toBe(1);
    // With one item left the line changes to the singular.
    expect(await page.locator('[data-testid="flash-total"]').textContent()).toBe('Total: 1 item');
    await settled(page);
  });

  it('an item deleted from the menu leaves the flash sale with it, and the sale keeps its other items', async () => {
    const store = await storeId('Bếp Nhà Minh');
    // A category of its own makes the new dish the only one under its tab, so the empty state can
    // prove the deletion, and everything can be cleared away at the end.
    const category = await backendList('CreateFoodCategory', { restaurantId: store, title: 'Tráng miệng' });
    const food = await backendList('CreateFood', {
      restaurantId: store, name: 'Chè khúc bạch', price: 30000, originalPrice: null, description: null, categoryId: category.objectId, imageFile: null, optionGroups: [],
    });
    // The slot to come, after the past and the running one; it holds the seeded rice, switched off.
    const slot = (await backendList('GetFlashSaleCampaigns', { service: 'food', offset: 0, limit: 50 }))[2];
    await backendList('SetFlashSaleItem', { campaignId: slot.objectId, foodId: food.objectId, salePrice: 20000, quantity: 5 });
    // Passed to expect.poll as a function, so the names are read anew on each try; allTextContents
    // does not wait by itself.
    const names = () => page.locator('[data-testid="flash-item"] [data-testid="flash-name"]').allTextContents();
    const page = await hub();
    await openTool(page, 'flashSale', 'FlashSaleEditorScreen');
    // The tabs follow the order of the campaign list, so index 2 here is the same slot as the one
    // filled above.
    await page.locator('[data-testid="flash-tab"]').nth(2).tap();
    await expect.poll(names).toEqual(['Cơm tấm sườn bì chả', 'Chè khúc bạch']);
    await back(page, 'FlashSaleEditorScreen');

    // Opened on top of the marketing hub, which is still there once back has closed it; the flash
    // sale can then be opened directly again.
    await openCatalogueScreen(page, 'items', store);
    const items = page.locator('[data-screen="FoodListHomeScreen"]');
    await items.getByRole('tab', { name: 'Tráng miệng' }).tap();
    await items.locator('[data-testid="food-row"]', { hasText: 'Chè khúc bạch' }).waitFor({ state: 'visible' });
    // The dish is the only row under its tab, so the general row selector finds the right one.
    await swipe(page, '[data-screen="FoodListHomeScreen"] [data-testid="food-row"]', 'left', { edge: 80 });
    await page.getByRole('dialog', { name: 'Delete food item' }).getByRole('button', { name: 'Delete' }).tap();
    await items.getByTestId('foods-empty').waitFor({ state: 'visible' });
    await back(page, 'FoodListHomeScreen');
    await settled(page);

    // Opening the screen again loads the slot's items afresh, instead of looking at a list drawn
    // before the deletion.
    await openTool(page, 'flashSale', 'FlashSaleEditorScreen');
    await page.locator('[data-testid="flash-tab"]').nth(2).tap();
    await expect.poll(names).toEqual(['Cơm tấm sườn bì chả']);
    expect(await page.locator('[data-testid="flash-total"]').textContent()).toBe('Total: 1 item');
    // An entry left behind without its product would appear here as null and fail the comparison,
    // even if the screen did not show it.
    expect((await backendList('GetFlashSaleItems', { campaignId: slot.objectId, storeId: store })).map((item: { product: { name: string } | null }) => item.product?.name ?? null))
      .toEqual(['Cơm tấm sườn bì chả']);
    await backendList('RemoveFoodCategory', { categoryId: category.objectId });
    await settled(page);
  });
});

/**
 * Remembers ids by store name across the tests. It may stand below them because their bodies run
 * only after the whole module has been evaluated.
 */
const storeIds = new Map<string, string>();
/**
 * The first unknown name fetches up to ten of the owner's stores and keeps them all, so later
 * names from that list need no request. The name must match exactly and be among those ten. It
 * calls backendList and therefore needs owner, which is set before the first test runs.
 */
async function storeId(name: string): Promise<string> {
  if (!storeIds.has(name)) {
    const stores = await backendList('GetMyRestaurants', { mode: 'compact', offset: 0, limit: 10 });
    for (const store of stores) storeIds.set(store.name, store.objectId);
  }
  return storeIds.get(name)!;
}
