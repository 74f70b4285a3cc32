// Orders that arrive while the Pending list pages: a fresh owner's store with more waiting orders
// than one page, new ones announced by push (and one that is not) before the next page is read.
import { randomBytes } from 'node:crypto';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { masterRequest } from '../backend/testing.js';
import { VLUser } from '../src/api/records/VLUser';
import { encodeJson } from '../src/api/sdk/jsonEncoder';
import { closeOverlays } from './guard';
import { callCloudFunction } from './harness';
import { devFunction } from './loginHelpers';
import { openMainScreen, ownerCall, ownerWorld, screenshot, settled, type Owner } from './ordersHelpers';
import { orderCard, waitForPushSocket } from './pushHelpers';

/**
 * Each case signs up an owner of its own, fills the store with waiting orders, opens the Pending
 * list and adds orders while it is in use. What the list shows is then compared with the backend's
 * answer, or with where its rows stood before. The cases wait for the push socket before they
 * create orders that must be announced, since a push sent earlier could miss the page. heldCount
 * tells how many orders the list holds, while rowsTopToBottom scrolls through it to collect the
 * rows really drawn.
 */
const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const world = ownerWorld(backendUrl);

const storeForm = {
  service: 'food', name: 'Quán Trang Dài', address: '1 Đường Thử', phoneNumber: '0900000000', info: null,
  coordinate: { __type: 'GeoPoint', latitude: 10.77, longitude: 106.7 }, imageFile: null,
  workingHours: { mon: { start: '08:00', end: '17:00' } }, groupIds: [], taxNumber: null,
  taxIssueDate: null, taxIssueLocation: null, storeChainId: null,
};

async function master(method: string, path: string, body?: unknown) {
  const answer = await masterRequest(backendUrl, method, path, body);
  if (answer.status >= 300) throw new Error(`${method} ${path}: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/** A new owner with one store that sells one dish, signed in. */
async function ownerWithStore(): Promise<{ owner: Owner; storeId: string }> {
  // Random, so that repeated runs against one backend do not meet a name already taken, and each
  // case starts with no orders.
  const email = `pager-${randomBytes(4).toString('hex')}@kelvora.test`;
  const password = randomBytes(12).toString('hex');
  const { objectId } = await master('POST', '/users', { username: email, email, password, fullName: 'Chủ Quán Thử' });
  await master('PUT', `/users/${objectId}`, { emailVerified: true });
  const login = (await callCloudFunction(backendUrl, 'LoginWithEmail', { email, password })).body.result;
  const owner = { userId: login.objectId, token: login.sessionToken, storedUser: encodeJson(VLUser.fromJson(login).toJson()) };
  const store = await ownerCall<{ objectId: string }>(backendUrl, owner, 'CreateRestaurant', storeForm);
  await master('POST', '/classes/Food', { restaurant: { __type: 'Pointer', className: 'Restaurant', objectId: store.objectId }, name: 'Cơm gà', price: 45000, isEnabled: true });
  return { owner, storeId: store.objectId };
}

async function pendingAtBackend(owner: Owner): Promise<string[]> {
  const ids: string[] = [];
  // A page shorter than 30 is the last. For 38 orders that is 30 and then 8; for exactly 60 it
  // takes a third, empty page. The offsets hold only while no order comes or goes between the
  // calls.
  for (let offset = 0; ; offset += 30) {
    const page = await ownerCall<{ objectId: string }[]>(backendUrl, owner, 'MerchantGetOrders', { storeId: null, status: 'preparing', offset, limit: 30 });
    ids.push(...page.map((order) => order.objectId));
    if (page.length < 30) return ids;
  }
}

/**
 * The list's own count, which the drawn rows need not match; a missing attribute reads as 0.
 */
const heldCount = async (page: Page) => Number(await page.locator('[data-testid="orders-list"]').getAttribute('data-count'));
const content = '[data-screen="ActivityScreen"] ion-content';

/** The ids of the rows from the top of the list to its end, in order, each as often as it shows. */
async function rowsTopToBottom(page: Page): Promise<string[]> {
  // Keyed by position and not by id: an order shown at two positions stays in twice, so the tests
  // can find it, while a row read again in the next step is stored only once.
  const seen = new Map<number, string>();
  await page.evaluate((selector) => (document.querySelector(selector) as HTMLIonContentElement).scrollToTop(0), content);
  for (let step = 0; step < 60; step++) {
    await page.waitForTimeout(120);
    const rows = await page.locator('[data-testid="orders-list"] > [data-index]').evaluateAll((cells) => cells.map((cell) => ({
      index: Number(cell.getAttribute('data-index')),
      id: cell.querySelector('[data-testid="activity-order"]')?.getAttribute('data-order-id') ?? undefined,
    })));
    for (const row of rows) if (row.id) seen.set(row.index, row.id);
    const atEnd = await page.evaluate(async (selector) => {
      const element = await (document.querySelector(selector) as HTMLIonContentElement).getScrollElement();
      // Refers to the stretch just read, so it is worked out before the scroll moves on. The 2
      // pixels allow for fractional heights.
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
      // Half a view at a time, so that neighbouring stretches overlap and no row is passed over.
      element.scrollTop += element.clientHeight / 2;
      return end;
    }, content);
    if (atEnd) break;
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, id]) => id);
}

describe('the Pending list while orders keep coming', () => {
  it('shows announced new orders in their place and no order twice when it pages on', async () => {
    const { owner, storeId } = await ownerWithStore();
    for (let i = 0; i < 35; i++) await devFunction(backendUrl, 'DevCreateDemoOrder', { storeId });
    const page = await openMainScreen(world.browser, appUrl, owner, world.contexts);
    await settled(page);
    expect(await heldCount(page)).toBe(30);
    await waitForPushSocket(backendUrl, owner.userId);

    // One order reaches the backend unannounced, then two are announced by push.
    const { objectId: silent } = await master('POST', '/classes/FoodOrder', {
      restaurant: { __type: 'Pointer', className: 'Restaurant', objectId: storeId }, status: 'preparing', orderNo: 'KVSILENT',
      totalPrice: 45000, foodCount: 1, orderItems: [],
    });
    const announced: string[] = [];
    for (let i = 0; i < 2; i++) announced.unshift((await devFunction<{ objectId: string }>(backendUrl, 'DevCreateDemoOrder', { storeId })).objectId);
    // The 30 of the first page and the two announced; the silent one is unknown to the list.
    await expect.poll(() => heldCount(page)).toBe(32);
    // The main screen opens each new order's card as well; they are closed again.
    await closeOverlays(page);
    await settled(page);

    // At the backend three orders now stand before the 30 first read, so the last of those moved
    // from offset 29 to 32. The list holds 32: a next page read from offset 32 would begin with a
    // row it already has. The goal is 37, the 35 old orders and the two announced.
    for (let round = 0; round < 10 && (await heldCount(page)) < 37; round++) {
      await page.evaluate((selector) => (document.querySelector(selector) as HTMLIonContentElement).scrollToBottom(0), content);
      await page.waitForTimeout(500);
    }
    await settled(page);
    await screenshot(page, 'orders-paged-while-arriving');
    const shown = await rowsTopToBottom(page);
    const backend = await pendingAtBackend(owner);
    expect(backend).toHaveLength(38);
    expect(shown.slice(0, 2)).toEqual(announced);
    expect(new Set(shown).size).toBe(shown.length);
    // The silent order is newer than the first page and older than the two announced, so paging
    // downwards does not bring it in.
    expect(shown).toEqual(backend.filter((id) => id !== silent));
    expect(await heldCount(page)).toBe(37);
  });

  it('keeps the rows in view still when a new order joins the list above them', async () => {
    const { owner, storeId } = await ownerWithStore();
    for (let i = 0; i < 35; i++) await devFunction(backendUrl, 'DevCreateDemoOrder', { storeId });
    const page = await openMainScreen(world.browser, appUrl, owner, world.contexts);
    await settled(page);
    await waitForPushSocket(backendUrl, owner.userId);
    await page.evaluate(async (selector) => {
      const element = await (document.querySelector(selector) as HTMLIonContentElement).getScrollElement();
      // Far enough down that rows lie above the view, where the new order will be put in.
      element.scrollTop = 1500;
    }, content);
    await page.waitForTimeout(500);
    /** The first row wholly in view, and how far below the view's top it stands. */
    const firstInView = () => page.evaluate(async (selector) => {
      const element = await (document.querySelector(selector) as HTMLIonContentElement).getScrollElement();
      // Offsets are measured from the scroll element's top, not the window's. Of rows at -40, 60
      // and 160 the one at 60 is taken, as the first is cut off.
      const top = element.getBoundingClientRect().top;
      const rows = [...document.querySelectorAll('[data-testid="orders-list"] [data-testid="activity-order"]')]
        .map((row) => ({ id: row.getAttribute('data-order-id'), offset: row.getBoundingClientRect().top - top }))
        .filter((row) => row.offset >= 0)
        .sort((a, b) => a.offset - b.offset);
      return rows[0];
    }, content);
    const before = await firstInView();
    expect(before?.id).toBeTruthy();

    await devFunction(backendUrl, 'DevCreateDemoOrder', { storeId });
    await expect.poll(() => heldCount(page)).toBe(31);
    await closeOverlays(page);
    await page.waitForTimeout(300);
    const offsetOf = (id: string) => page.evaluate(async ({ selector, id }) => {
      const element = await (document.querySelector(selector) as HTMLIonContentElement).getScrollElement();
      const row = document.querySelector(`[data-testid="activity-order"][data-order-id="${id}"]`);
      return row ? row.getBoundingClientRect().top - element.getBoundingClientRect().top : undefined;
    }, { selector: content, id });
    const after = await offsetOf(before!.id!);
    expect(after).toBeDefined();
    // A row put in above without a matching scroll would push this one down by its own height;
    // less than 2 pixels is left for rounding.
    expect(Math.abs(after! - before!.offset)).toBeLessThan(2);

    // At the very top the new order is let in, where it is seen at once.
    await page.evaluate((selector) => (document.querySelector(selector) as HTMLIonContentElement).scrollToTop(0), content);
    await page.waitForTimeout(300);
    const { objectId: newest } = await devFunction<{ objectId: string }>(backendUrl, 'DevCreateDemoOrder', { storeId });
    await expect.poll(() => heldCount(page)).toBe(32);
    await closeOverlays(page);
    await page.waitForTimeout(300);
    expect((await firstInView())?.id).toBe(newest);
  });

  it.each([
    ['is listed first', false],
    ['stays out once accepted meanwhile', true],
  ])('an order announced while a first page is on its way, read before it existed, %s', async (_case, accepted) => {
    const { owner, storeId } = await ownerWithStore();
    for (let i = 0; i < 3; i++) await devFunction(backendUrl, 'DevCreateDemoOrder', { storeId });
    const page = await openMainScreen(world.browser, appUrl, owner, world.contexts);
    await settled(page);
    await waitForPushSocket(backendUrl, owner.userId);
    // Leaving the segment is what makes the return to it read a first page again.
    await page.locator('[data-testid="orders-segment"][data-status="ongoing"]').click();
    await settled(page);

    // The next first page is read at once, and its answer held until the new order is announced.
    let read!: () => void;
    const wasRead = new Promise<void>((resolve) => { read = resolve; });
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    let holding = true;
    await page.route('**/functions/MerchantGetOrders', async (route) => {
      if (!holding) return route.continue();
      // Cleared before the fetch is awaited, so only one request is held and others go straight
      // through.
      holding = false;
      // The answer is taken now, while the order does not exist, and handed over later unchanged.
      const response = await route.fetch();
      read();
      await held;
      await route.fulfill({ response });
    });
    await page.locator('[data-testid="orders-segment"][data-status="preparing"]').click();
    // Without this wait the order could be created before the read, and the held answer would
    // already contain it.
    await wasRead;
    const { objectId } = await devFunction<{ objectId: string }>(backendUrl, 'DevCreateDemoOrder', { storeId });
    // The card shows that the page has had the push; only then may the old answer go.
    await orderCard(page, objectId).waitFor();
    if (accepted) await ownerCall(backendUrl, owner, 'MerchantConfirmOrder', { orderId: objectId });
    release();
    await closeOverlays(page);
    await settled(page);

    const shown = await rowsTopToBottom(page);
    expect(shown).toEqual(await pendingAtBackend(owner));
    // Three orders from the start, and the new one unless it was accepted and is pending no more.
    expect(shown).toHaveLength(accepted ? 3 : 4);
    expect(shown[0] === objectId).toBe(!accepted);
    await page.unroute('**/functions/MerchantGetOrders');
  });
});
