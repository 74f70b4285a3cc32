// Texts that a box cuts to one line, at phone width in both languages: the marks Vietnamese
// stacks above a letter and the dots and tails below it stay inside the clip, and the texts that
// must show whole (order numbers, segment labels) are not cut at all; a form that scrolls keeps
// its buttons at their height.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { closeOverlays } from './guard';
import { launchBrowser } from './harness';
import { demoOwner, mainScreenIn, type DemoOwner, type Language } from './signedInPage';
import { marksCut, textsCut } from './textMeasure';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;
let owner: DemoOwner;
/**
 * Handed to mainScreenIn with every page a test opens, and emptied after each test.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  owner = await demoOwner(backendUrl);
});
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so a context closed here is not
  // closed again after the next test.
  for (const context of contexts.splice(0)) await context.close();
});
afterAll(async () => { await browser?.close(); });


/**
 * Opens the main screen at 390 x 844 and returns once the fonts have loaded. Text measured in a
 * fallback font would have other widths and heights, and the checks would judge a layout the user
 * does not see.
 */
async function mainScreen(language: Language): Promise<Page> {
  const page = await mainScreenIn(browser, appUrl, owner, contexts, language, { width: 390, height: 844 });
  await page.evaluate(() => document.fonts.ready);
  return page;
}

describe('one-line texts at 390 px', () => {
  it.each<Language>(['Vietnamese', 'English'])('the marketing hub rows keep their marks (%s)', async (language) => {
    const page = await mainScreen(language);
    await page.locator('[data-tab="Store"]').tap();
    await page.locator('[data-testid="store-card"]', { hasText: 'Bếp Nhà Minh' }).first().tap();
    await page.locator('[data-screen="RestaurantDetailsScreen"] .kv-store-manage').nth(2).tap();
    await page.locator('[data-testid="marketing-row"]').first().waitFor({ state: 'visible' });
    // The Vietnamese title proves that the language took effect and that the rows hold text with
    // stacked marks. The measure alone would not tell, as a selector that matches nothing also
    // gives an empty list.
    if (language === 'Vietnamese') expect(await page.locator('[data-testid="marketing-row"] span').allTextContents()).toContain('Hiển thị trên trang chủ');
    expect(await marksCut(page, '[data-testid="marketing-row"] span')).toEqual([]);
  });

  it.each<[Language, number, number]>([['Vietnamese', 390, 844], ['English', 390, 844], ['Vietnamese', 320, 568], ['English', 320, 568]])('the Orders tab shows each segment label whole (%s, %i px wide)', async (language, width, height) => {
    const page = await mainScreen(language);
    // The page opens at 390 x 844 and is resized afterwards, so the 320 px cases measure a layout
    // that has been narrowed in place.
    await page.setViewportSize({ width, height });
    await page.locator('[data-tab="Orders"]').first().tap();
    const labels = page.locator('[data-testid="orders-segment"] .kv-segment-label');
    await labels.first().waitFor({ state: 'visible' });
    // The loop below taps four segments by index, so the count is settled first; a fifth segment
    // would otherwise go unmeasured.
    expect(await labels.count()).toBe(4);
    // The chosen segment's label is bold, so each is measured while it is chosen.
    for (let index = 0; index < 4; index++) {
      await page.locator('[data-testid="orders-segment"]').nth(index).tap();
      // The tap is followed by a wait until the checked segment has the data-status of the tapped
      // one. Without it the labels could be measured while the previous one is still bold.
      await expect.poll(() => page.locator('[data-testid="orders-segment"].segment-button-checked').getAttribute('data-status')).toBe(await page.locator('[data-testid="orders-segment"]').nth(index).getAttribute('data-status'));
      // The selector takes in all four labels on every pass, so the ones that are not chosen are
      // measured as well.
      expect(await textsCut(page, '[data-testid="orders-segment"] .kv-segment-label')).toEqual([]);
      expect(await marksCut(page, '[data-testid="orders-segment"] .kv-segment-label')).toEqual([]);
    }
  });

  it.each<Language>(['Vietnamese', 'English'])('an Orders tab row of a big total keeps its order number clear of the price on a 360 px phone (%s)', async (language) => {
    // A long total, a negative one and a shorter one are dealt to the orders in turn: orders 0 and
    // 3 get 12,500,000,000, order 1 gets -1,234,567,890.
    const totals = [12_500_000_000, -1_234_567_890, 99_999_000];
    const page = await mainScreenIn(browser, appUrl, owner, contexts, language, { width: 360, height: 640 }, async (p) => {
      // The backend still answers the call; only the totals in its result are replaced, so the
      // order numbers and the rest of each row stay real.
      await p.route('**/functions/MerchantGetOrders', async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        (body.result as Array<{ totalPrice?: number }>).forEach((order, index) => { order.totalPrice = totals[index % totals.length]; });
        await route.fulfill({ response, json: body });
      });
    });
    const rows = page.locator('[data-testid="activity-order"]');
    await rows.first().waitFor({ state: 'visible' });
    // This test opens its page without mainScreen, so it waits for the fonts itself.
    await page.evaluate(() => document.fonts.ready);
    // Both edges of a row are read in one call in the page, so they belong to the same layout.
    // They are rounded to whole pixels, which keeps fractions from failing the comparison below.
    const placed = await rows.evaluateAll((cards) => cards.map((card) => {
      const chip = card.querySelector('.kv-order-chip')!;
      return {
        price: card.querySelector('[data-testid="activity-price"]')!.textContent,
        chipRight: Math.round(chip.getBoundingClientRect().right),
        sideLeft: Math.round(card.querySelector('.kv-order-row-side')!.getBoundingClientRect().left),
        number: chip.textContent,
      };
    }));
    // Proves that the replaced totals were drawn, with at least two orders in the list. Other
    // prices may stand beside these two, in any order.
    expect(placed.map((row) => row.price)).toEqual(expect.arrayContaining(['12.500.000.000đ', '-1.234.567.890đ']));
    for (const row of placed) {
      expect(row.number).toMatch(/^#KV\d+$/);
      // The chip may touch the price column but not run into it: a right edge of 200 passes with a
      // left edge of 200 and fails with 199. The message names the row.
      expect(row.chipRight, `${row.number} beside ${row.price}`).toBeLessThanOrEqual(row.sideLeft);
    }
    expect(await textsCut(page, '[data-testid="activity-order"]')).toEqual([]);
  });

  it('an order history row shows its order number whole', async () => {
    const page = await mainScreen('English');
    await page.evaluate(() => window.kelvoraDev!.pushNamed('/history' as never));
    const numbers = page.locator('[data-testid="history-order-number"]');
    await numbers.first().waitFor({ state: 'visible' });
    expect(await numbers.first().locator('b').textContent()).toMatch(/^#KV\d+$/);
    // The second selector is the box around the number. The number fails if its right edge passes
    // that box by more than half a pixel, even when its own width is not exceeded.
    expect(await textsCut(page, '[data-testid="history-order-number"] b', '[data-testid="history-order-number"]')).toEqual([]);
    expect(await marksCut(page, '[data-testid="history-order"] span')).toEqual([]);
  });

  it('the ride booking keeps the marks of its fares, places, options and payment methods, and the chosen code whole', async () => {
    const page = await mainScreen('Vietnamese');
    await page.evaluate(() => window.kelvoraDev!.openScreen('BookingScreen' as never));
    const destination = page.locator('[data-screen="BookingScreen"] [data-slot="destination"] input');
    await destination.tap();
    await destination.fill('Chợ');
    // Until the search answers, the list holds the place under the pin.
    await expect.poll(() => page.locator('.kv-place-row .kv-place-name').allTextContents(), { timeout: 15_000 }).toContain('Bệnh viện Chợ Rẫy');
    // Names and addresses go into one measure, with the search results already in the list thanks
    // to the poll above.
    expect(await marksCut(page, '.kv-place-row .kv-place-name, .kv-place-row .kv-place-address')).toEqual([]);
    // Both places set: the booking goes on to the vehicles by itself.
    await page.locator('.kv-place-row', { hasText: 'Bệnh viện Chợ Rẫy' }).tap();
    const vehicles = page.locator('[data-screen="BookingVehicleScreen"]');
    // The fares may take up to 15 seconds to come; measuring earlier would find no rows and pass.
    await expect.poll(() => vehicles.locator('.kv-fare-row').count(), { timeout: 15_000 }).toBe(3);
    expect(await marksCut(page, '.kv-fare-title, .kv-fare-subtitle, .kv-option-payment span')).toEqual([]);
    await vehicles.locator('.kv-option-promo').tap();
    await page.locator('[data-screen="PromoListScreen"] .kv-promo-row', { hasText: 'CHAOBAN15K' }).tap();
    await expect.poll(() => vehicles.locator('.kv-promo-chip').textContent()).toBe('CHAOBAN15K');
    // textsCut takes the boxes wherever they are and does not leave out moving ones as marksCut
    // does, so the screen gets half a second to settle.
    await page.waitForTimeout(500);
    expect(await textsCut(page, '[data-screen="BookingVehicleScreen"] .kv-promo-chip', '.kv-option-promo')).toEqual([]);
    await vehicles.locator('.kv-option-payment').tap();
    const methods = page.locator('[data-screen="PaymentMethodListScreen"] .kv-payment-name');
    // Waits for a known method by name, because an empty list would have no marks to cut.
    await expect.poll(() => methods.allTextContents(), { timeout: 10_000 }).toContain('Tiền mặt');
    expect(await marksCut(page, '[data-screen="PaymentMethodListScreen"] .kv-payment-row')).toEqual([]);
    await closeOverlays(page);
  });

  it('the support topics keep the marks of their titles', async () => {
    const page = await mainScreen('Vietnamese');
    await page.evaluate(() => window.kelvoraDev!.pushNamed('/contact_us' as never));
    await page.getByTestId('contact-support').tap();
    await page.getByTestId('support-new').tap();
    const topics = page.locator('[data-testid="topic"]');
    await topics.first().waitFor({ state: 'visible' });
    expect(await topics.allTextContents()).toContain('Vấn đề với đơn hàng');
    // The rows slide in, and a text on its way is not measured.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="topic"]')].every((row) => row.getAnimations().length === 0));
    expect(await marksCut(page, '[data-testid="topic"]')).toEqual([]);
  });
});

describe('one-line texts on a small phone', () => {
  // Each size is a case of its own, and its width and height fill the placeholders in the test's
  // title.
  const phones = [{ width: 360, height: 640 }, { width: 320, height: 568 }];

  it.each(phones)('the Store tab keeps the marks of its store names ($width x $height)', async (size) => {
    const page = await mainScreen('Vietnamese');
    await page.setViewportSize(size);
    await page.locator('[data-tab="Store"]').tap();
    const names = page.locator('[data-testid="store-name"]');
    await expect.poll(() => names.allTextContents()).toContain('Tạp Hóa Minh Châu');
    // marksCut skips texts inside a running animation, so a name still on its way would go
    // unmeasured and the test would pass without it. The wait covers the whole document, hence an
    // animation that never ends would make it time out.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    expect(await marksCut(page, '[data-testid="store-name"]')).toEqual([]);
  });
});

describe('a form taller than the window at 390 px', () => {
  it.each<Language>(['Vietnamese', 'English'])('the account deletion keeps its two buttons whole (%s)', async (language) => {
    const page = await mainScreen(language);
    await page.evaluate(() => window.kelvoraDev!.pushNamed('/profile' as never));
    await page.getByTestId('profile-delete').tap();
    const screen = page.locator('[data-screen="DeleteAccountScreen"]');
    // The custom reason's field makes the form taller than the window.
    await screen.getByTestId('deletion-reason').last().tap();
    await screen.getByTestId('deletion-custom-reason').waitFor({ state: 'visible' });
    // The patterns are anchored at both ends, so a button that merely contains one of these words
    // is not counted among the two.
    const buttons = screen.locator('button', { hasText: language === 'English' ? /^(Permanently Delete Account|Cancel)$/ : /^(Xóa vĩnh viễn tài khoản|Hủy)$/ });
    expect(await buttons.count()).toBe(2);
    // In a form too tall for the window the buttons could be squeezed to make room; a height of 50
    // for both shows they were not.
    expect(await buttons.evaluateAll((elements) => elements.map((element) => Math.round(element.getBoundingClientRect().height)))).toEqual([50, 50]);
    // A button of the right height can still hold a label that wraps past it. The texts of such
    // buttons are listed, with one pixel of tolerance for rounding.
    expect(await buttons.evaluateAll((elements) => elements.filter((element) => element.scrollHeight > element.clientHeight + 1).map((element) => element.textContent))).toEqual([]);
  });
});
