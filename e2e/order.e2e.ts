// The order road in the browser: a backend-created order pushed to the signed-in owner opens its
// card in a sheet on the main screen; accept and cancel change the order at the backend.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { VLUser } from '../src/api/records/VLUser';
import { encodeJson } from '../src/api/sdk/jsonEncoder';
import { toLocaleCurrency } from '../src/lib/format/CurrencyExtension';
import { closeOverlays, expectPageErrors } from './guard';
import { callCloudFunction, devReady, launchBrowser, phoneContext, seedStoredUser } from './harness';
import { devFunction, masterRequest } from './loginHelpers';

/**
 * Orders are created at the backend for the owner's first store and pushed to an open page; the
 * cases then tap, drag or cancel, and ask the backend what became of the order. beforeAll has to
 * fill the shared variables before the helpers can work. openMainScreen returns only once the
 * owner's socket count has risen, as an order created sooner could be pushed before the page
 * listens. afterEach waits for the count to fall back to its start, so that a socket still closing
 * does not spoil the next page's count.
 */
const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

interface OrderJson {
  objectId: string;
  status: string;
  totalPrice: number;
  user: { fullName: string };
  orderItems: { food: { name: string } }[];
}

let browser: Browser;
let owner: { userId: string; token: string; storedUser: string };
let storeId: string;
/**
 * The owner's sockets counted before a page of these tests opens, so connections held elsewhere
 * are not waited for.
 */
let socketsBefore: number;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  const login = await callCloudFunction(backendUrl, 'LoginWithEmail', { email: 'owner@kelvora.test', password: 'Owner#2024' });
  const user = login.body.result;
  owner = { userId: user.objectId, token: user.sessionToken, storedUser: encodeJson(VLUser.fromJson(user).toJson()) };
  // Needs the token set just above. An owner without stores fails at the index 0 below.
  const stores = await callCloudFunction(backendUrl, 'GetMyRestaurants', { mode: 'compact', offset: 0 }, owner.token);
  storeId = stores.body.result[0].objectId;
  socketsBefore = await connectedSockets();
});

afterEach(async () => {
  // splice(0) empties the shared array as it hands the contexts over, so none is closed a second
  // time after a later test.
  for (const context of contexts.splice(0)) {
    for (const page of context.pages()) await closeOverlays(page);
    await context.close();
  }
  // The backend notices closed sockets a moment later; the next page counts from a clean slate.
  const until = Date.now() + 10_000;
  // A leftover socket could hide the next rise. With a start of 0 and one still closing, the next
  // page would note 1; the old one drops, the new one joins, and the count stays at 1 until
  // openMainScreen gives up. After ten seconds this loop ends without failing the test.
  while ((await connectedSockets()) > socketsBefore && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 100));
});

afterAll(async () => { await browser?.close(); });

async function connectedSockets(): Promise<number> {
  const { users } = await devFunction<{ users: Record<string, number> }>(backendUrl, 'DevPushConnections');
  return users[owner.userId] ?? 0;
}

/** The owner's main screen, once its push socket is connected. */
async function openMainScreen(): Promise<Page> {
  // Taken before the page exists, so that its socket is the one that lifts the count above this.
  const before = await connectedSockets();
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await context.newPage();
  // The user has to be stored before the app loads, for it to start signed in.
  await seedStoredUser(page, owner.storedUser);
  await page.goto(appUrl);
  await devReady(page);
  await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
  const until = Date.now() + 15_000;
  while ((await connectedSockets()) <= before) {
    if (Date.now() > until) throw new Error('The page never connected its push socket');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return page;
}

const createOrder = () => devFunction<OrderJson>(backendUrl, 'DevCreateDemoOrder', { storeId });

async function deleteOrder(orderId: string) {
  expect((await masterRequest(backendUrl, 'DELETE', `/classes/FoodOrder/${orderId}`)).ok).toBe(true);
}

async function backendStatus(orderId: string): Promise<string> {
  const answer = await callCloudFunction(backendUrl, 'GetFoodOrderDetails', { orderId }, owner.token);
  return answer.body.result.status;
}

const card = (page: Page, orderId: string) => page.locator(`.kv-bar-sheet [data-testid="food-order-widget"][data-order-id="${orderId}"]`);

describe('the new-order sheet', () => {
  it('opens over the selected tab with the order\'s items, customer and total, at the height rule\'s limit', async () => {
    const page = await openMainScreen();
    await page.locator('[data-tab="Store"]').tap();
    const order = await createOrder();
    const shown = card(page, order.objectId);
    await shown.waitFor({ state: 'visible' });
    // The dishes are drawn in the task after the sheet's first frame.
    await shown.getByTestId('order-dishes').waitFor();
    expect(await shown.getByTestId('order-line-name').allTextContents()).toEqual(order.orderItems.map((line) => line.food.name));
    expect(await shown.getByTestId('order-customer-name').textContent()).toBe(order.user.fullName);
    expect(await shown.getByTestId('order-total').textContent()).toBe(toLocaleCurrency(order.totalPrice));
    expect(await shown.getByTestId('order-status-badge').textContent()).toBe('Đang chờ');
    // The tabs count from 0; the sheet must leave the Store tab, number 2, selected beneath it.
    expect(await page.locator('[data-screen="MainHomeScreen"]').getAttribute('data-selected-tab')).toBe('2');
    // A waiting order of at least one dish: 550 + 200 + 50 × n, capped at 700, once it has settled.
    await page.waitForTimeout(500);
    const box = await page.locator('.kv-bar-sheet .kv-order-sheet').boundingBox();
    // One dish gives 550 + 200 + 50 = 800, more than the cap, so 700 holds for any number of
    // dishes from one up. One digit of precision allows less than 0.05 pixels of difference.
    expect(box?.height).toBeCloseTo(700, 1);
    // The sheet's bottom edge lies at 812, within half a pixel, which puts its top at about 112.
    expect(box!.y + box!.height).toBeCloseTo(812, 0);
  });

  it('"Accept Order" confirms the order at the backend and closes the sheet', async () => {
    const page = await openMainScreen();
    const order = await createOrder();
    const shown = card(page, order.objectId);
    await shown.waitFor({ state: 'visible' });
    await shown.locator('.kv-order-accept').tap();
    await shown.waitFor({ state: 'detached' });
    // The status is read once, without polling: the sheet may close only when the backend already
    // has the change.
    expect(await backendStatus(order.objectId)).toBe('ongoing');
  });

  it('a failed accept shows the error dialog and leaves the order as it was; a retry works', async () => {
    const page = await openMainScreen();
    const order = await createOrder();
    const shown = card(page, order.objectId);
    await shown.waitFor({ state: 'visible' });
    // The backend cannot be reached for the accept.
    await page.route('**/functions/MerchantConfirmOrder', (route) => route.abort('internetdisconnected'));
    // The function's name in the pattern keeps it to the aborted accept; an error of another
    // request does not match.
    expectPageErrors(page, [/ERR_INTERNET_DISCONNECTED.*MerchantConfirmOrder/]);
    await shown.locator('.kv-order-accept').tap();
    const dialog = page.locator('.kv-dialog-layer');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('Lỗi');
    expect(await shown.isVisible()).toBe(true);
    expect(await backendStatus(order.objectId)).toBe('preparing');

    // The route goes before the dialog is closed, so that the retry reaches the backend.
    await page.unroute('**/functions/MerchantConfirmOrder');
    await dialog.getByText('OK').tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await shown.locator('.kv-order-accept').isEnabled()).toBe(true);
    await shown.locator('.kv-order-accept').tap();
    await shown.waitFor({ state: 'detached' });
    expect(await backendStatus(order.objectId)).toBe('ongoing');
  });

  it('two orders in a row open two sheets, the second on top; "order_cancelled" closes only its own', async () => {
    const page = await openMainScreen();
    const first = await createOrder();
    const second = await createOrder();
    await card(page, first.objectId).waitFor({ state: 'visible' });
    await card(page, second.objectId).waitFor({ state: 'visible' });
    // The layers come in document order, which has to be the order of opening; the ids tell which
    // z-index belongs to which order.
    const zIndexes = await page.locator('.kv-bar-sheet-layer').evaluateAll((modals) => modals.map((modal) => ({
      id: modal.querySelector('[data-order-id]')?.getAttribute('data-order-id'),
      z: Number(getComputedStyle(modal).zIndex),
    })));
    expect(zIndexes.map((entry) => entry.id)).toEqual([first.objectId, second.objectId]);
    // Later in the document at an equal or higher level: on top.
    expect(zIndexes[1].z).toBeGreaterThanOrEqual(zIndexes[0].z);
    // Once the second has slid in, it is the one under a tap.
    const topmost = () => page.evaluate(() => document.elementFromPoint(200, 700)?.closest('[data-order-id]')?.getAttribute('data-order-id'));
    // Polled, because the point at (200, 700) belongs to the first card until the second has slid
    // over it.
    await expect.poll(topmost).toBe(second.objectId);
    // A toolkit sheet opened from there (the call options are one) comes above both.
    await page.evaluate(() => window.kelvoraDev!.open('/contact_us' as never, 'sheet' as never));
    await page.locator('ion-modal.kv-sheet [data-route-kind="sheet"]').waitFor({ state: 'visible' });
    // Visible does not mean at rest: the hit test below needs the sheet to have slid up to its
    // point.
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => document.elementFromPoint(200, 790)?.closest('ion-modal') !== null)).toBe(true);
    await page.evaluate(() => window.kelvoraDev!.pop());
    await page.locator('ion-modal.kv-sheet').waitFor({ state: 'detached' });

    // The customer cancels the first order: its sheet closes, the other stays.
    await devFunction(backendUrl, 'DevCustomerCancelOrder', { orderId: first.objectId });
    await card(page, first.objectId).waitFor({ state: 'detached' });
    expect(await card(page, second.objectId).isVisible()).toBe(true);
    expect(await backendStatus(first.objectId)).toBe('cancelled');
  });

  it('a burst of new orders keeps three sheets open, the newest on top; every order waits in the Orders tab', async () => {
    const page = await openMainScreen();
    const orders: OrderJson[] = [];
    // One after the other, not in parallel, so that the array's order is the order of creation.
    for (let i = 0; i < 8; i += 1) orders.push(await createOrder());
    // Of eight orders these are the sixth, seventh and eighth, oldest first, as the layers stand
    // in the document.
    const newest = orders.map((order) => order.objectId).slice(-3);
    await card(page, newest[2]).waitFor({ state: 'visible' });
    const openSheets = () => page.locator('.kv-bar-sheet-layer').evaluateAll((layers) =>
      layers.map((layer) => layer.querySelector('[data-order-id]')?.getAttribute('data-order-id')));
    // The whole list is compared, so a fourth layer still closing keeps the poll going.
    await expect.poll(openSheets, { timeout: 10_000 }).toEqual(newest);
    const topmost = () => page.evaluate(() => document.elementFromPoint(200, 700)?.closest('[data-order-id]')?.getAttribute('data-order-id'));
    await expect.poll(topmost).toBe(newest[2]);

    await closeOverlays(page);
    await page.locator('[data-tab="Orders"]').click();
    // The tab loaded before the burst: another segment and back reads the waiting orders again.
    await page.locator('[data-testid="orders-segment"][data-status="ongoing"]').click();
    // The first switch has to be complete before the way back, or the second click could find its
    // segment still selected.
    await page.locator('[data-screen="ActivityScreen"][data-segment="1"]').waitFor({ state: 'attached' });
    await page.locator('[data-testid="orders-segment"][data-status="preparing"]').click();
    await page.locator('[data-screen="ActivityScreen"][data-segment="0"]').waitFor({ state: 'attached' });
    for (const order of orders) await page.locator(`[data-testid="activity-order"][data-order-id="${order.objectId}"]`).waitFor({ state: 'visible' });
    // Eight more waiting orders of today would push the other days off the Orders tab's first page.
    for (const order of orders) await deleteOrder(order.objectId);
  });

  it('a tap on the barrier closes the sheet, and so does a drag down on its grab bar; the order stays waiting', async () => {
    const page = await openMainScreen();
    const first = await createOrder();
    await card(page, first.objectId).waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    // A settled sheet 700 high begins near 112, so y = 40 lies above it, on the barrier.
    await page.touchscreen.tap(200, 40);
    await card(page, first.objectId).waitFor({ state: 'detached' });

    const second = await createOrder();
    await card(page, second.objectId).waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    // Measured after the pause, since a box read during the slide would give a point the handle
    // has left.
    const handle = (await page.locator('.kv-bar-sheet-handle').boundingBox())!;
    // Playwright's touchscreen offers a tap but no drag, so the touch events go through the Chrome
    // DevTools Protocol. The constant id makes the points one finger.
    const cdp = await page.context().newCDPSession(page);
    const point = (y: number) => [{ x: 200, y, id: 1 }];
    const y0 = handle.y + handle.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) });
    // One move per frame, as a finger would.
    for (let step = 1; step <= 12; step++) {
      // Twelve moves of 30 pixels take the finger 360 pixels down.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y0 + step * 30) });
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await card(page, second.objectId).waitFor({ state: 'detached' });
    expect(await backendStatus(first.objectId)).toBe('preparing');
    expect(await backendStatus(second.objectId)).toBe('preparing');
  });
});
