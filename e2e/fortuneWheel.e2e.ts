// The lucky wheel against the backend's draw: each spin stops on the prize the backend drew and
// shows its redeem details, the count goes down once the result is read, and no spins closes it.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './harness';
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
});
afterEach(async () => { for (const context of contexts.splice(0)) await context.close(); });
afterAll(async () => { await browser?.close(); });

async function ownerChances(count?: number): Promise<number> {
  const [row] = await masterFind(backendUrl, 'FortuneChance', { user: { __type: 'Pointer', className: '_User', objectId: merchant.userId } });
  if (count !== undefined) await masterUpdate(backendUrl, 'FortuneChance', row.objectId, { count });
  return count ?? row.count;
}

async function openWheel(): Promise<{ page: Page; id: number }> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await openMerchantPage(browser, backendUrl, appUrl, merchant, context);
  const id = await page.evaluate(() => window.kelvoraDev!.openScreen('FortuneWheelScreen' as never) as number);
  await page.getByTestId('fortune-wheel-screen').waitFor();
  return { page, id };
}

const dialog = (page: Page) => page.getByTestId('dialog-layer');
const closed = (page: Page, id: number) => page.evaluate((n) => (window.kelvoraDev!.result(n as never) as { done: boolean }).done, id);

describe('fortune wheel', () => {
  it('spins twice to the backend\'s prizes, counting down after each result, then closes', async () => {
    await ownerChances(2);
    const { page, id } = await openWheel();
    await expect.poll(() => page.getByTestId('fortune-slice').count()).toBe(6);
    await expect.poll(() => page.getByTestId('fortune-chances').textContent()).toBe('Bạn có 2 lượt quay');
    const gifts = await masterFind(backendUrl, 'Gift', {});
    const byIndex = new Map(gifts.map((gift) => [gift.index, gift]));

    for (const left of [1, 0]) {
      await page.getByRole('button', { name: 'QUAY!' }).click();
      await dialog(page).waitFor({ timeout: 10_000 });
      const [win] = await masterFind(backendUrl, 'GiftWin', { user: { __type: 'Pointer', className: '_User', objectId: merchant.userId } });
      const prize = byIndex.get(win.index);
      await expect.poll(() => dialog(page).textContent()).toContain(prize.redeemDetails);
      if (left === 1) await page.screenshot({ path: '/tmp/i20-wheel-result.png' });
      expect(await page.getByTestId('fortune-chances').textContent()).toBe(`Bạn có ${left + 1} lượt quay`);
      expect(await page.getByRole('button', { name: 'QUAY!' }).isDisabled()).toBe(true);
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      await dialog(page).waitFor({ state: 'detached' });
      expect(await ownerChances()).toBe(left);
      if (left === 1) {
        await expect.poll(() => page.getByTestId('fortune-chances').textContent()).toBe('Bạn có 1 lượt quay');
        expect(await page.getByRole('button', { name: 'QUAY!' }).isEnabled()).toBe(true);
      }
    }
    await expect.poll(() => closed(page, id)).toBe(true);
  });

  it('with no spins left shows only the notice, whose OK closes the wheel too', async () => {
    await ownerChances(0);
    const { page, id } = await openWheel();
    await expect.poll(() => dialog(page).textContent()).toContain('Hết lượt quay');
    await page.screenshot({ path: '/tmp/i20-wheel-none.png' });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => closed(page, id)).toBe(true);
    await ownerChances(3);
  });

  it.each([{ width: 320, height: 568 }, { width: 360, height: 640 }])('on a small phone ($width x $height) the wheel stays round, below the count and above the button', async (size) => {
    await ownerChances(2);
    const { page } = await openWheel();
    await page.setViewportSize(size);
    await expect.poll(() => page.getByTestId('fortune-slice').count()).toBe(6);
    const box = (selector: string) => page.locator(selector).evaluate((element) => {
      const { top, bottom, width, height } = element.getBoundingClientRect();
      return { top, bottom, width, height };
    });
    const wheel = await box('.kv-wheel');
    const pointer = await box('.kv-wheel-pointer');
    const count = await box('[data-testid="fortune-chances"]');
    const button = await page.getByRole('button', { name: 'QUAY!' }).boundingBox();
    expect(Math.abs(wheel.width - wheel.height)).toBeLessThan(1);
    expect(Math.min(wheel.top, pointer.top)).toBeGreaterThanOrEqual(count.bottom);
    expect(wheel.bottom).toBeLessThanOrEqual(button!.y);
    expect(button!.y + button!.height).toBeLessThanOrEqual(size.height);
  });
});
