// The orders tab against the demo data: segments with their day headings and pages, the store
// picker, the order card, the bell, and the list failure rules.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { relativeDayTitle } from '../src/screens/orders/orderGroups';
import { devFunction } from './loginHelpers';
import { expectBackendUnreachable, openMainScreen, ownerWorld, ownerCall, screenshot, settled } from './ordersHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

/**
 * Filled once before the tests. The store tests find their store here by the start of its name,
 * and the picker's count text is compared with this array's length.
 */
let stores: { objectId: string; name: string }[];
const world = ownerWorld(backendUrl);
beforeAll(async () => {
  stores = await ownerCall(backendUrl, world.owner, 'GetMyRestaurants', { mode: 'compact', limit: 10, offset: 0 });
});

const list = (page: Page) => page.locator('[data-testid="orders-list"]');
/**
 * Reads the count the list publishes in its attribute rather than counting rows. A missing
 * attribute gives Number(null), which is 0.
 */
const heldCount = async (page: Page) => Number(await list(page).getAttribute('data-count'));
const errorDialog = (page: Page) => page.locator('.kv-dialog-layer');

/**
 * Collects a status's orders straight from the backend as the expected side of the comparisons. A
 * page shorter than 30 ends the loop: 65 orders take offsets 0, 30 and 60, with 30, 30 and 5 rows,
 * while exactly 60 take a third request that comes back empty. The limit sent and the length
 * tested must stay equal. A null storeId is what the unfiltered calls send.
 */
async function backendOrders(status: string, storeId: string | null = null) {
  const all: { objectId: string; createdAt: string }[] = [];
  for (let offset = 0; ; offset += 30) {
    const page = await ownerCall<{ objectId: string; createdAt: string }[]>(backendUrl, world.owner, 'MerchantGetOrders', { storeId, status, offset, limit: 30 });
    all.push(...page);
    if (page.length < 30) return all;
  }
}

async function scrollToEnd(page: Page) {
  // The ion-content scrolls inside itself, so scrolling the window would not move the list. A
  // duration of 0 jumps to the end without animation, and evaluate waits for the returned promise.
  await page.evaluate(() => (document.querySelector('[data-screen="ActivityScreen"] ion-content') as HTMLIonContentElement).scrollToBottom(0));
}

async function chooseSegment(page: Page, status: string) {
  await page.locator(`[data-testid="orders-segment"][data-status="${status}"]`).click();
  await settled(page);
}

async function closeErrorDialog(page: Page) {
  await errorDialog(page).getByText('OK').click();
  // Waits until the layer is gone, so it cannot cover the next click or be counted by a later
  // check.
  await errorDialog(page).waitFor({ state: 'detached' });
}

describe('the orders tab', () => {
  it('lists each segment under day headings, and pages to the end of the delivered orders', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts);
    await settled(page);
    await screenshot(page, 'orders-pending');
    const pending = await backendOrders('preparing');
    // Other files' orders may be waiting too: the first page holds 30.
    expect(await heldCount(page)).toBe(Math.min(pending.length, 30));
    // Headings from the orders' own times, so a run across midnight reads the same.
    const expected = [...new Set(pending.map((order) => relativeDayTitle(new Date(order.createdAt))))];
    const headers = await page.locator('[data-testid="orders-group-header"]').allInnerTexts();
    // The expected headings come from the whole pending set, while the page holds at most its
    // first 30 orders, so later headings may not be there yet. The Set keeps first-seen order,
    // which makes the comparison one of order too.
    expect(headers.slice(0, 2)).toEqual(expected.slice(0, 2));
    // With orders from a single day the slices above would compare one heading and say nothing
    // about grouping.
    expect(expected.length).toBeGreaterThan(1);

    for (const status of ['ongoing', 'cancelled']) {
      await chooseSegment(page, status);
      expect(await heldCount(page)).toBe(Math.min((await backendOrders(status)).length, 30));
      // Reducing the badges to their distinct statuses catches a row left over from the previous
      // segment. An empty list fails as well, since it gives [] instead of [status].
      expect(await page.locator('[data-testid="activity-status-badge"]').evaluateAll((badges) => [...new Set(badges.map((b) => b.getAttribute('data-status')))]))
        .toEqual([status]);
    }

    await chooseSegment(page, 'completed');
    const completed = await backendOrders('completed');
    // More than 60 orders guarantee a third page, so both offsets checked below, 30 and 60, have
    // to be requested.
    expect(completed.length).toBeGreaterThan(60);
    expect(await heldCount(page)).toBe(30);
    const asked: number[] = [];
    // Attached after the first page has loaded, so offset 0 is not recorded and the array starts
    // with the first request that scrolling causes.
    page.on('request', (request) => {
      if (request.url().endsWith('/functions/MerchantGetOrders')) asked.push(JSON.parse(request.postData() ?? '{}').offset);
    });
    // Stops when the count is complete or after ten scrolls, so a list that no longer grows fails
    // the check below instead of looping on. At 30 rows a round this reaches 30 + 300 = 330
    // orders.
    for (let round = 0; round < 10 && (await heldCount(page)) < completed.length; round++) {
      await scrollToEnd(page);
      await page.waitForTimeout(400);
    }
    expect(await heldCount(page)).toBe(completed.length);
    expect(asked.slice(0, 2)).toEqual([30, 60]);
    // The loop ends as soon as the count is full, when the view may still be above the rows added
    // last. One more scroll reaches the true end before the last row is read.
    await scrollToEnd(page);
    await page.waitForTimeout(400);
    const lastShown = await page.locator('[data-testid="activity-order"]').last().getAttribute('data-order-id');
    expect(lastShown).toBe(completed.at(-1)!.objectId);
    await screenshot(page, 'orders-completed-end');
  });

  it('narrows the list to the store picked and widens it again for all stores', async () => {
    const tea = stores.find((store) => store.name.startsWith('Trà'))!;
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts);
    await settled(page);
    await chooseSegment(page, 'completed');
    await page.locator('[data-testid="orders-store"]').click();
    await page.locator('[data-testid="store-picker-row"]').first().waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'store-picker');
    // No store has been picked on this new page, so the row for all stores must carry the mark.
    expect(await page.locator('[data-testid="store-picker-all"]').getAttribute('data-marked')).toBe('true');
    expect(await page.locator('[data-testid="store-picker-count"]').innerText()).toBe(`${stores.length} stores`);
    await page.locator(`[data-testid="store-picker-row"][data-store-id="${tea.objectId}"]`).click();
    await page.locator('[data-screen="MyStoreListScreen"]').waitFor({ state: 'detached' });
    await settled(page);
    expect(await page.locator('[data-testid="orders-store-name"]').innerText()).toBe(tea.name);
    const teaOrders = await backendOrders('completed', tea.objectId);
    expect(await heldCount(page)).toBe(Math.min(30, teaOrders.length));
    expect(await page.locator('[data-testid="activity-order"]').first().innerText()).toContain(tea.name);

    await page.locator('[data-testid="orders-store"]').click();
    // The mark is part of the selector, so this wait also checks that the reopened picker
    // remembers the chosen store.
    await page.locator(`[data-testid="store-picker-row"][data-store-id="${tea.objectId}"][data-marked="true"]`).waitFor();
    await page.locator('[data-testid="store-picker-all"]').click();
    await page.locator('[data-screen="MyStoreListScreen"]').waitFor({ state: 'detached' });
    await settled(page);
    expect(await page.locator('[data-testid="orders-store-name"]').innerText()).toBe('All Stores');
    // One row without the tea store's word is enough to show that the filter is gone; the narrowed
    // list would hold none.
    expect(await page.locator('[data-testid="activity-order"]').evaluateAll((rows) => rows.some((row) => !row.textContent?.includes('Trà')))).toBe(true);
  });

  it('opens the card of a tapped order; an accepted order leaves the pending segment at the next load', async () => {
    const kitchen = stores.find((store) => store.name.startsWith('Bếp'))!;
    // Made before the page connects its push socket, so no new-order sheet opens by itself.
    const order = await devFunction<{ objectId: string }>(backendUrl, 'DevCreateDemoOrder', { storeId: kitchen.objectId });
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts);
    await settled(page);
    // A locator is looked up again at each use, so this one serves for the tap, for the stale
    // badge and for the final count of 0 after the segments have changed.
    const row = page.locator(`[data-testid="activity-order"][data-order-id="${order.objectId}"]`);
    await row.click();
    const card = page.locator(`.kv-bar-sheet-layer [data-testid="food-order-widget"][data-order-id="${order.objectId}"]`);
    await card.waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await screenshot(page, 'orders-card');
    await card.locator('.kv-order-accept').click();
    await card.waitFor({ state: 'detached' });
    // The row keeps what it showed until the list loads again.
    expect(await row.locator('[data-testid="activity-status-badge"]').getAttribute('data-status')).toBe('preparing');
    // Changing segment is what makes the list load again: the accepted order must now appear here
    // once, and be gone when the pending segment is loaded afterwards.
    await chooseSegment(page, 'ongoing');
    await expect.poll(() => page.locator(`[data-testid="activity-order"][data-order-id="${order.objectId}"]`).count()).toBe(1);
    await chooseSegment(page, 'preparing');
    expect(await row.count()).toBe(0);
  });

  it('counts pushed notifications on the bell, which opens the list holding them', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts);
    await settled(page);
    expect(await page.locator('[data-testid="orders-bell-badge"]').count()).toBe(0);
    let delivered = 0;
    // Tries for up to 50 × 200 ms, about ten seconds, and stops at the first notification reported
    // as delivered, which is why the badge must read exactly 1. If none is delivered, the wait for
    // the badge times out and fails the test.
    for (let attempt = 0; attempt < 50 && delivered === 0; attempt++) {
      // The push socket connects shortly after the main screen shows.
      ({ delivered } = await devFunction<{ delivered: number }>(backendUrl, 'DevCreateNotification', { email: 'owner@kelvora.test', title: 'Đơn mới từ chuông', brief: 'Có thông báo mới' }));
      if (delivered === 0) await page.waitForTimeout(200);
    }
    await page.locator('[data-testid="orders-bell-badge"]').getByText('1', { exact: true }).waitFor();
    await page.locator('ion-toast.kv-snackbar').waitFor({ state: 'attached' });
    await screenshot(page, 'orders-bell');
    // The bell is clicked after the snackbar has gone, so the click does not meet a toast still on
    // the screen.
    await page.locator('ion-toast.kv-snackbar').waitFor({ state: 'hidden', timeout: 10_000 });
    await page.locator('[data-testid="orders-bell"]').click({ timeout: 5000 });
    await page.locator('[data-screen="NotificationScreen"] [data-testid="notification-row"]').first().waitFor();
    expect(await page.locator('[data-testid="notification-row"]').first().innerText()).toContain('Đơn mới từ chuông');
  });

  it('shows a failed first load inline and a failed reload over held rows in the dialog', async () => {
    // The first load belongs to opening the screen, so the route goes in through the callback; on
    // the returned page it could come too late.
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, undefined, async (opening) => {
      await opening.route('**/functions/MerchantGetOrders', (route) => route.abort('internetdisconnected'));
      expectBackendUnreachable(opening);
    });
    await page.locator('[data-screen="ActivityScreen"] .kv-error-widget').waitFor();
    expect(await errorDialog(page).count()).toBe(0);
    await page.unroute('**/functions/MerchantGetOrders');
    await chooseSegment(page, 'completed');
    expect(await heldCount(page)).toBe(30);

    await page.route('**/functions/MerchantGetOrders', (route) => route.abort('internetdisconnected'));

    expectBackendUnreachable(page);
    await chooseSegment(page, 'cancelled');
    await errorDialog(page).waitFor({ state: 'visible' });
    expect(await errorDialog(page).innerText()).toContain('Lỗi');
    await closeErrorDialog(page);
    // The failed load of the cancelled orders must not empty the list: the 30 completed rows held
    // before the tap are still counted.
    expect(await heldCount(page)).toBe(30);
    await page.unroute('**/functions/MerchantGetOrders');
  });

  it('drops an answer that arrives after the tab has closed', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts);
    await settled(page);
    await chooseSegment(page, 'completed');
    // The promise's executor runs at once, so release is assigned before the route or the test can
    // use it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    await page.route('**/functions/MerchantGetOrders', async (route) => {
    expectBackendUnreachable(page);
      await held;
      await route.abort('internetdisconnected');
    });
    // Clicks the segment directly instead of through chooseSegment, whose wait for the list to
    // settle has no answer to go by while the request is held.
    await page.locator('[data-testid="orders-segment"][data-status="cancelled"]').click();
    await page.locator('[role="tab"][data-tab="Store"]').click();
    // The screen must be gone before release is called, otherwise the failure would reach an open
    // tab and the test would prove nothing about late answers.
    await page.locator('[data-screen="ActivityScreen"]').waitFor({ state: 'detached' });
    release();
    // An absent dialog cannot be waited for, so the late failure gets 800 ms to show one before
    // the count.
    await page.waitForTimeout(800);
    expect(await errorDialog(page).count()).toBe(0);
  });
});
