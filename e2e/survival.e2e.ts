/*
 * Drives a signed-in session through Chromium and checks, step by step, which routes the app's
 * stack holds. The first test signs in, tries to go back from the main screen and reloads,
 * counting the answers to "SaveSession" on the way. The second creates an order and then a forced
 * sign-out through the backend's dev functions, while the page itself is left untouched. The tests
 * share one browser, and each opens and closes its own login page.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page, Response } from 'playwright-core';
import { closeOverlays } from './guard';
import { launchBrowser } from './harness';
import { devFunction, openLoginPage, signInAndWaitOutHello } from './loginHelpers';
import { firstStoreId, orderCard, signInMerchant, waitForPushSocket } from './pushHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
let browser: Browser;

beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

const stackOf = (page: Page) => page.evaluate(() => window.kelvoraDev!.stack() as (string | undefined)[]);

describe('the sign-in road, survived', () => {
  it('signs in by e-mail: "Hello" closes and the main screen stays, its stack only "/"; "SaveSession" succeeds at the sign-in and at the next start', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    const saves: Response[] = [];
    // Listening starts before the sign-in, since a response that came earlier would not be
    // counted.
    page.on('response', (response) => { if (response.url().endsWith('/functions/SaveSession')) saves.push(response); });
    await signInAndWaitOutHello(page, 'owner@kelvora.test', 'Owner#2024');
    // Well after the snackbar has gone, the main screen is still there and nothing failed.
    await page.waitForTimeout(1000);
    await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
    expect(await page.getByTestId('build-error-panel').count()).toBe(0);

    expect(await stackOf(page)).toEqual(['/']);
    // Nothing to go back to: a pop on the main screen does nothing.
    await page.evaluate(() => window.kelvoraDev!.pop());
    expect(await stackOf(page)).toEqual(['/']);

    // The next start registers the same installation again, now that it exists.
    await expect.poll(() => saves.length).toBe(1);
    await page.reload();
    await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
    // The screen can be visible before the save has answered, so the count is polled. It stood at
    // 1 before the reload, which ties the second save to the new start.
    await expect.poll(() => saves.length).toBe(2);
    expect(saves.map((response) => response.status())).toEqual([200, 200]);
    await login.close();
  });

  it('a pushed order opens its sheet over "/" and leaves the stack as it was; a forced sign-out leaves "/login" alone', async () => {
    const merchant = await signInMerchant(backendUrl, 'staff@kelvora.test', 'Staff#2024');
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    await signInAndWaitOutHello(page, 'staff@kelvora.test', 'Staff#2024');
    // The order and the sign-out have to reach this page by themselves, so nothing is sent before
    // the socket is there.
    await waitForPushSocket(backendUrl, merchant.userId);
    const order = await devFunction<{ objectId: string }>(backendUrl, 'DevCreateDemoOrder', { storeId: await firstStoreId(backendUrl, merchant.sessionToken) });
    await orderCard(page, order.objectId).waitFor({ state: 'visible' });
    expect(await stackOf(page)).toEqual(['/']);
    await closeOverlays(page);
    await devFunction(backendUrl, 'DevSendPush', { userId: merchant.userId, action: 'logout', title: 'Phiên đã hết', message: 'Vui lòng đăng nhập lại' });
    await page.locator('[data-route="/login"] [data-screen="LoginScreen"]').waitFor({ state: 'visible' });
    await page.waitForFunction(() => JSON.stringify(window.kelvoraDev!.stack()) === '["/login"]');
    // The value of the pop is dropped for 'ok', so this line fails when the pop throws.
    expect(await page.evaluate(() => window.kelvoraDev!.pop()).then(() => 'ok')).toBe('ok');
    expect(await stackOf(page)).toEqual(['/login']);
    await login.close();
  });
});
