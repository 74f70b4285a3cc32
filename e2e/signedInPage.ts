// A phone page already signed in as the demo owner, on the main screen.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { VLUser } from '../src/api/records/VLUser';
import { encodeJson } from '../src/api/sdk/jsonEncoder';
import { callCloudFunction, devReady, phoneContext, seedStoredUser } from './harness';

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
