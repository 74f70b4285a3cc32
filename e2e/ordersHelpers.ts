// The demo owner's main screen for the order, wallet, report and notification tests, and the
// backend's own view of the owner's data to compare what the screens show against.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { VLUser } from '../src/api/records/VLUser';
import { encodeJson } from '../src/api/sdk/jsonEncoder';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { expectPageErrors } from './guard';
import { callCloudFunction, devReady, launchBrowser, phoneContext, seedStoredUser } from './harness';

export interface Owner {
  userId: string;
  token: string;
  storedUser: string;
}

export async function signInOwner(backendUrl: string): Promise<Owner> {
  const login = await callCloudFunction(backendUrl, 'LoginWithEmail', { email: 'owner@kelvora.test', password: 'Owner#2024' });
  const user = login.body.result;
  if (!user) throw new Error(`LoginWithEmail: ${login.body.code} ${login.body.error}`);
  return { userId: user.objectId, token: user.sessionToken, storedUser: encodeJson(VLUser.fromJson(user).toJson()) };
}

/** A cloud function's result as the owner, failing the test on a backend error. */
export async function ownerCall<T = any>(backendUrl: string, owner: Owner, name: string, params: Record<string, unknown>): Promise<T> {
  const answer = await callCloudFunction(backendUrl, name, params, owner.token);
  if (answer.body.error) throw new Error(`${name}: ${answer.body.code} ${answer.body.error}`);
  return answer.body.result as T;
}

/** The owner's main screen on the given tab, its first load settled. */
export async function openMainScreen(
  browser: Browser, appUrl: string, owner: Owner, contexts: BrowserContext[], tab?: string, beforeOpening?: (page: Page) => Promise<void>,
): Promise<Page> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await context.newPage();
  await seedStoredUser(page, owner.storedUser);
  await beforeOpening?.(page);
  await page.goto(appUrl);
  await devReady(page);
  await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
  if (tab) await page.locator(`[role="tab"][data-tab="${tab}"]`).click();
  return page;
}

/** Waits until no spinner, placeholder row or sheet animation is left on screen. */
export async function settled(page: Page) {
  await page.waitForFunction(() => [...document.querySelectorAll('ion-spinner, [data-testid="orders-placeholder"]')]
    .filter((element) => !element.closest('ion-infinite-scroll-content, ion-refresher-content') && element.getClientRects().length > 0).length === 0);
  await page.waitForTimeout(600);
}

const shots = process.env.KV_SHOTS;

/** With KV_SHOTS set to a folder, saves a picture of the settled screen there for a look. */
export async function screenshot(page: Page, name: string) {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** A finger drag from (x0, y) sideways to x1, one move per frame. */
export async function swipe(page: Page, y: number, x0: number, x1: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  const steps = 14;
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + ((x1 - x0) * step) / steps) });
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export interface OwnerWorld {
  browser: Browser;
  owner: Owner;
  /** Closed after each test. */
  contexts: BrowserContext[];
}

/** One browser and the signed-in demo owner for a test file, each test's pages closed after it. */
export function ownerWorld(backendUrl: string): OwnerWorld {
  const world = { contexts: [] } as unknown as OwnerWorld;
  beforeAll(async () => {
    world.browser = await launchBrowser();
    world.owner = await signInOwner(backendUrl);
  });
  afterEach(async () => { for (const context of world.contexts.splice(0)) await context.close(); });
  afterAll(async () => { await world.browser?.close(); });
  return world;
}

/** The test cuts the page off from the backend: its failed requests are expected. */
export function expectBackendUnreachable(page: Page) {
  expectPageErrors(page, [/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/]);
}
