/*
 * Checks that orders still arrive, and ended sessions still sign out, when the link between page
 * and backend fails. The loss tests run the page's socket through a `SocketPath`, break it, create
 * an order meanwhile and expect its card exactly once. The revocation tests delete the session at
 * the backend and wait for the login screen. Every test puts its context in the shared `contexts`
 * list, which `afterEach` empties, so cleanup does not depend on a test passing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { closeOverlays, expectPageErrors } from './guard';
import { launchBrowser, phoneContext } from './harness';
import { devFunction } from './loginHelpers';
import { firstStoreId, openMerchantPage, orderCard, revokeSession, sendPush, signInMerchant, type Merchant } from './pushHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;
let owner: Merchant;
let storeId: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  owner = await signInMerchant(backendUrl);
  storeId = await firstStoreId(backendUrl, owner.sessionToken);
});
afterEach(async () => {
  // `splice(0)` empties the shared list and loops over what it removed, so the next test starts
  // with none of these contexts.
  for (const context of contexts.splice(0)) {
    for (const page of context.pages()) await closeOverlays(page);
    await context.close();
  }
});
afterAll(async () => { await browser?.close(); });

const createOrder = () => devFunction<{ objectId: string }>(backendUrl, 'DevCreateDemoOrder', { storeId });

/**
 * A stand-in for the network between the page and the push socket: it passes frames through,
 * and a test can freeze a connection (frames stop both ways, nothing closes), refuse new ones,
 * or answer the first frame of new ones with a close code of its own.
 */
class SocketPath {
  frozen = new Set<WebSocketRoute>();
  live: WebSocketRoute[] = [];
  /**
   * Read only when a connection opens. Connections already open go on, so a test that wants the
   * socket down must also call `closeAll`.
   */
  refuse = false;
  /**
   * While undefined, frames pass. It is read for each frame from the page, so a change takes
   * effect on the next one.
   */
  refuseWith: number | undefined;

  async install(context: BrowserContext) {
    // Routing covers only sockets opened after this call, so `install` has to run before the page
    // loads.
    await context.routeWebSocket(/\/push$/, (ws) => {
      if (this.refuse) {
        void ws.close({ code: 1011, reason: 'Unreachable' });
        return;
      }
      const server = ws.connectToServer();
      this.live.push(ws);
      // Once a handler is set, Playwright stops forwarding this direction by itself, so each frame
      // has to be sent on explicitly.
      ws.onMessage((message) => {
        if (this.frozen.has(ws)) return;
        if (this.refuseWith !== undefined) {
          void ws.close({ code: this.refuseWith, reason: 'Invalid session' });
          void server.close();
          return;
        }
        server.send(message);
      });
      // Frames on a frozen connection are dropped, not held back. A push sent meanwhile is lost on
      // this connection and has to come again over another.
      server.onMessage((message) => { if (!this.frozen.has(ws)) ws.send(message); });
      ws.onClose(() => { this.live = this.live.filter((entry) => entry !== ws); });
    });
  }

  /**
   * Freezes only the connections open now. One opened later passes frames, which is what lets the
   * app recover by replacing the silent one.
   */
  freezeAll() { for (const ws of this.live) this.frozen.add(ws); }
  closeAll() { for (const ws of this.live) void ws.close({ code: 1011, reason: 'Lost' }); }
}

async function merchantPageBehind(path: SocketPath, merchant = owner): Promise<Page> {
  const context = await phoneContext(browser);
  contexts.push(context);
  await path.install(context);
  return openMerchantPage(browser, backendUrl, appUrl, merchant, context);
}

/** Waits for the order's card, then a moment more to see that it came only once. */
async function expectShownOnce(page: Page, orderId: string, timeout: number): Promise<number> {
  // The measured time ends when the card appears; the extra 1.5 s pause below is not part of the
  // returned value.
  const started = Date.now();
  await orderCard(page, orderId).waitFor({ state: 'visible', timeout });
  const took = Date.now() - started;
  await page.waitForTimeout(1500);
  expect(await orderCard(page, orderId).count()).toBe(1);
  return took;
}

describe('the push road after a loss', () => {
  it('an order created while the socket is down opens its sheet once, within 2 s of the way being back', async () => {
    const path = new SocketPath();
    const page = await merchantPageBehind(path);
    // Set before closing, so that a quick reconnect cannot get through in between.
    path.refuse = true;
    path.closeAll();
    const order = await createOrder();
    await page.waitForTimeout(2500);
    // No card yet shows that the order did not reach the page some other way while the socket was
    // down.
    expect(await orderCard(page, order.objectId).count()).toBe(0);
    path.refuse = false;
    expect(await expectShownOnce(page, order.objectId, 2000)).toBeLessThanOrEqual(2000);
  });

  it('a connection that goes silent is found by the heartbeat and replaced; the order made meanwhile arrives', async () => {
    const path = new SocketPath();
    const page = await merchantPageBehind(path);
    const frozenAt = Date.now();
    path.freezeAll();
    const order = await createOrder();
    await expectShownOnce(page, order.objectId, 12_000);
    // Counted from the freeze, so it includes creating the order and the 1.5 s pause in
    // `expectShownOnce`, which the last term allows for: 13.5 s in all.
    expect(Date.now() - frozenAt).toBeLessThan(10_000 + 2000 + 1500);
  });

  it('a session refusal while the backend is starting is not final: the socket comes back and delivers', async () => {
    const path = new SocketPath();
    const page = await merchantPageBehind(path);
    // What a starting backend answered: 4001, as it could not look the session up yet.
    path.refuseWith = 4001;
    path.closeAll();
    await page.waitForTimeout(1500);
    const order = await createOrder();
    // Lifted only after the order exists, so its push has to arrive over a connection made after
    // the refusals.
    path.refuseWith = undefined;
    await expectShownOnce(page, order.objectId, 4000);
    expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBe(owner.userId);
  });

  it('two pages of one installation both receive the push', async () => {
    const context = await phoneContext(browser);
    contexts.push(context);
    const first = await openMerchantPage(browser, backendUrl, appUrl, owner, context);
    // The helper waits for one socket more than it counted beforehand: with the first page
    // connected and counted as 1, it waits for 2, so both pages are listening before the order is
    // made.
    const second = await openMerchantPage(browser, backendUrl, appUrl, owner, context);
    // One browser profile is one installation: its pages share the stored installation id.
    const order = await createOrder();
    for (const page of [first, second]) await expectShownOnce(page, order.objectId, 5000);
  });

  it('a session revoked at the backend signs the merchant out to "/login" alone', async () => {
    // Signs in separately, so the token revoked below is not taken from the shared `owner`.
    const merchant = await signInMerchant(backendUrl);
    const context = await phoneContext(browser);
    contexts.push(context);
    const page = await openMerchantPage(browser, backendUrl, appUrl, merchant, context);
    // The refused calls of the ended session are the backend's answers, reported by the browser.
    expectPageErrors(page, [/status of 400/]);
    await revokeSession(backendUrl, merchant.sessionToken);
    // Zero needs every other page of this user to be gone too; `afterEach` has closed those of the
    // earlier tests.
    expect(await sendPush(backendUrl, { userId: merchant.userId, action: 'x' })).toBe(0);
    await page.locator('[data-route="/login"] [data-screen="LoginScreen"]').waitFor({ state: 'visible', timeout: 10_000 });
    await page.waitForFunction(() => JSON.stringify(window.kelvoraDev!.stack()) === '["/login"]');
    expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBeUndefined();
  });

  it('a session revoked at the backend signs the merchant out within 10 s, with no push or tap to tell it', async () => {
    const merchant = await signInMerchant(backendUrl);
    const context = await phoneContext(browser);
    contexts.push(context);
    const page = await openMerchantPage(browser, backendUrl, appUrl, merchant, context);
    expectPageErrors(page, [/status of 400/]);
    await revokeSession(backendUrl, merchant.sessionToken);
    // The clock starts after `revokeSession` returns, so its own requests do not count toward the
    // 10 s.
    const revokedAt = Date.now();
    await page.locator('[data-route="/login"] [data-screen="LoginScreen"]').waitFor({ state: 'visible', timeout: 10_000 });
    expect(Date.now() - revokedAt).toBeLessThanOrEqual(10_000);
    await page.waitForFunction(() => JSON.stringify(window.kelvoraDev!.stack()) === '["/login"]');
    expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBeUndefined();
  });
});
