// The place pickers' browser tests: a signed-in phone page at a granted (or refused) position,
// with the screen under test opened through the development handle and its cloud calls recorded.
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { VLUser } from '../src/api/records/VLUser';
import { encodeJson } from '../src/api/sdk/jsonEncoder';
import { expectPageErrors, guardContext } from './guard';
import { callCloudFunction, devReady, functionBody, launchBrowser, merchantTimeZone, seedStoredUser } from './harness';

export interface PlacePage {
  page: Page;
  /** The handle of the opened screen's result. */
  id: number;
  calls: { name: string; body: Record<string, any> }[];
}

/** The demo owner as the app stores a signed-in user. */
export async function storedOwner(backendUrl: string): Promise<string> {
  const login = await callCloudFunction(backendUrl, 'LoginWithEmail', { email: 'owner@kelvora.test', password: 'Owner#2024' });
  return encodeJson(VLUser.fromJson(login.body.result).toJson());
}

export interface PlacePageOptions {
  /** Opened through the development handle; absent, the page stays on the main screen. */
  screen?: string;
  position: { latitude: number; longitude: number };
  granted?: boolean;
  locale?: string;
  /** Device pixels per CSS pixel; 1 unless given. */
  deviceScaleFactor?: number;
  viewport?: { width: number; height: number };
}

async function openPlacePage(browser: Browser, appUrl: string, storedUser: string, { screen, position, granted = true, locale = 'en-US', deviceScaleFactor, viewport = { width: 400, height: 812 } }: PlacePageOptions): Promise<PlacePage> {
  const context = guardContext(await browser.newContext({
    viewport, deviceScaleFactor, isMobile: true, hasTouch: true, locale, timezoneId: merchantTimeZone,
    geolocation: position, permissions: granted ? ['geolocation'] : [],
  }));
  const page = await context.newPage();
  const calls: PlacePage['calls'] = [];
  page.on('request', (request: Request) => {
    const match = /\/functions\/([^/?]+)$/.exec(request.url());
    if (match && request.method() === 'POST') calls.push({ name: match[1], body: functionBody(request) });
  });
  await seedStoredUser(page, storedUser);
  await page.goto(appUrl);
  await devReady(page);
  await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
  if (!screen) return { page, id: 0, calls };
  const id = await page.evaluate((name) => window.kelvoraDev!.openScreen(name as never) as number, screen);
  await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'visible' });
  return { page, id, calls };
}

/** A finger drag over the map, one touch move per frame. */
export async function dragMap(page: Page, dx: number, dy: number, moves = 12) {
  // The map takes touches once the screen has finished sliding in.
  await page.waitForFunction(() => document.elementFromPoint(200, 450)?.closest('.kv-map') != null);
  const session = await page.context().newCDPSession(page);
  const start = { x: 200, y: 450 };
  const point = (t: number) => [{ x: start.x + dx * t, y: start.y + dy * t }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= moves; i++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / moves) });
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** A request the test refuses is logged by the browser as a failed resource. */
export function expectRefusedRequests(page: Page) {
  expectPageErrors(page, [/Failed to load resource/]);
}

/**
 * One browser for a test file, signed in as the demo owner; `open` opens a place screen on a page
 * of its own, closed (and checked by the guard) after each test.
 */
export function placePages(appUrl: string, backendUrl: string) {
  let browser: Browser;
  let storedUser: string;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
    storedUser = await storedOwner(backendUrl);
  });
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });
  afterAll(async () => { await browser?.close(); });
  return {
    async open(options: PlacePageOptions): Promise<PlacePage> {
      const opened = await openPlacePage(browser, appUrl, storedUser, options);
      contexts.push(opened.page.context());
      return opened;
    },
  };
}
