// The ride chat with the demo driver: the conversation loads, text and a photo go out, the
// driver's answer arrives by push while the chat is open, once, and without a snackbar.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { solidPng } from '../backend/png.js';
import { launchBrowser, phoneContext } from './harness';
import { devFunction } from './loginHelpers';
import { contextWithPushCut, openMerchantPage, signInMerchant, type Merchant } from './pushHelpers';
import { masterFind, seedRide } from './rideHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;
let merchant: Merchant;
/**
 * A context is added as soon as it exists, so it is closed after the test even when a later step
 * fails.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  merchant = await signInMerchant(backendUrl);
});
// splice(0) empties the list as it hands the contexts over, so none is closed twice and the next
// test starts with an empty list.
afterEach(async () => { for (const context of contexts.splice(0)) await context.close(); });
// The browser is missing when its launch failed, and the optional call keeps that first error from
// being followed by a second one here.
afterAll(async () => { await browser?.close(); });

/**
 * Each call opens the chat of the same seeded ride, so messages of earlier tests stay in the
 * conversation. That is why the tests count from a number taken at their start. The list element
 * may still be empty on return.
 */
async function openChat(): Promise<{ page: Page; ride: any }> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await openMerchantPage(browser, backendUrl, appUrl, merchant, context);
  const ride = await seedRide(backendUrl);
  await page.evaluate((json) => window.kelvoraDev!.openScreen('ChatScreen' as never, json as never), ride);
  await page.getByTestId('chat-list').waitFor();
  return { page, ride };
}

const bubbles = (page: Page) => page.getByTestId('chat-bubble');

describe('ride chat', () => {
  it('shows the conversation, sends text and a photo, and adds the driver\'s pushed answer once', async () => {
    const { page, ride } = await openChat();
    await expect.poll(() => page.getByTestId('chat-party-name').textContent()).toBe('Đặng Cường');
    // Waits for a seeded message before the bubbles are counted; a count taken while the
    // conversation loads would be too low.
    await expect.poll(() => bubbles(page).allTextContents()).toEqual(expect.arrayContaining(['Dạ, 2 phút nữa em tới.']));
    const before = await bubbles(page).count();

    await page.getByTestId('chat-input').fill('Anh ơi em ở cổng chính');
    await page.getByTestId('chat-send').click();
    await expect.poll(() => bubbles(page).last().textContent()).toBe('Anh ơi em ở cổng chính');
    await expect.poll(async () => (await masterFind(backendUrl, 'Message', { rideId: ride.objectId, message: 'Anh ơi em ở cổng chính' })).length).toBe(1);

    // The chooser is awaited from before the click, since the event can fire as soon as the button
    // is pressed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-attach').click();
    await (await chooser).setFiles({ name: 'cong.png', mimeType: 'image/png', buffer: solidPng(64, 48, '#E14D3D') });
    await expect.poll(() => bubbles(page).last().getAttribute('data-type')).toBe('image');
    // An absolute count: it holds only as long as the ride has no photo message before this one.
    await expect.poll(async () => (await masterFind(backendUrl, 'Message', { rideId: ride.objectId, photoUrl: { $exists: true } })).length).toBe(1);

    await devFunction(backendUrl, 'DevDriverMessage', { rideId: ride.objectId, message: 'Em thấy anh rồi' });
    await expect.poll(() => bubbles(page).last().textContent()).toBe('Em thấy anh rồi');
    // Pushed while the chat is open: no snackbar, and added once.
    expect(await page.locator('ion-toast').count()).toBe(0);
    // A second copy of the answer would need a moment to appear, so the count is taken after half
    // a second.
    await page.waitForTimeout(500);
    // Three bubbles are new: the text, the photo and the driver's answer. From 4 at the start the
    // count must be 7, and an answer added twice would make it 8.
    expect(await bubbles(page).count()).toBe(before + 3);
    expect((await bubbles(page).allTextContents()).filter((text) => text === 'Em thấy anh rồi')).toHaveLength(1);
    await page.screenshot({ path: '/tmp/i20-chat.png' });
  });

  it('shows a message once when its push comes only after the chat has loaded it', async () => {
    const { context, cut, letBack } = await contextWithPushCut(browser);
    contexts.push(context);
    const page = await openMerchantPage(browser, backendUrl, appUrl, merchant, context);
    // Recording begins before the message is written, so the push is counted whenever it arrives.
    await page.evaluate(() => (window.kelvoraDev!.recordEvents as (n: string) => void)('newMessage'));
    const ride = await seedRide(backendUrl);
    // The cut has to come before the driver's message, or its push could reach the page ahead of
    // the chat's own load.
    cut();
    await devFunction(backendUrl, 'DevDriverMessage', { rideId: ride.objectId, message: 'Em tới cổng rồi' });
    await page.evaluate((json) => window.kelvoraDev!.openScreen('ChatScreen' as never, json as never), ride);
    await expect.poll(() => bubbles(page).allTextContents()).toContain('Em tới cổng rồi');
    letBack();
    // Proves that the held push has really arrived. Without it the count of one bubble below could
    // pass simply because the push was still on its way.
    await expect.poll(() => page.evaluate(() => (window.kelvoraDev!.recordedEvents as () => unknown[])().length), { timeout: 5000 }).toBe(1);
    await page.waitForTimeout(300);
    expect((await bubbles(page).allTextContents()).filter((text) => text === 'Em tới cổng rồi')).toHaveLength(1);
  });

  it('lets the Enter that ends a typed word only end the word, and the next one send the message once', async () => {
    const { page, ride } = await openChat();
    await expect.poll(() => bubbles(page).count()).toBeGreaterThan(0);
    const before = await bubbles(page).count();
    const field = page.getByTestId('chat-input');
    await field.focus();
    // An input method's composition can't be produced with Playwright's keyboard, so the steps go
    // to Chromium through its DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.insertText', { text: 'Em ở cổng ' });
    // Telex: "chinhs" is composed letter by letter into "chính", which Enter then commits.
    for (const step of ['c', 'ch', 'chi', 'chin', 'chinh', 'chính']) {
      // Each step replaces the whole composition and puts the caret at its end: for 'ch' that is
      // position 2.
      await cdp.send('Input.imeSetComposition', { text: step, selectionStart: step.length, selectionEnd: step.length });
    }
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 });
    // Inserting the text while the composition is open commits the word in its place, between the
    // Enter's key down and its key up.
    await cdp.send('Input.insertText', { text: 'chính' });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 });
    await cdp.detach();
    await expect.poll(() => field.inputValue()).toBe('Em ở cổng chính');
    // The first Enter belonged to the word, so the text is complete in the field but no bubble has
    // been added.
    expect(await bubbles(page).count()).toBe(before);

    // No composition is open any more, so this Enter sends the message and empties the field.
    await field.press('Enter');
    await expect.poll(() => bubbles(page).last().textContent()).toBe('Em ở cổng chính');
    expect(await field.inputValue()).toBe('');
    await expect.poll(async () => (await masterFind(backendUrl, 'Message', { rideId: ride.objectId, message: 'Em ở cổng chính' })).length).toBe(1);
    await page.waitForTimeout(300);
    expect(await bubbles(page).count()).toBe(before + 1);
  });

  // The first file is wrong by its declared type. The second has the name and type of a JPEG, and
  // only its content shows that it is none, so a check of the type alone would let it pass.
  it.each([
    ['a file that is not a picture', { name: 'cong.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }],
    ['a file named as a picture that is none', { name: 'cong.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') }],
  ])('says so when %s is attached, and sends nothing', async (_, file) => {
    const { page, ride } = await openChat();
    await expect.poll(() => bubbles(page).count()).toBeGreaterThan(0);
    const before = await bubbles(page).count();
    const photos = async () => (await masterFind(backendUrl, 'Message', { rideId: ride.objectId, photoUrl: { $exists: true } })).length;
    // Photos sent to this ride by an earlier test may be stored already, so the count is compared
    // with this one and not with zero.
    const photosBefore = await photos();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-attach').click();
    await (await chooser).setFiles(file);
    const dialog = page.locator('.kv-dialog-layer');
    await dialog.getByText('The chosen file is not an image. Please choose a photo.').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await bubbles(page).count()).toBe(before);
    // Together with the bubble count this shows that the file was neither put into the
    // conversation nor stored by the backend.
    expect(await photos()).toBe(photosBefore);
  });
});
