/*
 * Checks what an open page does with pushes that the backend sends over the socket: snackbars for
 * titled ones, a sign-out for "logout". Each test opens its page first, and `openMerchantPage`
 * returns only once the backend counts the new socket, so a push sent next has a receiver. The
 * tests assert the number of installations reached before they look at the page. The sign-out test
 * uses another account, which keeps the shared owner's session out of it.
 */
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
    // Exactly 1 holds only while no other installation of this user is connected, which is why
    // each test closes its context at the end.
    expect(await sendPush(backendUrl, { userId: owner.userId, action: 'wallet_deducted', title: 'Ví', message: 'Đã trừ 10.000đ' })).toBe(1);
    const toast = page.locator('ion-toast.kv-snackbar');
    await toast.waitFor({ state: 'visible' });
    expect(await toast.getAttribute('position')).toBe('top');
    // Texts and position are read in one call, so they describe the same moment. They come from
    // the shadow root, meaning what is really drawn.
    const texts = await toast.evaluate((el) => ({
      header: el.shadowRoot!.querySelector('.toast-header')?.textContent,
      message: el.shadowRoot!.querySelector('.toast-message')?.textContent,
      top: el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().top,
    }));
    expect(texts).toMatchObject({ header: 'Ví', message: 'Đã trừ 10.000đ' });
    expect(texts.top).toBeLessThan(100);
    await page.context().close();
  });

  it('three titled pushes at once each get their full time on screen, never covering one another', async () => {
    const page = await openMerchantPage(browser, backendUrl, appUrl, owner);
    // Every frame: the snackbars drawn and where, so that an overlap or a cut-short one shows.
    await page.evaluate(() => {
      const frames: { at: number; shown: { header: string; top: number; bottom: number }[] }[] = [];
      // The window holds the same array that `look` keeps filling, so later `evaluate` calls see
      // every frame recorded up to then.
      (window as unknown as { snackbarFrames: typeof frames }).snackbarFrames = frames;
      const look = () => {
        const shown = [...document.querySelectorAll('ion-toast.kv-snackbar:not(.overlay-hidden)')].map((toast) => {
          const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
          const box = wrapper?.getBoundingClientRect();
          // A toast that has not rendered its wrapper yet gets opacity 0 and an empty box, and the
          // filter below drops it. Toasts still fading, at 0.9 or less, are dropped too.
          return { header: toast.shadowRoot?.querySelector('.toast-header')?.textContent ?? '', top: box?.top ?? 0, bottom: box?.bottom ?? 0, opacity: wrapper ? Number(getComputedStyle(wrapper).opacity) : 0 };
        }).filter((entry) => entry.opacity > 0.9 && entry.bottom > entry.top);
        frames.push({ at: performance.now(), shown });
        requestAnimationFrame(look);
      };
      look();
    });
    const titles = ['Đơn mới', 'Ví', 'Tin nhắn'];
    const sent = await Promise.all(titles.map((title) => sendPush(backendUrl, { userId: owner.userId, action: 'wallet_deducted', title, message: `${title}: nội dung` })));
    expect(sent).toEqual([1, 1, 1]);
    // An empty last frame alone would already be true before the first snackbar, and also in a gap
    // between two, so each title must have been seen as well.
    await page.waitForFunction((all) => {
      const frames = (window as unknown as { snackbarFrames: { shown: { header: string }[] }[] }).snackbarFrames;
      const seen = new Set(frames.flatMap((frame) => frame.shown.map((entry) => entry.header)));
      return all.every((title) => seen.has(title)) && frames[frames.length - 1].shown.length === 0;
    }, titles, { timeout: 20_000, polling: 200 });
    const frames = await page.evaluate(() => (window as unknown as { snackbarFrames: { at: number; shown: { header: string; top: number; bottom: number }[] }[] }).snackbarFrames);
    // Two spans overlap when each starts before the other ends: 10–60 and 50–100 do, 10–60 and
    // 60–110 do not. `j > i` compares each pair once.
    const overlapping = frames.filter(({ shown }) => shown.some((a, i) => shown.some((b, j) => j > i && a.top < b.bottom && b.top < a.bottom)));
    expect(overlapping.length, 'frames with snackbars over one another').toBe(0);
    for (const title of titles) {
      // The time from the first to the last frame showing this title, in milliseconds. Drawn from
      // 1200 to 4000 it gives 2800 and passes; cut off at 3000 it gives 1800 and fails.
      const times = frames.filter(({ shown }) => shown.some((entry) => entry.header === title)).map(({ at }) => at);
      // Readable for nearly its 3 s: its slide in and out aside.
      expect(Math.max(...times) - Math.min(...times), title).toBeGreaterThan(2500);
    }
    await page.context().close();
  });

  it('a "logout" push signs out and returns to /login', async () => {
    const merchant = await signInMerchant(backendUrl, 'staff@kelvora.test', 'Staff#2024');
    const page = await openMerchantPage(browser, backendUrl, appUrl, merchant);
    // Puts a second route on the stack, so the later check for "/login" alone proves that the old
    // routes were removed and not just covered.
    await page.evaluate(() => window.kelvoraDev!.pushNamed('/profile' as never));
    await page.locator('[data-route="/profile"]').waitFor({ state: 'visible' });
    expect(await sendPush(backendUrl, { userId: merchant.userId, action: 'logout', title: 'Phiên đã hết', message: 'Vui lòng đăng nhập lại' })).toBe(1);
    await page.locator('[data-route="/login"] [data-screen="LoginScreen"]').waitFor({ state: 'visible' });
    // Polled, because the login screen can be visible before the old routes have left the stack.
    await page.waitForFunction(() => JSON.stringify(window.kelvoraDev!.stack()) === '["/login"]');
    expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBeUndefined();
    // The session ended at the backend too: the socket is gone and nothing more is delivered.
    expect(await sendPush(backendUrl, { userId: merchant.userId, action: 'x' })).toBe(0);
    await page.context().close();
  });
});
