// The dinner rush: new orders seconds apart or in the same second, while the merchant is acting
// on another, and party orders of dozens of lines on a small phone.
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { toLocaleCurrency } from '../src/lib/format/CurrencyExtension';
import { closeOverlays, expectPageErrors } from './guard';
import { devFunction, masterRequest } from './loginHelpers';
import { firstStoreId, orderCard, waitForPushSocket } from './pushHelpers';
import { openMainScreen, ownerCall, ownerWorld } from './ordersHelpers';
import { marksCut, textsCut } from './textMeasure';

/**
 * Each test creates real orders through the backend, lets their pushes open sheets in a signed-in
 * page, and compares the page with the backend's own answers. The party-order tests rewrite a
 * created order with dozens of lines and measure the card on a small screen. The burst tests hold
 * the accept request open while more orders arrive. Created ids gather in one list that afterEach
 * uses to delete the orders, whatever the test's outcome.
 */
const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const world = ownerWorld(backendUrl);
const made: string[] = [];

afterEach(async () => {
  // The pages' overlays are closed before the orders behind them are deleted.
  for (const context of world.contexts) for (const page of context.pages()) await closeOverlays(page);
  // Waiting orders of today would push the other days off the Orders tab's first page.
  for (const id of made.splice(0)) await masterRequest(backendUrl, 'DELETE', `/classes/FoodOrder/${id}`);
});

interface OrderJson { objectId: string; orderItems: Record<string, unknown>[] }

async function createOrder(storeId: string): Promise<OrderJson> {
  const order = await devFunction<OrderJson>(backendUrl, 'DevCreateDemoOrder', { storeId });
  // Noted as soon as the order exists, so a test that fails later still has it removed.
  made.push(order.objectId);
  return order;
}

/**
 * `prepare` is where tests add init scripts. These act only on documents loaded after they are
 * added, so it has to run before the app is opened.
 */
async function mainScreen(tab?: string, viewport?: { width: number; height: number }, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, tab, async (p) => {
    if (viewport) await p.setViewportSize(viewport);
    await prepare?.(p);
  });
  // A push sent before the page's socket is connected would not reach it, so no test may create
  // its order for this page any earlier.
  await waitForPushSocket(backendUrl, world.owner.userId);
  return page;
}


/**
 * Accept and Cancel of the order card `shown` on a 640 px high screen, each what a tap at its
 * centre meets, and the last of its `lines` lines scrolled into view above them.
 */
async function expectButtonsAndLastLineInReach(page: Page, shown: Locator, lines: number) {
  // Being within the 640 px is not enough, as something could cover the button. The hit test
  // therefore asks what element is at its centre, and an empty class name means neither button is
  // there.
  for (const name of ['.kv-order-accept', '.kv-order-cancel']) {
    const box = (await shown.locator(name).boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(640);
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.kv-order-accept, .kv-order-cancel')?.className ?? '', [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toContain(name.slice(1));
  }
  await shown.locator('.kv-oc-scroll').evaluate((scroller) => { scroller.scrollTop = scroller.scrollHeight; });
  // nth counts from zero, so with 60 lines the last one is number 59.
  const last = (await shown.getByTestId('order-line').nth(lines - 1).boundingBox())!;
  const footer = (await shown.locator('.kv-oc-footer').boundingBox())!;
  // The one extra pixel allows for fractions in the measured boxes.
  expect(last.y + last.height).toBeLessThanOrEqual(footer.y + 1);
}

describe('a party order on a 360 × 640 phone', () => {
  it.each(['English', 'Vietnamese'])('shows every line with its note, the right count and total, and keeps Accept and Cancel in reach (%s)', async (language) => {
    const storeId = await firstStoreId(backendUrl, world.owner.token);
    // The language is written to storage before the app's own scripts run, so the first screen is
    // already drawn in it.
    const page = await mainScreen(undefined, { width: 360, height: 640 }, (p) => p.addInitScript((name) => localStorage.setItem('CapacitorStorage.language', name), language));
    const base = await createOrder(storeId);
    await orderCard(page, base.objectId).waitFor({ state: 'visible' });
    // Creating the order already opened its card with the original lines. It is closed so that the
    // push below opens the card again with the rewritten ones.
    await closeOverlays(page);
    // The first real line serves as the pattern, so the made-up lines keep all the fields that are
    // not overridden.
    const template = base.orderItems[0];
    const lines = Array.from({ length: 60 }, (_, i) => ({
      ...template,
      objectId: `line${String(i).padStart(4, '0')}`,
      quantity: (i % 3) + 1,
      totalPrice: 45000 * ((i % 3) + 1),
      food: { ...(template.food as Record<string, unknown>), name: i % 2 ? 'Ốc len xào dừa, phần lớn cho cả bàn tiệc' : 'Cơm tấm sườn bì chả' },
      note: `Ống hút riêng cho bàn ${i + 1}. Ghi chú: không hành, ít đường, thêm nước mắm riêng, giao trước 19 giờ nhé, cảm ơn quán`,
    }));
    // Quantities run 1, 2, 3 over 60 lines, 20 times each, which makes 120 items and 120 × 45000 =
    // 5400000 in total.
    const total = lines.reduce((sum, line) => sum + line.totalPrice, 0);
    // This gives 120 while there are 60 lines, so a card that counted lines instead of items would
    // fail.
    const count = lines.reduce((sum, line) => sum + line.quantity, 0);
    // The order is written directly, so the count and total are sent along with the lines. The
    // discount is set to zero so that the total shown equals the plain sum.
    expect((await masterRequest(backendUrl, 'PUT', `/classes/FoodOrder/${base.objectId}`, { orderItems: lines, foodCount: count, totalPrice: total, discountValue: 0 })).ok).toBe(true);
    await devFunction(backendUrl, 'DevSendPush', { action: 'new_order', orderId: base.objectId, storeId });
    const shown = orderCard(page, base.objectId);
    await shown.waitFor({ state: 'visible' });
    await expect.poll(() => shown.getByTestId('order-line').count()).toBe(60);
    await page.waitForTimeout(600);
    // Only the number before the first space is compared, which makes the check the same in both
    // languages.
    expect((await shown.getByTestId('order-item-count').textContent())?.split(' ')[0]).toBe(String(count));
    expect(await shown.getByTestId('order-total').textContent()).toBe(toLocaleCurrency(total));
    // The letters with marks come in a face of their own, loaded when first drawn.
    await page.evaluate(async () => { await document.fonts.load('700 14px "Lexend Variable"', 'Ống'); await document.fonts.load('12px "Lexend Variable"', 'Ống'); await document.fonts.ready; });
    // Texts still sliding in are not measured.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    expect(await marksCut(page, '.kv-bar-sheet')).toEqual([]);
    expect((await shown.locator('.kv-order-accept').textContent())?.trim()).toBe(language === 'English' ? 'Accept Order' : 'Nhận đơn');
    expect(await textsCut(page, '.kv-bar-sheet .kv-order-accept, .kv-bar-sheet .kv-order-cancel, .kv-bar-sheet [data-testid="order-total"]')).toEqual([]);
    await expectButtonsAndLastLineInReach(page, shown, 60);
    const sheetTop = (await page.locator('.kv-bar-sheet').boundingBox())!.y;
    expect(sheetTop).toBeGreaterThanOrEqual(0);
  });
});

describe('a party order on a 360 × 640 phone, from the Orders tab', () => {
  it('shows the last line and keeps Accept and Cancel in reach', async () => {
    const storeId = await firstStoreId(backendUrl, world.owner.token);
    const base = await createOrder(storeId);
    const template = base.orderItems[0];
    const lines = Array.from({ length: 80 }, (_, i) => ({
      ...template, objectId: `line${String(i).padStart(4, '0')}`, quantity: 1, totalPrice: 45000,
      note: `Bàn ${i + 1}: không hành, ít đường, thêm nước mắm riêng, giao trước 19 giờ nhé`,
    }));
    // Written before the page opens, so the Orders tab loads the order with its 80 lines from the
    // start and no push is needed.
    expect((await masterRequest(backendUrl, 'PUT', `/classes/FoodOrder/${base.objectId}`, { orderItems: lines, foodCount: 80, totalPrice: 80 * 45000, discountValue: 0 })).ok).toBe(true);
    const page = await mainScreen('Orders', { width: 360, height: 640 });
    await page.locator(`[data-testid="activity-order"][data-order-id="${base.objectId}"]`).tap();
    const shown = page.locator(`[data-testid="food-order-widget"][data-order-id="${base.objectId}"]`);
    await shown.waitFor({ state: 'visible' });
    await expect.poll(() => shown.getByTestId('order-line').count()).toBe(80);
    // Gives the sheet time to come to rest, as the positions below are measured once and not
    // polled.
    await page.waitForTimeout(800);
    // The sheet's top, with the order's number, is on screen too.
    expect((await shown.getByTestId('order-header').boundingBox())!.y).toBeGreaterThanOrEqual(0);
    await expectButtonsAndLastLineInReach(page, shown, 80);
  });
});

describe('orders in the same second', () => {
  it('each reaches the Orders tab once, in the backend\'s order, and the newest sheet is on top', async () => {
    const storeId = await firstStoreId(backendUrl, world.owner.token);
    // Every sound the page starts, by its file.
    const page = await mainScreen('Orders', undefined, (p) => p.addInitScript(() => {
      const played: string[] = [];
      (window as unknown as { played: string[] }).played = played;
      // The original method is kept and called with the same element, so sounds still play and the
      // page gets the usual promise back.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) { played.push(this.src); return play.call(this); };
    }));
    // The list must have loaded before the orders are made; otherwise they could come with the
    // first load and not one by one as new orders.
    await page.locator('[data-testid="activity-order"]').first().waitFor({ state: 'visible' });
    const orders = await Promise.all(Array.from({ length: 5 }, () => createOrder(storeId)));
    const ids = orders.map((order) => order.objectId);
    for (const id of ids) await page.locator(`[data-testid="activity-order"][data-order-id="${id}"]`).waitFor({ state: 'attached' });
    // Time for a late duplicate row or sound to turn up before anything is counted.
    await page.waitForTimeout(1500);
    const listed = await page.locator('[data-testid="activity-order"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-order-id')));
    const backend = (await ownerCall<{ objectId: string }[]>(backendUrl, world.owner, 'MerchantGetOrders', { storeId: null, status: 'preparing', offset: 0, limit: 30 })).map((order) => order.objectId);
    // Both lists are cut down to the five new ids, so other orders do not matter. A missing,
    // doubled or misplaced row makes the two differ.
    expect(listed.filter((id) => ids.includes(id!))).toEqual(backend.filter((id) => ids.includes(id)));
    expect(new Set(listed).size).toBe(listed.length);
    // All five orders ring, although only three of their sheets are kept open.
    expect((await page.evaluate(() => (window as unknown as { played: string[] }).played)).filter((src) => /new_order/.test(src))).toHaveLength(5);
    // If the backend lists e, d, c, b, a, the three newest are e, d, c, and the layers are
    // expected as c, d, e from bottom to top.
    const sheets = await page.locator('.kv-bar-sheet-layer').evaluateAll((layers) => layers.map((layer) => layer.querySelector('[data-order-id]')?.getAttribute('data-order-id')));
    // The backend lists newest first; the sheets stand oldest first, the newest on top.
    expect(sheets).toEqual(backend.filter((id) => ids.includes(id)).slice(0, 3).reverse());
  });
});

describe('a new order while another is being accepted', () => {
  it('accepts the order whose button was tapped, and leaves the new one waiting with its buttons free', async () => {
    const storeId = await firstStoreId(backendUrl, world.owner.token);
    const page = await mainScreen('Store');
    const first = await createOrder(storeId);
    await orderCard(page, first.objectId).waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    let release!: () => void;
    // The promise's callback runs at once, so `release` is set before the route can need it. The
    // accept request then waits until the test lets it go.
    const held = new Promise<void>((resolve) => { release = resolve; });
    await page.route('**/functions/MerchantConfirmOrder', async (route) => { await held; await route.continue(); });
    await orderCard(page, first.objectId).locator('.kv-order-accept').tap();
    const second = await createOrder(storeId);
    await orderCard(page, second.objectId).waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    // The first order's accept is still held here, so a spinner on this card would mean that the
    // busy state is shared between the cards.
    expect(await orderCard(page, second.objectId).locator('.kv-order-accept ion-spinner, .kv-order-accept .kv-spinner').count()).toBe(0);
    release();
    await orderCard(page, first.objectId).waitFor({ state: 'detached' });
    expect(await orderCard(page, second.objectId).isVisible()).toBe(true);
    const status = async (orderId: string) => (await ownerCall(backendUrl, world.owner, 'GetFoodOrderDetails', { orderId })).status;
    // Read from the backend, as a closed sheet alone would not tell which of the two orders was
    // accepted.
    expect(await status(first.objectId)).toBe('ongoing');
    expect(await status(second.objectId)).toBe('preparing');
  });
});

describe('a burst while an accept is on its way', () => {
  it('keeps the sheet of the order being accepted, so that a failed accept is still shown', async () => {
    const storeId = await firstStoreId(backendUrl, world.owner.token);
    const page = await mainScreen('Store');
    const first = await createOrder(storeId);
    const card = orderCard(page, first.objectId);
    await card.waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    // Held first and then aborted, so the failure comes only after the later orders have opened
    // their sheets.
    await page.route('**/functions/MerchantConfirmOrder', async (route) => { await held; await route.abort('internetdisconnected'); });
    expectPageErrors(page, [/ERR_INTERNET_DISCONNECTED.*MerchantConfirmOrder/]);
    await card.locator('.kv-order-accept').tap();
    // Three more orders while the answer is on its way: more sheets than are kept open.
    const later = [];
    // Created one after another, so the last in the array is also the newest, and waiting for its
    // card means the burst has arrived.
    for (let i = 0; i < 3; i += 1) later.push(await createOrder(storeId));
    await orderCard(page, later[2].objectId).waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    // Four orders are now open to sheets and this is the oldest, the first that would be dropped.
    // It is counted and not tested for visibility, because newer sheets lie over it.
    expect(await card.count()).toBe(1);
    release();
    const dialog = page.locator('.kv-dialog-layer');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('Lỗi');
    await dialog.getByText('OK').tap();
    await dialog.waitFor({ state: 'detached' });
    // The button must be usable again after the failure, so that the merchant can try once more.
    expect(await card.locator('.kv-order-accept').isEnabled()).toBe(true);
    // The aborted request never reached the backend, so the order must still be waiting there.
    expect((await ownerCall(backendUrl, world.owner, 'GetFoodOrderDetails', { orderId: first.objectId })).status).toBe('preparing');
  });
});
