// Products from photos in the browser: three photos, one of which the backend refuses, a crop
// on the way, the summary's counts and the new items in the list; the creation menu's choices.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { solidPng } from '../backend/png.js';
import { closedWith, merchantWithStore, openCatalogueScreen, screenshot, shownNames, type OwnStore } from './catalogueHelpers';
import { launchStoreBrowser, openSignedIn, settle } from './storeHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;
let own: OwnStore;

beforeAll(async () => {
  browser = await launchStoreBrowser();
  own = await merchantWithStore(backendUrl, 'Quán Ảnh');
});
afterAll(async () => { await browser?.close(); });

const creator = (page: Page) => page.locator('[data-screen="ProductAICreatorScreen"]');

describe('products from photos', () => {
  it('runs three photos one after the other, counts the refused one, and the list shows the new items', async () => {
    const { page, calls, allowErrors, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    // A blank picture shows no product: the backend refuses it.
    allowErrors(/CreateProductFromImage|400|Bad Request/);
    await openCatalogueScreen(page, 'items', own.storeId);
    await page.getByTestId('foods-empty').waitFor();
    await page.getByTestId('add-food').click();
    await creator(page).waitFor();
    await screenshot(page, 'creator-empty');
    // With no photo chosen there is nothing to run, so the start button must be disabled.
    expect(await creator(page).getByTestId('creator-start').locator('button').isDisabled()).toBe(true);

    // The wait is set up before the click and awaited after it. Set up later it could miss the
    // chooser, and awaited earlier it would block the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await creator(page).getByTestId('add-photos').click();
    // The two QR codes give pictures with something on them, the white square is the one to be
    // refused. It stands in the middle, so the run has to carry on past a refusal to reach the
    // third photo.
    await (await chooser).setFiles([
      { name: 'pho.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('pho bo', { width: 640 }) },
      { name: 'blank.png', mimeType: 'image/png', buffer: solidPng(640, 640, '#FFFFFF') },
      { name: 'com.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('com tam', { width: 640 }) },
    ]);
    await expect.poll(() => creator(page).getByTestId('pending-photo').count()).toBe(3);
    // With three photos waiting, the button for adding more is gone.
    expect(await creator(page).getByTestId('add-photos').count()).toBe(0);

    // A crop replaces the photo in its place.
    await creator(page).getByTestId('pending-photo').first().click();
    await page.getByText('Crop Image').waitFor();
    await page.getByTestId('crop-done').click();
    await page.locator('[data-screen="CropImageScreen"]').waitFor({ state: 'detached' });
    // Still three after the crop: the cropped picture took the old one's place and was not added
    // as a fourth.
    expect(await creator(page).getByTestId('pending-photo').count()).toBe(3);
    await screenshot(page, 'creator-ready');

    const progress: string[] = [];
    // The progress text passes quickly, so it is sampled every 30 ms, beginning before the run
    // starts. A read that finds no text is dropped without an error, as the element is not there
    // before the run.
    const watch = setInterval(() => {
      void creator(page).getByTestId('run-progress').textContent({ timeout: 50 }).then((text) => { if (text && !progress.includes(text)) progress.push(text); }, () => undefined);
    }, 30);
    await creator(page).getByTestId('creator-start').locator('button').click();
    const summary = page.getByTestId('creator-summary');
    await summary.waitFor({ timeout: 30_000 });
    clearInterval(watch);
    await screenshot(page, 'creator-summary');
    expect(await summary.getByTestId('summary-created').textContent()).toBe('2 products created successfully');
    expect(await summary.getByTestId('summary-failed').textContent()).toBe('1 products could not be created');
    expect(progress.length).toBeGreaterThan(0);
    // Sampling can miss a short step, so the test does not ask for all three texts. It asks for at
    // least one, and that each seen has the form "1/3", "2/3" or "3/3".
    expect(progress.every((text) => /^[123]\/3$/.test(text))).toBe(true);
    // One call for each photo: the two that succeeded and the refused one, which was not sent a
    // second time.
    expect(calls.filter((c) => c.name === 'CreateProductFromImage')).toHaveLength(3);

    await summary.getByRole('button', { name: 'OK' }).click();
    await creator(page).waitFor({ state: 'detached' });
    // The list behind the creator has to show the two new items without being opened again.
    await expect.poll(() => shownNames(page)).toHaveLength(2);
    await expect.poll(() => page.getByTestId('food-total').textContent()).toBe('Total: 2 items');
    await expectHealthy();
  });

  it('closes with an empty list on Cancel before a run, so its caller reloads', async () => {
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    const opened = await openCatalogueScreen(page, 'creator', own.storeId);
    await creator(page).getByTestId('creator-cancel').click();
    // The result is an empty list, not undefined: closing without a run still tells the caller
    // something it can act on.
    expect(await closedWith(page, opened, 'ProductAICreatorScreen')).toEqual([]);
    await settle(page);
    await expectHealthy();
  });
});
