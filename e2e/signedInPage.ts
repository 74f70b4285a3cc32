// A phone page already signed in as the demo owner, on the main screen.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { VLUser } from '../src/api/records/VLUser';
import { encodeJson } from '../src/api/sdk/jsonEncoder';
import { guardContext } from './guard';
import { callCloudFunction, devReady, merchantTimeZone, phoneContext, seedStoredUser } from './harness';

export interface DemoOwner { userId: string; token: string; fullName: string; storedUser: string }

/** Signs the demo owner in at the backend; the stored form lets a page start signed in. */
export async function demoOwner(backendUrl: string): Promise<DemoOwner> {
  const login = await callCloudFunction(backendUrl, 'LoginWithEmail', { email: 'owner@kelvora.test', password: 'Owner#2024' });
  const user = login.body.result;
  return { userId: user.objectId, token: user.sessionToken, fullName: user.fullName, storedUser: encodeJson(VLUser.fromJson(user).toJson()) };
}

/** A new phone context (kept in `contexts` for closing) whose page shows the main screen. */
export async function openMainScreen(browser: Browser, appUrl: string, owner: DemoOwner, contexts: BrowserContext[]): Promise<Page> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await context.newPage();
  await seedStoredUser(page, owner.storedUser);
  await page.goto(appUrl);
  await devReady(page);
  await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
  return page;
}

export type Language = 'English' | 'Vietnamese';

/**
 * The demo owner's main screen in `language` at `viewport`, in the shop's street in the
 * merchants' zone; `prepare` runs on the page before it is shown (styles, routes).
 */
export async function mainScreenIn(browser: Browser, appUrl: string, owner: DemoOwner, contexts: BrowserContext[], language: Language, viewport: { width: number; height: number }, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const context = guardContext(await browser.newContext({
    viewport, isMobile: true, hasTouch: true, locale: 'vi-VN', timezoneId: merchantTimeZone,
    geolocation: { latitude: 10.7725, longitude: 106.698 }, permissions: ['geolocation'],
  }));
  contexts.push(context);
  const page = await context.newPage();
  await seedStoredUser(page, owner.storedUser);
  await page.addInitScript((name) => localStorage.setItem('CapacitorStorage.language', name), language);
  await page.goto(appUrl);
  await devReady(page);
  await prepare?.(page);
  await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
  return page;
}
