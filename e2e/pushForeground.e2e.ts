import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './harness';
import { openMerchantPage, sendPush, signInMerchant, type Merchant } from './pushHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;
let owner: Merchant;

beforeAll(async () => {
  browser = await launchBrowser();
  owner = await signInMerchant(backendUrl);
});
afterAll(async () => { await browser?.close(); });

describe('foreground pushes over the socket', () => {
  it('a titled push shows the black snackbar at the top with the title over the message', async () => {
    const page = await openMerchantPage(browser, backendUrl, appUrl, owner);
    expect(await sendPush(backendUrl, { userId: owner.userId, action: 'wallet_deducted', title: 'Ví', message: 'Đã trừ 10.000đ' })).toBe(1);
    const toast = page.locator('ion-toast.kv-snackbar');
    await toast.waitFor({ state: 'visible' });
    expect(await toast.getAttribute('position')).toBe('top');
    const texts = await toast.evaluate((el) => ({
      header: el.shadowRoot!.querySelector('.toast-header')?.textContent,
      message: el.shadowRoot!.querySelector('.toast-message')?.textContent,
      top: el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().top,
    }));
    expect(texts).toMatchObject({ header: 'Ví', message: 'Đã trừ 10.000đ' });
    expect(texts.top).toBeLessThan(100);
    await page.context().close();
  });

  it('a "logout" push signs out and returns to /login', async () => {
    const merchant = await signInMerchant(backendUrl, 'staff@kelvora.test', 'Staff#2024');
    const page = await openMerchantPage(browser, backendUrl, appUrl, merchant);
    await page.evaluate(() => window.kelvoraDev!.pushNamed('/profile' as never));
    await page.locator('[data-route="/profile"]').waitFor({ state: 'visible' });
    expect(await sendPush(backendUrl, { userId: merchant.userId, action: 'logout', title: 'Phiên đã hết', message: 'Vui lòng đăng nhập lại' })).toBe(1);
    await page.locator('[data-route="/login"] [data-screen="LoginScreen"]').waitFor({ state: 'visible' });
    await page.waitForFunction(() => JSON.stringify(window.kelvoraDev!.stack()) === '["/login"]');
    expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBeUndefined();
    // The session ended at the backend too: the socket is gone and nothing more is delivered.
    expect(await sendPush(backendUrl, { userId: merchant.userId, action: 'x' })).toBe(0);
    await page.context().close();
  });
});
