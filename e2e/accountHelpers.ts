// What the account and support browser tests share: pages signed in as the demo owner or as a
// fresh merchant of their own, and waits for the screens they open.
import { randomBytes } from 'node:crypto';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import { VLUser } from '../src/api/records/VLUser';
import { encodeJson } from '../src/api/sdk/jsonEncoder';
import { solidPng } from '../backend/png.js';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { callCloudFunction, devReady, launchBrowser, phoneContext, seedStoredUser } from './harness';
import { devFunction } from './loginHelpers';

export interface Account { email: string; password: string; userId: string; token: string; storedUser: string }

export async function signInAccount(backendUrl: string, email: string, password: string): Promise<Account> {
  const login = await callCloudFunction(backendUrl, 'LoginWithEmail', { email, password });
  const user = login.body.result;
  if (!user?.accessToken) throw new Error(`${email} could not sign in: ${JSON.stringify(login.body)}`);
  return { email, password, userId: user.objectId, token: user.accessToken, storedUser: encodeJson(VLUser.fromJson(user).toJson()) };
}

export const demoOwnerAccount = (backendUrl: string) => signInAccount(backendUrl, 'owner@kelvora.test', 'Owner#2024');

/** A new merchant with a verified address, for tests that change or delete the account. */
export async function freshAccount(backendUrl: string, name: string): Promise<Account> {
  const email = `${name.toLowerCase().replace(/\W+/g, '')}-${randomBytes(3).toString('hex')}@kelvora.test`;
  const password = `Pw#${randomBytes(6).toString('hex')}`;
  await callCloudFunction(backendUrl, 'SignupWithEmail', { email, name, password, phone: '', referralCode: null });
  await devFunction(backendUrl, 'DevSetEmailVerified', { email, verified: true });
  return signInAccount(backendUrl, email, password);
}

export interface BrowserSession { browser: Browser; contexts: BrowserContext[] }

/** One browser for the test file; the contexts a test opens are closed after it. */
export function browserSession(): BrowserSession {
  const session = { contexts: [] } as unknown as BrowserSession;
  beforeAll(async () => { session.browser = await launchBrowser(); });
  afterEach(async () => {
    for (const context of session.contexts.splice(0)) await context.close();
  });
  afterAll(async () => { await session.browser?.close(); });
  return session;
}

/** A phone page signed in as `account`, on the main screen; the session closes its context. */
export async function openSignedIn({ browser, contexts }: BrowserSession, appUrl: string, account: Account): Promise<Page> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await context.newPage();
  await seedStoredUser(page, account.storedUser);
  await page.goto(appUrl);
  await devReady(page);
  await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
  return page;
}

/** Selects the Account tab and waits for its menu. */
export async function openAccountTab(page: Page) {
  await page.locator('[data-tab="Account"]').click();
  await page.locator('[data-screen="ProfileMenuScreen"]').waitFor({ state: 'visible' });
}

/** A screen of the stack, once it shows. */
export async function waitForScreen(page: Page, screen: string) {
  await page.locator(`[data-screen="${screen}"]`).last().waitFor({ state: 'visible' });
}

/** Until every snackbar has gone. */
export async function waitForNoSnackbar(page: Page) {
  await page.waitForFunction(() => document.querySelectorAll('ion-toast:not(.overlay-hidden)').length === 0, undefined, { timeout: 10_000 });
}

/** A PNG of one colour, as a picked photo. */
export function pngFile(name: string, width: number, height: number, color = '#2A9D8F'): { name: string; mimeType: string; buffer: Buffer } {
  return { name, mimeType: 'image/png', buffer: solidPng(width, height, color) };
}

/** Runs `open` (a tap that opens the photo picker) and picks `file` in it. */
export async function pickPhoto(page: Page, open: () => Promise<void>, file: ReturnType<typeof pngFile>) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles(file);
}

const env = { ...loadEnv('development', fileURLToPath(new URL('..', import.meta.url)), ['VITE_', 'KELVORA_']), ...process.env };

/** The user's record as the backend holds it (read with the master key, which only tests have). */
export async function storedUserRecord(backendUrl: string, userId: string): Promise<Record<string, any>> {
  const response = await fetch(`${backendUrl}/users/${userId}`, {
    headers: { 'X-Parse-Application-Id': env.VITE_APPLICATION_ID ?? '', 'X-Parse-Master-Key': env.KELVORA_MASTER_KEY ?? '' },
  });
  if (!response.ok) throw new Error(`No user ${userId}`);
  return response.json() as Promise<Record<string, any>>;
}

/**
 * Presses a row until its options sheet opens. A row that moves under the finger (its list laid
 * out anew) ends the press, as it would for a person, who then presses again: so does this.
 */
export async function longPressForOptions(page: Page, locator: Locator) {
  const option = page.getByTestId('feedback-option-delete');
  for (let attempt = 0; ; attempt++) {
    // The row is pressed where it rests, once its screen has slid in.
    await vi.waitFor(async () => expect((await locator.boundingBox())?.x ?? 400).toBeLessThan(20), { timeout: 10_000 });
    const box = (await locator.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    const opened = await option.waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false);
    if (opened || attempt === 3) {
      await page.mouse.up();
      if (!opened) await option.waitFor({ state: 'visible' });
      return;
    }
    // Let go off the row, so that the release is no tap on it.
    await page.mouse.move(box.x + box.width / 2, box.y - 4);
    await page.mouse.up();
  }
}
