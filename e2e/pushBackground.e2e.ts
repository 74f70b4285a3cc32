/*
 * Checks in a real browser what the app's service worker does with a push event: which
 * notification it shows, replaces or clears, and what a tap then starts in the page. Each test
 * calls `background()` for a context of its own, delivers a data map through the DevTools protocol
 * instead of the backend's socket, then polls the worker's notifications or waits for an element
 * in the page. The browser, the signed-in merchant and one demo order are made once in `beforeAll`
 * and shared by the tests.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page, Worker } from 'playwright-core';
import { closeOverlays, expectPageErrors } from './guard';
import { callCloudFunction, launchBrowser, phoneContext } from './harness';
import { openMerchantPage, signInMerchant, type Merchant } from './pushHelpers';
import { devFunction } from './loginHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const origin = new URL(appUrl).origin;

let browser: Browser;
let owner: Merchant;
let orderJson: Record<string, unknown>;

beforeAll(async () => {
  browser = await launchBrowser();
  owner = await signInMerchant(backendUrl);
  // A second login, because `signInMerchant` keeps the session token but not the access token that
  // `MerchantGetOrders` is called with here.
  const login = await callCloudFunction(backendUrl, 'LoginWithEmail', { email: 'owner@kelvora.test', password: 'Owner#2024' });
  // One order is enough, as only its store id is read. The account must already have an order, or
  // `result[0]` is undefined and the setup throws.
  const orders = await callCloudFunction(backendUrl, 'MerchantGetOrders', { storeId: null, status: null, offset: 0, limit: 1 }, login.body.result.accessToken);
  // An order of our own, made while no page listens, so only the background road brings it.
  orderJson = await devFunction(backendUrl, 'DevCreateDemoOrder', { storeId: orders.body.result[0].restaurant.objectId });
  // Without an id the first test would search for a card whose order id is the text "undefined",
  // so the setup stops here instead.
  expect(orderJson?.objectId).toBeTruthy();
});
afterAll(async () => { await browser?.close(); });

interface Background {
  context: BrowserContext;
  page: Page;
  worker(): Worker;
  /** Delivers a real push event with this data map to the app's service worker. */
  push(data: Record<string, unknown>): Promise<void>;
  notifications(): Promise<{ title: string; body: string; tag: string; actions: string[] }[]>;
  /** Taps the shown notification (its action button, when named) inside the worker. */
  tap(action?: string): Promise<void>;
}

/**
 * `data` is JSON text inside the map, and `push` encodes the whole map once more, so the params
 * reach the worker encoded twice. Messages that name no `pushId` share "p-1", even two in the same
 * context.
 */
const message = (params: Record<string, unknown>, pushId = 'p-1') => ({ data: JSON.stringify({ params }), push_id: pushId });

/**
 * The order of steps matters: the permission comes before any page, the registration listener
 * before the app loads, and the helpers are returned only once the worker is ready and its
 * registration id is known.
 */
async function background(): Promise<Background> {
  const context = await phoneContext(browser);
  await context.grantPermissions(['notifications'], { origin });
  const first = await context.newPage();
  // The worker has no production settings here; it says so and goes on, as it must.
  expectPageErrors(first, [/Parse init error in background/]);
  // The session hangs on the blank first page, not on the app's page, so pushes can still be
  // delivered after a test has closed the app's page.
  const cdp: CDPSession = await context.newCDPSession(first);
  // Scope URL to registration id. `deliverPushMessage` needs this id, which the page's own service
  // worker API does not give.
  const registrations = new Map<string, string>();
  // Attached before `ServiceWorker.enable`, so that no report sent after enabling is missed.
  // Deleted registrations are not written to the map.
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: list }) => {
    for (const r of list) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  const page = await openMerchantPage(browser, backendUrl, appUrl, owner, context);
  // The ringing view's stand-in caller picture is not served by the local backend.
  expectPageErrors(page, [/Parse init error in background/, /kelvora_logo_rounded_512\.png/]);
  // Only the waiting matters here; mapping to undefined keeps the registration object from being
  // sent back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The worker may have started before this line, in which case waiting for the event alone would
  // never end well; the list is looked at first.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  const scope = await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.scope));
  // The id arrives over the DevTools session, independently of the page, so it can lag behind the
  // scope. `push` relies on this wait when it asserts the id is there.
  await expect.poll(() => registrations.get(scope)).toBeTruthy();
  // Chromium stops an idle worker and starts a new one for the next event: always ask the live one.
  const live = () => context.serviceWorkers().at(-1) ?? worker;
  // Notification objects cannot leave the worker, so plain fields are copied out inside it. The
  // cast is there because the type in use does not declare `actions`.
  const notifications = () => live().evaluate(async () => (await self.registration.getNotifications()).map((n) => ({
    title: n.title, body: n.body, tag: n.tag, actions: ((n as unknown as { actions?: { action: string }[] }).actions ?? []).map((a) => a.action),
  })));
  return {
    context,
    page,
    worker: live,
    notifications,
    async push(data) {
      // The comparison is by text, so a changed title, body, tag or action counts. A push that
      // changes none of them takes the full 2 s and then returns normally, since the timeout is
      // swallowed.
      const before = JSON.stringify(await notifications());
      await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: registrations.get(scope)!, data: JSON.stringify(data) });
      // The worker has handled the push when what it shows has changed (or a moment has passed);
      // a test that expects something shown polls for it, since a loaded machine can take longer.
      await expect.poll(async () => JSON.stringify(await notifications()) !== before, { timeout: 2000 }).toBe(true).catch(() => undefined);
    },
    // Builds the click event by hand and takes the first notification in the list. One must be
    // shown, or the event's constructor throws, so tests poll for it first. An empty action stands
    // for a tap on the body. The call does not wait for what the tap leads to.
    async tap(action = '') {
      await live().evaluate(async (chosen) => {
        const [shown] = await self.registration.getNotifications();
        self.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown, action: chosen }));
      }, action);
    },
  };
}

/**
 * Gives `self` a type for the callbacks that run inside the worker. It creates no value in the
 * test process, so `self` belongs only inside `evaluate` callbacks.
 */
declare const self: ServiceWorkerGlobalScope;

describe('the background road through the service worker', () => {
  it('a pushed "new_order" shows one notification; a second replaces it; tapping runs the foreground road', async () => {
    const bg = await background();
    await bg.push(message({ action: 'new_order', title: 'Đơn hàng mới', message: 'Đơn 1', object: orderJson, sound: 'new_order.caf' }, 'a'));
    await expect.poll(() => bg.notifications()).toEqual([{ title: 'Đơn hàng mới', body: 'Đơn 1', tag: '0', actions: [] }]);
    // Both messages end up under tag "0", and a browser replaces a notification that has the same
    // tag, so the list stays at one entry.
    await bg.push(message({ action: 'new_order', title: 'Đơn hàng mới (2)', message: 'Đơn 2', object: orderJson }, 'b'));
    await expect.poll(() => bg.notifications()).toEqual([{ title: 'Đơn hàng mới (2)', body: 'Đơn 2', tag: '0', actions: [] }]);

    await bg.tap();
    // The main screen's new-order sheet with the pushed order's card.
    await bg.page.locator(`[data-testid="food-order-widget"][data-order-id="${String(orderJson.objectId)}"]`).waitFor({ state: 'visible' });
    // Read once without polling: by the time the card is visible, the tapped notification must
    // already be closed.
    expect(await bg.notifications()).toEqual([]);
    await closeOverlays(bg.page);
    await bg.context.close();
  });

  it('a tapped titled message shows its snackbar in the page', async () => {
    const bg = await background();
    await bg.push(message({ action: 'new_notification', title: 'Thông báo', message: 'Có khuyến mãi mới' }));
    await expect.poll(() => bg.notifications()).toHaveLength(1);
    await bg.tap();
    const toast = bg.page.locator('ion-toast.kv-snackbar');
    await toast.waitFor({ state: 'visible' });
    expect(await toast.evaluate((el) => (el as HTMLIonToastElement).header)).toBe('Thông báo');
    await bg.context.close();
  });

  it('"ride_cancelled" clears every notification; a message without "push_id" shows nothing', async () => {
    const bg = await background();
    expectPageErrors(bg.page, [/"push_id" must be a text/]);
    await bg.push(message({ action: 'wallet_updated', title: 'Ví', message: 'Số dư mới' }));
    await expect.poll(() => bg.notifications()).toHaveLength(1);
    await bg.push({ data: JSON.stringify({ params: { action: 'new_order', title: 'x', message: 'y' } }) });
    // `push` has given the worker its 2 s by now. Matching against an array also checks its
    // length, so this fails if a second notification was added.
    expect(await bg.notifications()).toMatchObject([{ title: 'Ví' }]);
    // This message has a title and a body too, yet the list must end up empty: it clears the
    // others and is not shown itself.
    await bg.push(message({ action: 'ride_cancelled', title: 'Chuyến đã hủy', message: '...' }));
    await expect.poll(() => bg.notifications()).toEqual([]);
    await bg.context.close();
  });

  it('"receive_call" raises the incoming-call view in the shown page; declining ends the call at the backend', async () => {
    const bg = await background();
    const requests: string[] = [];
    // The call is made up for the test, so the backend knows no such call to end.
    expectPageErrors(bg.page, [/status of 404.*EndCall/, /Call not found/]);
    // Listening starts before the push, so the request that declining sends cannot slip by.
    bg.page.on('request', (request) => { if (request.url().endsWith('/functions/EndCall')) requests.push(request.postData() ?? ''); });
    await bg.push(message({ action: 'receive_call', title: 'Cuộc gọi', message: 'Khách hàng đang gọi', object: { objectId: 'chan1', channelId: 'voice-1', caller: { fullName: 'Phạm An' } } }));
    const view = bg.page.locator('[data-incoming-call]');
    await view.waitFor({ state: 'visible' });
    expect(await view.locator('[data-caller-name]').textContent()).toBe('Phạm An');
    expect(await view.locator('[data-caller-handle]').textContent()).toBe('Khách hàng đang gọi');
    expect(await view.locator('[data-call-action="accept"]').textContent()).toBe('Nghe');
    await view.locator('[data-call-action="decline"]').tap();
    await view.waitFor({ state: 'detached' });
    await expect.poll(() => requests.length).toBe(1);
    // The backend is sent the call's `objectId` ("chan1") under the name `channelId`, not the
    // object's own `channelId` ("voice-1").
    expect(JSON.parse(requests[0])).toMatchObject({ channelId: 'chan1' });
    await bg.context.close();
  });

  it('accepting the ringing view opens the in-app call; nobody answering leaves the missed-call notice', async () => {
    const bg = await background();
    // The calls are made up for the test: the call screen cannot join them.
    expectPageErrors(bg.page, [/\[VoiceCall\] (Engine error|Joining the channel failed)/, /status of 40\d/]);
    const call = (objectId: string) => message({ action: 'receive_call', message: 'Tài xế gọi', object: { objectId, channelId: 'voice' } });
    await bg.push(call('chan3'));
    const view = bg.page.locator('[data-incoming-call]');
    await view.waitFor({ state: 'visible' });
    // Without a caller: the app's name and the fallback picture.
    expect(await view.locator('[data-caller-name]').textContent()).toBe('Kelvora');
    await view.locator('[data-call-action="accept"]').tap();
    await bg.page.locator('[data-screen="VoiceCallScreen"]').waitFor({ state: 'visible' });
    // Leaves the call screen, so that the second call rings over the screen below it.
    await bg.page.evaluate(() => window.kelvoraDev!.pop());

    await bg.push(call('chan4'));
    await view.waitFor({ state: 'visible' });
    const notice = bg.page.locator('[data-missed-call]');
    // The wait has to outlast the ringing, part of which may already have passed inside `push`, as
    // that waits up to 2 s for a change in the notifications.
    await notice.waitFor({ state: 'visible', timeout: 12_000 });
    expect(await view.count()).toBe(0);
    expect(await notice.textContent()).toContain('Cuộc gọi nhỡ');
    expect(await notice.locator('[data-call-action="callback"]').textContent()).toBe('Gọi lại');
    await closeOverlays(bg.page);
    await bg.context.close();
  });

  it('"receive_call" with no page of the app: a notification with both actions, then the missed-call notification', async () => {
    const bg = await background();
    // The blank first page stays open and keeps the DevTools session alive, but it never loaded
    // the app, so the worker finds no page of the app to ring in.
    await bg.page.close();
    await bg.push(message({ action: 'receive_call', message: 'Tài xế gọi', object: { objectId: 'chan2', channelId: 'voice-2' } }));
    // Only the tag's prefix is fixed. The order of the actions is compared as well: decline first,
    // then accept.
    await expect.poll(() => bg.notifications()).toEqual([{ title: 'Kelvora', body: 'Tài xế gọi', tag: expect.stringMatching(/^call-/), actions: ['decline', 'accept'] }]);
    // The call rings for 10 s; a loaded machine may need a few seconds more to swap the notices.
    await expect.poll(() => bg.notifications(), { timeout: 20_000 }).toEqual([{ title: 'Kelvora', body: 'Cuộc gọi nhỡ', tag: expect.stringMatching(/^call-/), actions: ['callback'] }]);

    await bg.push(message({ action: 'receive_call', message: 'Lần nữa', object: { objectId: 'chan5', channelId: 'voice-5' } }));
    await expect.poll(async () => (await bg.notifications()).find((n) => n.body === 'Lần nữa'), { timeout: 5000 }).toBeTruthy();
    // `tap` would take the first notification in the list, which may be the missed call left by
    // "chan2", so the ringing one is picked by its body.
    await bg.worker().evaluate(async () => {
      const shown = (await self.registration.getNotifications()).find((n) => n.body === 'Lần nữa')!;
      self.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown, action: 'decline' }));
    });
    // One entry remains, the missed call from "chan2": the declined call's notification is gone
    // and has not turned into a second notice.
    await expect.poll(async () => (await bg.notifications()).map((n) => n.body), { timeout: 5000 }).toEqual(['Cuộc gọi nhỡ']);
    await bg.context.close();
  });
});
