// What the push browser tests share: a signed-in phone page whose push socket is connected, and
// the backend's development push functions.
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { loadEnv } from 'vite';
import { VLUser } from '../src/api/records/VLUser';
import { encodeJson } from '../src/api/sdk/jsonEncoder';
import { callCloudFunction, devReady, phoneContext, seedStoredUser } from './harness';
import { devFunction } from './loginHelpers';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const env = { ...loadEnv('development', rootDir, ['VITE_', 'KELVORA_']), ...process.env };

export interface Merchant {
  userId: string;
  sessionToken: string;
  storedUser: string;
}

export async function signInMerchant(backendUrl: string, email = 'owner@kelvora.test', password = 'Owner#2024'): Promise<Merchant> {
  const login = await callCloudFunction(backendUrl, 'LoginWithEmail', { email, password });
  if (!login.body.result) throw new Error(`LoginWithEmail: ${JSON.stringify(login.body)}`);
  return { userId: login.body.result.objectId, sessionToken: login.body.result.sessionToken, storedUser: encodeJson(VLUser.fromJson(login.body.result).toJson()) };
}

/** Resolves once the backend counts at least `count` connected push sockets of the user. */
export async function waitForPushSocket(backendUrl: string, userId: string, count = 1, timeoutMs = 15_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const { users } = await devFunction<{ users: Record<string, number> }>(backendUrl, 'DevPushConnections');
    if ((users[userId] ?? 0) >= count) return;
    if (Date.now() > until) throw new Error(`No push socket of ${userId}: ${JSON.stringify(users)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Sends one push through the backend; answers how many installations got it. */
export async function sendPush(backendUrl: string, params: Record<string, unknown>): Promise<number> {
  return (await devFunction<{ delivered: number }>(backendUrl, 'DevSendPush', params)).delivered;
}

/** A phone page of the signed-in merchant on the main screen, its push socket connected. */
export async function openMerchantPage(browser: Browser, backendUrl: string, appUrl: string, merchant: Merchant, context?: BrowserContext): Promise<Page> {
  const own = context ?? (await phoneContext(browser));
  const before = (await devFunction<{ users: Record<string, number> }>(backendUrl, 'DevPushConnections')).users[merchant.userId] ?? 0;
  const page = await own.newPage();
  await seedStoredUser(page, merchant.storedUser);
  await page.goto(appUrl);
  await devReady(page);
  await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
  await waitForPushSocket(backendUrl, merchant.userId, before + 1);
  return page;
}

/** Ends a session at the backend behind the app's back, as an administrator would (master key). */
export async function revokeSession(backendUrl: string, sessionToken: string) {
  const headers = { 'X-Parse-Application-Id': env.VITE_APPLICATION_ID ?? '', 'X-Parse-Master-Key': env.KELVORA_MASTER_KEY ?? '' };
  const where = encodeURIComponent(JSON.stringify({ sessionToken }));
  const found = await (await fetch(`${backendUrl}/sessions?where=${where}`, { headers })).json();
  for (const session of found.results ?? []) {
    const response = await fetch(`${backendUrl}/sessions/${session.objectId}`, { method: 'DELETE', headers });
    if (!response.ok) throw new Error(`Could not end the session: ${response.status}`);
  }
  if (!found.results?.length) throw new Error('No such session');
}

/** The first store of the merchant. */
export async function firstStoreId(backendUrl: string, sessionToken: string): Promise<string> {
  const stores = await callCloudFunction(backendUrl, 'GetMyRestaurants', { mode: 'compact', offset: 0 }, sessionToken);
  return stores.body.result[0].objectId;
}

/** The card of an order in its new-order sheet. */
export const orderCard = (page: Page, orderId: string) => page.locator(`.kv-bar-sheet [data-testid="food-order-widget"][data-order-id="${orderId}"]`);

/**
 * A phone context whose push socket the test cuts (the backend is then unreachable for it, so
 * pushes wait for the device) and lets back, when the app connects again on its own.
 */
export async function contextWithPushCut(browser: Browser): Promise<{ context: BrowserContext; cut: () => void; letBack: () => void }> {
  const context = await phoneContext(browser);
  let refuse = false;
  const live: WebSocketRoute[] = [];
  await context.routeWebSocket(/\/push$/, (ws) => {
    if (refuse) {
      void ws.close({ code: 1011, reason: 'Unreachable' });
      return;
    }
    ws.connectToServer();
    live.push(ws);
  });
  return {
    context,
    cut: () => {
      refuse = true;
      for (const ws of live.splice(0)) void ws.close({ code: 1011, reason: 'Lost' });
    },
    letBack: () => { refuse = false; },
  };
}
