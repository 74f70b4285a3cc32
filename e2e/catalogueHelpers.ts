// What the catalogue browser tests share: a merchant with a store of their own, items made
// through the backend, the catalogue screens opened directly, and a finger drag of a row.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { expect } from 'vitest';
import { callCloudFunction } from './harness';
import { newPerson, screenResult, type Person } from './storeHelpers';

const env = { ...loadEnv('development', fileURLToPath(new URL('..', import.meta.url)), ['VITE_', 'KELVORA_']), ...process.env };

/** Puts money into a store's wallet, as a deposit would. */
export async function setBalance(backendUrl: string, storeId: string, balance: number) {
  const response = await fetch(`${backendUrl}/classes/Restaurant/${storeId}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': env.VITE_APPLICATION_ID ?? '', 'X-Parse-Master-Key': env.KELVORA_MASTER_KEY ?? '' },
    body: JSON.stringify({ balance }),
  });
  if (!response.ok) throw new Error(`balance: ${response.status}`);
}

export interface OwnStore {
  merchant: Person;
  storeId: string;
}

/** A fresh merchant with one new restaurant (its wallet empty, so items cannot be switched on). */
export async function merchantWithStore(backendUrl: string, name: string): Promise<OwnStore> {
  const merchant = await newPerson(backendUrl, 'Chủ Thực Đơn');
  const created = await callCloudFunction(backendUrl, 'CreateRestaurant', {
    service: 'food', name, address: '1 Đường Thử', phoneNumber: '0900000000', info: null,
    coordinate: { __type: 'GeoPoint', latitude: 10.5, longitude: 106.5 }, imageFile: null, workingHours: null,
    groupIds: [], taxNumber: null, taxIssueDate: null, taxIssueLocation: null, storeChainId: null,
  }, merchant.token);
  if (!created.body.result) throw new Error(`CreateRestaurant: ${JSON.stringify(created.body)}`);
  return { merchant, storeId: created.body.result.objectId };
}

export async function call(backendUrl: string, person: Person, name: string, params: Record<string, unknown>) {
  const answer = await callCloudFunction(backendUrl, name, params, person.token);
  if (answer.body.result === undefined) throw new Error(`${name}: ${JSON.stringify(answer.body)}`);
  return answer.body.result;
}

export async function createCategory(backendUrl: string, own: OwnStore, title: string): Promise<string> {
  return (await call(backendUrl, own.merchant, 'CreateFoodCategory', { restaurantId: own.storeId, title })).objectId;
}

export async function createFood(backendUrl: string, own: OwnStore, name: string, change: Record<string, unknown> = {}): Promise<string> {
  const food = await call(backendUrl, own.merchant, 'CreateFood', {
    restaurantId: own.storeId, name, price: 10000, originalPrice: null, description: null, categoryId: null, imageFile: null, optionGroups: [], ...change,
  });
  return food.objectId;
}

export type CatalogueScreenName = 'items' | 'picker' | 'categories' | 'editor' | 'creator';

/** Opens a catalogue screen of the store directly and answers the id of its result. */
export function openCatalogueScreen(page: Page, name: CatalogueScreenName, storeId: string, foodId?: string): Promise<number> {
  return page.evaluate(([screen, store, food]) => (window.kelvoraDev!.openCatalogueScreen as (n: string, s: string, f?: string) => Promise<number>)(screen!, store!, food), [name, storeId, foodId] as const);
}

/** Waits until the screen opened as `opened` has closed and left the page; answers what it closed with. */
export async function closedWith(page: Page, opened: number, screen: string) {
  await expect.poll(async () => (await screenResult(page, opened))?.done, { timeout: 15_000 }).toBe(true);
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'detached' });
  return (await screenResult(page, opened))!.value;
}

/** The names of the item rows as shown, in order. */
export function shownNames(page: Page): Promise<string[]> {
  return page.locator('[data-screen="FoodListHomeScreen"] [data-testid="food-name"]').allTextContents();
}

/** Drags a row by its handle down by `rows` rows, one touch move per frame, as Ionic wants touches. */
export async function dragHandle(page: Page, handle: string, rowHeight: number, rows: number) {
  const box = (await page.locator(handle).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const from = box.y + box.height / 2;
  const distance = rowHeight * rows;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from, id: 1 }] });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + (distance * i) / 20, id: 1 }] });
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await page.waitForTimeout(200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Presses a row with one finger away from its handle (its middle, or `at` from its left edge),
 * holds it `holdMs`, then drags it down by `rows` rows, one touch move per frame.
 */
export async function longPressDrag(page: Page, row: string, rowHeight: number, rows: number, { holdMs = 900, at }: { holdMs?: number; at?: number } = {}) {
  const box = (await page.locator(row).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + (at ?? box.width / 2);
  const from = box.y + box.height / 2;
  const distance = rowHeight * rows;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from, id: 1 }] });
  await page.waitForTimeout(holdMs);
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + (distance * i) / 20, id: 1 }] });
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await page.waitForTimeout(200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls the screen's list to its end so that the next page is asked for. */
export async function scrollToEnd(page: Page, screen: string) {
  await page.locator(`[data-screen="${screen}"] ion-content`).evaluate(async (content) => {
    await (content as HTMLIonContentElement).scrollToBottom(0);
  });
}

export async function screenshot(page: Page, name: string) {
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/${name}.png` });
}
