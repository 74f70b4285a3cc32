// The notification list and its details, and the order history in both its modes, against the
// demo data.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devFunction } from './loginHelpers';
import { expectBackendUnreachable, openMainScreen, ownerWorld, ownerCall, screenshot, settled, swipe } from './ordersHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

const world = ownerWorld(backendUrl);

/**
 * The query behind every comparison with the screen. The row checks are exact, so offset, limit
 * and target app must cover the same notifications the screen lists.
 */
const notificationList = { offset: 0, limit: 50, targetApp: 'merchant' };
/**
 * A locator is resolved anew at each use, so rows that were added or deleted meanwhile are taken
 * into account.
 */
const rows = (page: Page) => page.locator('[data-screen="NotificationScreen"] [data-testid="notification-row"]');

async function openNotifications(): Promise<Page> {
  const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Store');
  await page.evaluate(() => window.kelvoraDev!.pushNamed('/notifications' as never));
  await page.locator('[data-screen="NotificationScreen"]').waitFor();
  await settled(page);
  return page;
}

describe('the notifications', () => {
  it('lists the backend\'s notifications newest first and adds a pushed one at the top', async () => {
    const page = await openNotifications();
    const held = await ownerCall<{ objectId: string }[]>(backendUrl, world.owner, 'GetNotifications', notificationList);
    // Compares ids in order, which makes the backend's answer the reference for the sorting as
    // well as for the content.
    expect(await rows(page).evaluateAll((all) => all.map((row) => row.getAttribute('data-notification-id')))).toEqual(held.map((n) => n.objectId));
    expect(await page.locator('[data-testid="notification-group-header"]').count()).toBeGreaterThan(1);
    await screenshot(page, 'notifications');

    let delivered = 0;
    let created: { objectId: string } | undefined;
    // A notification counts as delivered only when a listener received it, and the page may not be
    // listening yet. So a new one is requested until one gets through, at most 50 times with 200
    // ms between, about 10 seconds of waiting. `created` is overwritten each time and ends as the
    // delivered one, the row expected at the top.
    for (let attempt = 0; attempt < 50 && delivered === 0; attempt++) {
      const answer = await devFunction<{ delivered: number; notification: { objectId: string } }>(backendUrl, 'DevCreateNotification', { email: 'owner@kelvora.test', title: 'Thông báo vừa đến' });
      // The parentheses are required: a statement that starts with a brace would be parsed as a
      // block, not as a destructuring assignment.
      ({ delivered } = answer);
      created = answer.notification;
      if (delivered === 0) await page.waitForTimeout(200);
    }
    await expect.poll(() => rows(page).first().getAttribute('data-notification-id')).toBe(created!.objectId);
    await page.locator('ion-toast.kv-snackbar').waitFor({ state: 'hidden', timeout: 10_000 });
  });

  it('shows a notification\'s HTML at the screen\'s width without running its script; links go to the launcher', async () => {
    const page = await openNotifications();
    await rows(page).filter({ hasText: 'Tuần lễ ẩm thực' }).click();
    const html = page.locator('[data-screen="NotificationDetailsScreen"] [data-testid="notification-html"]');
    await html.waitFor();
    const image = html.locator('img');
    expect(await image.getAttribute('width')).toBe('370.0');
    expect((await image.getAttribute('src'))!.startsWith('http')).toBe(true);
    expect(await html.locator('script').count()).toBe(0);
    // The removed tag alone would not rule out that the script ran first; the flag it would set
    // does.
    expect(await page.evaluate(() => (window as { __kvNotificationScript?: boolean }).__kvNotificationScript)).toBeUndefined();
    await page.waitForTimeout(300);
    await screenshot(page, 'notification-details');
    // Routed on the context, not the page, because the link opens in a new page that the first
    // page's routes do not cover. The faked answer keeps the test off the network.
    await page.context().route('https://kelvora.test/**', (route) => route.fulfill({ body: 'ok', contentType: 'text/plain' }));
    // Set up before the click, since the new page may open before the click call returns.
    const popup = page.context().waitForEvent('page');
    await html.getByText('Đăng ký ngay').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://kelvora.test/food-week');
    await opened.close();
  });

  it('draws a notification\'s picture at the window\'s width again when a tablet turns to landscape', async () => {
    const page = await openNotifications();
    await page.setViewportSize({ width: 820, height: 1180 });
    await rows(page).filter({ hasText: 'Tuần lễ ẩm thực' }).click();
    const picture = page.locator('[data-screen="NotificationDetailsScreen"] [data-testid="notification-html"] img');
    await picture.waitFor();
    // The portrait size is already in place, so the first round checks the initial drawing at 820
    // - 30 = 790 and the second the turn to landscape at 1180 - 30 = 1150.
    for (const size of [{ width: 820, height: 1180 }, { width: 1180, height: 820 }]) {
      await page.setViewportSize(size);
      await expect.poll(async () => Math.round((await picture.boundingBox())!.width), { message: `drawn width at ${size.width}` }).toBe(size.width - 30);
    }
  });

  it('deletes a swiped notification at the backend; a failed delete keeps the row', async () => {
    const page = await openNotifications();
    const row = rows(page).filter({ hasText: 'Ảnh cửa hàng' });
    // Read now, because the row that carries the id is gone once the delete succeeds.
    const id = (await row.getAttribute('data-notification-id'))!;
    // Measured anew before each swipe: the swipe works on fixed window coordinates, and an old box
    // could point at another row.
    const box = async () => (await row.boundingBox())!;

    await page.route('**/functions/DeleteNotification', (route) => route.abort('internetdisconnected'));

    expectBackendUnreachable(page);
    let at = await box();
    // Goes from x = 390 to x = 20 at the row's middle height, right to left, the direction that
    // deletes.
    await swipe(page, at.y + at.height / 2, 390, 20);
    const dialog = page.locator('.kv-dialog-layer');
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByText('OK').click();
    await dialog.waitFor({ state: 'detached' });
    // The row has to be in the list once the dialog is closed, as the backend never got the
    // request.
    await expect.poll(() => row.count()).toBe(1);
    await page.unroute('**/functions/DeleteNotification');

    // Gives the row time to come to rest before it is measured for the second swipe.
    await page.waitForTimeout(600);
    at = await box();
    await swipe(page, at.y + at.height / 2, 390, 20);
    await row.waitFor({ state: 'detached' });
    const held = await ownerCall<{ objectId: string }[]>(backendUrl, world.owner, 'GetNotifications', notificationList);
    expect(held.map((n) => n.objectId)).not.toContain(id);

    // A swipe the other way does nothing.
    const first = rows(page).first();
    at = (await first.boundingBox())!;
    await swipe(page, at.y + at.height / 2, 80, 390);
    await page.waitForTimeout(600);
    // `held` was fetched after the delete, so an equal count means that the rightward swipe
    // removed nothing more.
    expect(await rows(page).count()).toBe(held.length);
  });

  it('a delete that fails after the list was left shows no dialog over the screen below', async () => {
    const page = await openNotifications();
    const row = rows(page).first();
    // Starts as a harmless placeholder, so there is something to call before a request has
    // arrived; the route handler replaces it with the real abort.
    let fail: () => Promise<void> = async () => undefined;
    const asked = new Promise<void>((reached) => {
      // The handler neither answers nor aborts, which keeps the delete pending. It only stores how
      // to fail it and reports that the request has arrived.
      void page.route('**/functions/DeleteNotification', (route) => {
        fail = () => route.abort('internetdisconnected');
        reached();
      });
    });
    expectBackendUnreachable(page);
    const at = (await row.boundingBox())!;
    await swipe(page, at.y + at.height / 2, 390, 20);
    // The order is the point of the test: the request is under way, the list is left and gone from
    // the DOM, and only then does the delete fail. Failing sooner would rightly show the dialog,
    // as in the test before.
    await asked;
    await page.evaluate(() => window.kelvoraDev!.pop());
    await page.locator('[data-screen="NotificationScreen"]').waitFor({ state: 'detached' });
    await fail();
    // An absence gives no event to wait for, so a late dialog gets 800 ms to appear before the
    // count.
    await page.waitForTimeout(800);
    expect(await page.locator('.kv-dialog-layer').count()).toBe(0);
  });

  it('shows a failed first load inline, without a dialog', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Store');
    // `openNotifications` cannot be used here: the block has to stand before the screen is pushed,
    // or its first load would succeed.
    await page.route('**/functions/GetNotifications', (route) => route.abort('internetdisconnected'));
    expectBackendUnreachable(page);
    await page.evaluate(() => window.kelvoraDev!.pushNamed('/notifications' as never));
    await page.locator('[data-screen="NotificationScreen"] .kv-error-widget').waitFor();
    expect(await page.locator('.kv-dialog-layer').count()).toBe(0);
  });
});

describe('the order history', () => {
  async function backendOrders(status: string) {
    // A null `storeId` asks for the orders of all stores. The tests use 'completed' for the
    // delivered list and 'cancelled' for the other.
    return ownerCall<{ objectId: string }[]>(backendUrl, world.owner, 'MerchantGetOrders', { storeId: null, status, offset: 0, limit: 30 });
  }

  it('lists delivered and cancelled orders of all stores under pinned day headings', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Store');
    await page.evaluate(() => window.kelvoraDev!.pushNamed('/history' as never));
    await page.locator('[data-screen="HistoryScreen"]').waitFor();
    await settled(page);
    await screenshot(page, 'history-delivered');
    const delivered = await backendOrders('completed');
    const shown = page.locator('[data-testid="history-order"]');
    expect(await shown.evaluateAll((all) => all.map((row) => row.getAttribute('data-order-id')))).toEqual(delivered.map((o) => o.objectId));
    await page.locator('[data-testid="history-segment"]').nth(1).click();
    // The same `shown` locator serves both segments, so the new list must have settled before it
    // is read, or the delivered rows could be compared with the cancelled orders.
    await settled(page);
    const cancelled = await backendOrders('cancelled');
    expect(await shown.evaluateAll((all) => all.map((row) => row.getAttribute('data-order-id')))).toEqual(cancelled.map((o) => o.objectId));
    await shown.first().click();
    await page.locator('.kv-bar-sheet-layer [data-testid="food-order-widget"]').waitFor();
    await page.waitForTimeout(500);
    // A tap near the top falls above the sheet and closes it.
    await page.touchscreen.tap(200, 40);
    await page.locator('.kv-bar-sheet-layer').waitFor({ state: 'detached' });
  });

  it('in picker mode lists delivered orders only and returns the tapped one', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Store');
    // Returns the id of the pending pick at once, not the order; the order is read under that id
    // at the end.
    const id = await page.evaluate(() => window.kelvoraDev!.pickOrder() as number);
    await page.locator('[data-screen="HistoryScreen"][data-picking="true"]').waitFor();
    await settled(page);
    expect(await page.locator('[data-testid="history-segment"]').count()).toBe(0);
    // Titles of screens lower in the stack can still be in the DOM, so the last one is taken as
    // the picker's.
    expect(await page.locator('.kv-app-bar-title').last().innerText()).toBe('Select order for support');
    const delivered = await backendOrders('completed');
    // Taking the third order, not the first, shows that the tapped row decides the result. The
    // demo data must hold at least three delivered orders.
    await page.locator(`[data-testid="history-order"][data-order-id="${delivered[2].objectId}"]`).click();
    // The pick completes with the bare order id, and only after the tap has been handled, hence
    // the poll.
    await expect.poll(() => page.evaluate((opened) => window.kelvoraDev!.result(opened as never), id)).toEqual({ done: true, value: delivered[2].objectId });
  });
});
