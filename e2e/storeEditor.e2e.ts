// The store editor in the browser: registering a store with a cropped cover, working hours and a
// chain; the unsaved-changes guard; a failing save; a picked file that is not a picture.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { closeOverlays } from './guard';
import { callCloudFunction } from './harness';
import { launchStoreBrowser, newPerson, openSignedIn, openStoreScreen, screenResult, settle, type Person } from './storeHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;
let merchant: Person;
let chainId: string;
/**
 * Set by the first test and used by the later ones, which therefore depend on running in order.
 * The store's name moves on with them: "Quán Góc Phố", then "Mới", "Hai" and "Ba", and a test
 * starts by waiting for the name the one before it saved.
 */
let storeId: string;

beforeAll(async () => {
  browser = await launchStoreBrowser();
  merchant = await newPerson(backendUrl, 'Chủ Mới Mở');
  // Made straight on the backend with the merchant's token, so that the editor has a chain to
  // offer and the test knows its id.
  const chain = await callCloudFunction(backendUrl, 'CreateStoreChain', { service: 'food', name: 'Chuỗi Phố', storeIds: [] }, merchant.token);
  chainId = chain.body.result.objectId;
});

afterAll(async () => { await browser?.close(); });

// A place of the local backend's gazetteer.
const benThanh = { latitude: 10.7725, longitude: 106.698 };

/**
 * A locator is looked up anew at each use, so this keeps working after the editor is closed and
 * opened again. Searching inside the screen keeps fields of other open screens out.
 */
const editor = (page: Page) => page.locator('[data-screen="RestaurantEditorScreen"]');
const back = (page: Page) => editor(page).getByRole('button', { name: 'Back' });

/** Waits until the editor has closed with a value and its page has left. */
async function closedWith(page: Page, opened: number) {
  // The result can be ready while the page is still on its way out. Both waits are needed before
  // the editor is opened again, or a lookup could meet the old page.
  await expect.poll(async () => (await screenResult(page, opened))?.done, { timeout: 15_000 }).toBe(true);
  await editor(page).waitFor({ state: 'detached' });
  // Undefined when the editor was left without changes, otherwise the store it hands back.
  return (await screenResult(page, opened))!.value;
}

/**
 * Asks the backend rather than the page, so a name that is merely shown cannot pass for a saved
 * one.
 */
async function storeDetails(id: string) {
  return (await callCloudFunction(backendUrl, 'GetRestaurantDetails', { id }, merchant.token)).body.result;
}

async function pickFile(page: Page, trigger: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait must begin before the click, or the event could pass unseen. It is not awaited here,
  // because the chooser opens only once trigger() has run; that is also why the click is handed in
  // as a function.
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles(file);
}

describe('registering a store', () => {
  it('sends a cropped cover, the form, the week and the chain, and closes with the saved store', async () => {
    // The coordinates go in as the position for this page; the place screen below starts from them
    // and names "Chợ Bến Thành".
    const { page, calls, expectHealthy } = await openSignedIn(browser, appUrl, merchant, benThanh);
    const opened = await openStoreScreen(page, 'editor');
    await editor(page).getByText('New Registration').waitFor();
    await expect.poll(() => editor(page).getByTestId('business-type').inputValue()).toBe('food');
    // A new registration has no address field until a place has been chosen. The same field is
    // read further down, after the place is confirmed.
    expect(await editor(page).getByTestId('field-address').count()).toBe(0);
    expect(await editor(page).getByText('Select Product Groups').count()).toBe(0);

    // The QR code serves as a real PNG made on the spot, 640 pixels wide, so the crop step has a
    // picture it can decode.
    await pickFile(page, () => editor(page).getByTestId('cover-placeholder').click(), {
      name: 'cover.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('cover', { width: 640 }),
    });
    await page.getByText('Crop Image').waitFor();
    await page.getByTestId('crop-done').click();
    await editor(page).getByTestId('cover-image').waitFor();

    await editor(page).getByTestId('field-name').fill('Quán Góc Phố');
    // Nine digits, which the form refuses. The number filled in afterwards has ten and goes
    // through.
    await editor(page).getByTestId('field-phone').fill('090123456');
    await editor(page).getByTestId('field-description').fill('Cơm trưa văn phòng.');
    await editor(page).getByTestId('submit-store').click();
    await editor(page).getByText('Invalid phone number').waitFor();
    // The message alone would not show that the form held back. The recorded calls prove that
    // nothing was sent to create the store.
    expect(calls.filter((call) => call.name === 'CreateRestaurant')).toEqual([]);
    await editor(page).getByTestId('field-phone').fill('0901234567');

    await editor(page).getByTestId('set-location').click();
    const places = page.locator('[data-screen="OnDemandBookingScreen"]');
    // The name arrives after a lookup, so confirming has to wait for it; the address checked below
    // depends on the place being known.
    await expect.poll(() => places.locator('input').inputValue(), { timeout: 15_000 }).toBe('Chợ Bến Thành');
    await places.locator('.kv-place-confirm').tap();
    await places.waitFor({ state: 'detached' });
    await expect.poll(() => editor(page).getByTestId('field-address').inputValue()).toContain('Quận 1');
    await editor(page).getByTestId('store-map').locator('.leaflet-marker-icon').first().waitFor();
    await settle(page);
    await page.screenshot({ path: '/tmp/i13-editor-map.png' });

    await editor(page).getByTestId('working-hours').click();
    const hours = page.locator('[data-screen="WorkingHoursPage"]');
    await hours.getByTestId('mon-open').click();
    await hours.getByTestId('mon-afternoon').click();
    // A time picked for Monday becomes the start of the days opened after it.
    await hours.getByTestId('mon-start').click();
    const picker = page.getByTestId('time-picker');
    await picker.getByText('Opening Time').waitFor();
    await page.waitForTimeout(400);
    // The first column holds the hours and the second the minutes. The anchored patterns match the
    // whole option text, so a longer text containing the same digits is not picked.
    await picker.locator('ion-picker-column').nth(0).locator('ion-picker-column-option', { hasText: /^09$/ }).click();
    await picker.locator('ion-picker-column').nth(1).locator('ion-picker-column-option', { hasText: /^30$/ }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/i13-time-picker.png' });
    await picker.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => hours.getByTestId('mon-start').textContent()).toBe('09:30');
    await hours.getByTestId('sun-open').click();
    // Sunday was opened after Monday's start was changed, so it begins at 09:30 too. Its end was
    // not touched and stays at 12:00.
    expect(await hours.getByTestId('sun-start').textContent()).toBe('09:30');
    expect(await hours.getByTestId('sun-end').textContent()).toBe('12:00');
    await settle(page);
    await page.screenshot({ path: '/tmp/i13-hours.png' });
    await hours.getByTestId('confirm-hours').click();
    await hours.waitFor({ state: 'detached' });
    // textContent keeps line breaks and padding, so the layout is pinned to the letter. Monday's
    // second span stands on its own padded line, Sunday has one span, and the days left closed are
    // missing.
    expect(await editor(page).getByTestId('working-hours-summary').textContent()).toBe('Monday : 09:30 - 12:00,\n         13:00 - 22:00\nSunday: 09:30 - 12:00\n');

    await editor(page).getByTestId('chain-field').click();
    await page.locator('[data-screen="StoreChainListScreen"] [data-chain-id]').getByText('Chuỗi Phố').click();
    await expect.poll(() => editor(page).getByTestId('chain-field').textContent()).toBe('Chuỗi Phố');
    await settle(page);
    await page.screenshot({ path: '/tmp/i13-editor-new.png', fullPage: true });

    await editor(page).getByTestId('submit-store').click();
    await expect.poll(async () => (await screenResult(page, opened))?.done, { timeout: 15_000 }).toBe(true);
    // Taken from the calls the page made, so the form is checked as it was sent, before looking at
    // what the backend made of it.
    const sent = calls.find((call) => call.name === 'CreateRestaurant')!.body;
    // toMatchObject lets further fields pass, so the signature and the like need no mention. The
    // chain was picked by name but travels as its id, and the cover goes as a reference to a file,
    // not as picture data.
    expect(sent).toMatchObject({
      service: 'food', name: 'Quán Góc Phố', phoneNumber: '0901234567', info: 'Cơm trưa văn phòng.',
      address: expect.stringContaining('Quận 1'), coordinate: { __type: 'GeoPoint', latitude: benThanh.latitude, longitude: benThanh.longitude },
      workingHours: { mon: { start: '09:30', end: '12:00', start2: '13:00', end2: '22:00' }, sun: { start: '09:30', end: '12:00' } },
      groupIds: [], storeChainId: chainId, imageFile: { __type: 'File' },
    });
    storeId = (await screenResult(page, opened))!.value.objectId;
    const saved = await storeDetails(storeId);
    // Address, coordinate and hours are compared with the sent body rather than with fixed values,
    // so this shows that they were stored as sent. The chain sent as storeChainId comes back as an
    // object.
    expect(saved).toMatchObject({ name: 'Quán Góc Phố', address: sent.address, coordinate: sent.coordinate, storeChain: { objectId: chainId }, workingHours: sent.workingHours });
    expect(saved.coverUrl).toMatch(/resized_image\.jpg$/);
    await expectHealthy();
  });

  it('refuses a picked file that is not a picture and uploads nothing', async () => {
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, merchant);
    const uploads: string[] = [];
    // Listening starts before the file is picked, so an upload begun at once would be recorded as
    // well.
    page.on('request', (request) => { if (request.url().includes('/files/')) uploads.push(request.url()); });
    await openStoreScreen(page, 'editor');
    await pickFile(page, () => editor(page).getByTestId('cover-placeholder').click(), { name: 'menu.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    const dialog = page.locator('.kv-dialog-layer');
    await dialog.getByText('The chosen file is not an image. Please choose a photo.').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The placeholder is still there, so the refused file did not become the cover.
    expect(await editor(page).getByTestId('cover-placeholder').count()).toBe(1);
    expect(uploads).toEqual([]);
    await expectHealthy();
  });

  it('crops a logo on a transparent background onto white, not black', async () => {
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, merchant);
    await openStoreScreen(page, 'editor');
    // '#0000' has an alpha of zero, so the light squares and the margin are transparent. The saved
    // cover is a JPEG, which has no transparency, and undrawn canvas pixels come out black in that
    // format unless white is laid under them.
    await pickFile(page, () => editor(page).getByTestId('cover-placeholder').click(), {
      name: 'logo.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('logo', { width: 320, color: { light: '#0000' } }),
    });
    await page.getByTestId('crop-done').click();
    // The code's quiet zone, transparent in the file, is the cover's corner.
    const corner = await editor(page).getByTestId('cover-image').evaluate(async (image: HTMLImageElement) => {
      // Decodes the picture's own data instead of measuring it on the page, so styles and
      // backgrounds around it cannot change the result.
      const bitmap = await createImageBitmap(await (await fetch(image.src)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // One pixel from the top left corner as [red, green, blue, alpha], spread into a plain array
      // so that it can be handed back from the page.
      return [...context.getImageData(0, 0, 1, 1).data];
    });
    // The limit is 240 rather than 255 because JPEG compression may shift a value slightly. [255,
    // 255, 255, 255] passes and [0, 0, 0, 255] fails. Alpha is cut off, since it would be 255 in
    // both cases.
    expect(corner.slice(0, 3).every((channel) => channel > 240), `corner ${corner}`).toBe(true);
    await expectHealthy();
  });
});

describe('the unsaved-changes guard', () => {
  it('leaves at once without changes, asks with them: stay, drop, or save and hand back what was saved', async () => {
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, merchant);
    // The number belongs to one opening. Results are looked up by it, so a new one is taken each
    // time the editor is opened again.
    let opened = await openStoreScreen(page, 'editor', storeId);
    await expect.poll(() => editor(page).getByTestId('field-name').inputValue()).toBe('Quán Góc Phố');
    await back(page).click();
    expect(await closedWith(page, opened)).toBeUndefined();

    opened = await openStoreScreen(page, 'editor', storeId);
    // The stored name must be in the field before typing. Otherwise the load could still be under
    // way, and what is typed would not count as a change to a loaded store.
    await expect.poll(() => editor(page).getByTestId('field-name').inputValue()).toBe('Quán Góc Phố');
    await editor(page).getByTestId('field-name').fill('Quán Góc Phố Mới');
    await back(page).click();
    const dialog = page.locator('.kv-dialog-layer');
    await dialog.getByText('Do you want to save changes before exiting?').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/i13-guard.png' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await settle(page);
    // "Cancel" closes the question and nothing else: the typed name is still in the field.
    expect(await editor(page).getByTestId('field-name').inputValue()).toBe('Quán Góc Phố Mới');

    await back(page).click();
    await dialog.getByRole('button', { name: 'No', exact: true }).click();
    // After "No" the editor hands back the store under its stored name, unlike the leave without
    // changes above, which gave undefined. The backend check below shows that the typed name was
    // not saved.
    expect(await closedWith(page, opened)).toMatchObject({ objectId: storeId, name: 'Quán Góc Phố' });
    expect((await storeDetails(storeId)).name).toBe('Quán Góc Phố');

    opened = await openStoreScreen(page, 'editor', storeId);
    await expect.poll(() => editor(page).getByTestId('field-name').inputValue()).toBe('Quán Góc Phố');
    // "Save" with a failing check keeps the editor and shows why.
    await editor(page).getByTestId('field-name').fill('');
    await back(page).click();
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await editor(page).getByText('Please enter name').waitFor();
    await settle(page);
    // Saving from the question runs the same kind of check as the form, and a failed one must not
    // end the screen. The opening is still unfinished and is used further below.
    expect((await screenResult(page, opened))!.done).toBe(false);

    await editor(page).getByTestId('field-name').fill('Quán Góc Phố Mới');
    // A second change in the same save: taking the chain away has to reach the backend too, which
    // the storeChain check below reads back.
    await editor(page).getByTestId('chain-clear').click();
    await back(page).click();
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    expect(await closedWith(page, opened)).toMatchObject({ objectId: storeId, name: 'Quán Góc Phố Mới' });
    expect((await storeDetails(storeId)).name).toBe('Quán Góc Phố Mới');
    expect((await storeDetails(storeId)).storeChain).toBeUndefined();
    await expectHealthy();
  });

  it('keeps the form when the save fails, and saves on the next try', async () => {
    const { page, expectHealthy, allowErrors } = await openSignedIn(browser, appUrl, merchant);
    // Has to be set before the call is cut, because expectHealthy at the end would otherwise count
    // the failure that this test brings about itself.
    allowErrors(/UpdateRestaurant|Failed to load resource|ERR_FAILED/);
    const opened = await openStoreScreen(page, 'editor', storeId);
    await expect.poll(() => editor(page).getByTestId('field-name').inputValue()).toBe('Quán Góc Phố Mới');
    await editor(page).getByTestId('field-name').fill('Quán Góc Phố Hai');
    const tile = editor(page).getByTestId('group-tile').first();
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    expect(await tile.getAttribute('aria-pressed')).toBe('true');
    // Noted while the tile is on screen, to be compared with the groups the backend reports after
    // the save.
    const groupId = await tile.getAttribute('data-group-id');
    await settle(page);
    await page.screenshot({ path: '/tmp/i13-editor-groups.png' });
    // Cut only after the editor has loaded, so it is the save alone that fails.
    await page.route('**/functions/UpdateRestaurant', (route) => route.abort());
    await editor(page).getByTestId('submit-store').click();
    const dialog = page.locator('.kv-dialog-layer');
    await dialog.getByRole('button', { name: 'OK' }).waitFor({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await settle(page);
    expect(await editor(page).getByTestId('field-name').inputValue()).toBe('Quán Góc Phố Hai');
    // The failed save left the screen open with its contents, so the same opening can finish on
    // the next try.
    expect((await screenResult(page, opened))!.done).toBe(false);

    await page.unroute('**/functions/UpdateRestaurant');
    await editor(page).getByTestId('submit-store').click();
    expect(await closedWith(page, opened)).toMatchObject({ name: 'Quán Góc Phố Hai' });
    expect((await storeDetails(storeId)).name).toBe('Quán Góc Phố Hai');
    const groups = await callCloudFunction(backendUrl, 'GetStoreFoodGroups', { storeId, service: 'food' }, merchant.token);
    // The store was registered with no groups, so the one chosen here must be the whole list. It
    // was picked before the failed save and has survived it.
    expect(groups.body.result.current.map((group: { objectId: string }) => group.objectId)).toEqual([groupId]);
    await expectHealthy();
  });

  it('asks also when the editor was opened over a sheet: neither Escape nor a tap beside a tablet\'s page drops the form', async () => {
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, merchant);
    // Over a sheet the editor is drawn as an overlay page rather than in the screen stack.
    await page.evaluate((id) => (window.kelvoraDev!.showComments as (className: string, objectId: string) => void)('Restaurant', id), storeId);
    await page.locator('.kv-bar-sheet [data-screen="CommentList"]').waitFor();
    const opened = await openStoreScreen(page, 'editor', storeId);
    await expect.poll(() => editor(page).getByTestId('field-name').inputValue()).toBe('Quán Góc Phố Hai');
    // Makes sure the overlay form is really the one under test; in the screen stack the ways of
    // leaving below would prove nothing about it.
    expect(await page.locator('ion-modal.kv-overlay-page').count()).toBe(1);
    await editor(page).getByTestId('field-name').fill('Quán Góc Phố Ba');

    // Both ways are tried in turn on the same open editor. The second widens the window to 820 by
    // 1180, so that there is room beside the page, and clicks near the corner at 8, 8, outside it.
    for (const leave of [
      () => page.keyboard.press('Escape'),
      async () => { await page.setViewportSize({ width: 820, height: 1180 }); await page.waitForTimeout(400); await page.mouse.click(8, 8); },
    ]) {
      await leave();
      // A fixed wait, because the check is that nothing happens: a page that was wrongly closing
      // gets time to go before it is counted.
      await page.waitForTimeout(800);
      expect(await editor(page).count()).toBe(1);
      expect(await editor(page).getByTestId('field-name').inputValue()).toBe('Quán Góc Phố Ba');
      expect((await screenResult(page, opened))!.done).toBe(false);
    }
    await page.setViewportSize({ width: 400, height: 812 });

    await back(page).click();
    await page.locator('.kv-dialog-layer').getByRole('button', { name: 'No', exact: true }).click();
    // "Ba" was typed but dropped, so the store comes back with "Hai", the name saved by the test
    // before.
    expect(await closedWith(page, opened)).toMatchObject({ objectId: storeId, name: 'Quán Góc Phố Hai' });
    // The comment sheet opened at the start still lies under the editor and has to be closed
    // separately.
    await closeOverlays(page);
    await expectHealthy();
  });
});

describe('a save after a failed load', () => {
  it('leaves the product groups it never loaded as they are stored', async () => {
    const { page, calls, expectHealthy, allowErrors } = await openSignedIn(browser, appUrl, merchant);
    allowErrors(/GetStoreServices|GetStoreFoodGroups|Failed to load resource|ERR_FAILED/);
    const stored = async () => (await callCloudFunction(backendUrl, 'GetStoreFoodGroups', { storeId, service: 'food' }, merchant.token))
      .body.result.current.map((group: { objectId: string }) => group.objectId);
    const before = await stored();
    // Relies on the group saved by an earlier test. With an empty list to begin with, the last
    // comparison could not tell groups that were kept from groups that were wiped.
    expect(before).toHaveLength(1);

    // Both routes are in place before the editor opens, so neither the services nor the chosen
    // groups can load.
    await page.route('**/functions/GetStoreServices', (route) => route.abort());
    await page.route('**/functions/GetStoreFoodGroups', (route) => route.abort());
    const opened = await openStoreScreen(page, 'editor', storeId);
    const dialog = page.locator('.kv-dialog-layer');
    await dialog.getByRole('button', { name: 'OK' }).first().waitFor({ timeout: 15_000 });
    // Waits until both calls have been made, so that the dialogs are not cleared while one of the
    // failures is still to come.
    await expect.poll(() => calls.filter((call) => call.name === 'GetStoreServices' || call.name === 'GetStoreFoodGroups').length).toBe(2);
    // Closes the dialogs from the last one back. With two open, a click must bring the count below
    // 2 before the next round, and 0 ends the loop. Without the inner wait a round could click a
    // dialog that is already leaving.
    for (let open = await dialog.count(); open > 0; open = await dialog.count()) {
      await dialog.getByRole('button', { name: 'OK' }).last().click();
      await expect.poll(() => dialog.count()).toBeLessThan(open);
    }
    await settle(page);
    await page.unroute('**/functions/GetStoreServices');
    await page.unroute('**/functions/GetStoreFoodGroups');
    // No tile is drawn, so the form has no groups to send when it is saved.
    expect(await editor(page).getByTestId('group-tile').count()).toBe(0);
    await editor(page).getByTestId('field-name').fill('Quán Góc Phố Ba');
    await editor(page).getByTestId('submit-store').click();
    expect(await closedWith(page, opened)).toMatchObject({ name: 'Quán Góc Phố Ba' });
    const sent = calls.filter((call) => call.name === 'UpdateRestaurant').map((call) => call.body.groupIds);
    // null says that the groups are not known, where an empty list would say that the store has
    // none. The list has one entry, so the save was also sent just once.
    expect(sent).toEqual([null]);
    expect(await stored()).toEqual(before);
    await expectHealthy();
  });
});

describe('the road through the Store tab', () => {
  it('registers a store from "Add Store", finds it in the list, and the store page takes the edited store', async () => {
    // A separate account without stores, so that the backend's list at the end can be compared as
    // a whole.
    const owner = await newPerson(backendUrl, 'Chủ Cửa Hàng Mới');
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, owner, benThanh);
    await page.locator('[data-tab="Store"]').tap();
    await page.getByTestId('add-store').tap();
    await editor(page).getByText('New Registration').waitFor();
    await editor(page).getByTestId('field-name').fill('Tiệm Bánh Sáng');
    await editor(page).getByTestId('field-phone').fill('0907654321');
    await editor(page).getByTestId('set-location').click();
    const places = page.locator('[data-screen="OnDemandBookingScreen"]');
    await expect.poll(() => places.locator('input').inputValue(), { timeout: 15_000 }).toBe('Chợ Bến Thành');
    await places.locator('.kv-place-confirm').tap();
    await expect.poll(() => editor(page).getByTestId('field-address').inputValue()).toContain('Quận 1');
    await editor(page).getByTestId('submit-store').click();
    // The tab's list lies behind the editor, so the editor must be gone before the new card is
    // looked for.
    await editor(page).waitFor({ state: 'detached' });

    const card = page.locator('[data-testid="store-card"]', { hasText: 'Tiệm Bánh Sáng' });
    await card.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await card.textContent()).toContain('Quận 1');
    await card.tap();
    await expect.poll(() => page.locator('[data-testid="page-name"]').textContent(), { timeout: 15_000 }).toBe('Tiệm Bánh Sáng');

    await page.locator('[data-testid="store-management"] .kv-store-manage').first().tap();
    // Also the sign that the tapped entry opened the editor with this store's data in it.
    await expect.poll(() => editor(page).getByTestId('field-name').inputValue()).toBe('Tiệm Bánh Sáng');
    await editor(page).getByTestId('field-name').fill('Tiệm Bánh Chiều');
    await editor(page).getByTestId('submit-store').click();
    await editor(page).waitFor({ state: 'detached' });
    // The store page was open under the editor the whole time and is not loaded again by the test,
    // so the new name must have come from the editor's result.
    await expect.poll(() => page.locator('[data-testid="page-name"]').textContent()).toBe('Tiệm Bánh Chiều');
    const stores = await callCloudFunction(backendUrl, 'GetMyRestaurants', { mode: 'full', limit: 10, offset: 0 }, owner.token);
    // Exactly one entry: the edit renamed the store and did not register a second one.
    expect(stores.body.result.map((store: { name: string }) => store.name)).toEqual(['Tiệm Bánh Chiều']);
    await settle(page);
    await page.screenshot({ path: '/tmp/i13-store-page.png' });

    // Saved through the leave question: the page takes the saved store, and the next edit starts from it.
    await page.locator('[data-testid="store-management"] .kv-store-manage').first().tap();
    await expect.poll(() => editor(page).getByTestId('field-name').inputValue()).toBe('Tiệm Bánh Chiều');
    await editor(page).getByTestId('field-name').fill('Tiệm Bánh Tối');
    await back(page).click();
    await page.locator('.kv-dialog-layer').getByRole('button', { name: 'Save', exact: true }).click();
    await editor(page).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-testid="page-name"]').textContent()).toBe('Tiệm Bánh Tối');
    await page.locator('[data-testid="store-management"] .kv-store-manage').first().tap();
    // Opens with "Tối", not "Chiều", so the page passed on the store saved through the question
    // and not the one it held before.
    await expect.poll(() => editor(page).getByTestId('field-name').inputValue()).toBe('Tiệm Bánh Tối');
    // Nothing was changed, so the editor leaves without asking. A question here would keep it
    // attached, and the next wait would run out.
    await back(page).click();
    await editor(page).waitFor({ state: 'detached' });
    await settle(page);
    await expectHealthy();
  });
});
