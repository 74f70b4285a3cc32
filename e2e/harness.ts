// The browser tests' world: a fresh backend on a free port, the app built once against it in
// development mode (so it runs as on an emulator, and logs), served by `vite preview`, and
// Chromium at phone size.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, loadEnv, preview } from 'vite';
import { startBackend } from '../backend/server.js';
import { createFreshDatabase } from '../backend/testdb.js';
import { guardContext } from './guard';

const rootDir = fileURLToPath(new URL('..', import.meta.url));

export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Harness {
  backendUrl: string;
  appUrl: string;
  stop(): Promise<void>;
}

/** Builds the app against `backendUrl` into `outDir`, in development mode unless a release build is asked for. */
export async function buildApp(backendUrl: string, outDir: string, mode: 'development' | 'production' = 'development') {
  const environment = mode.toUpperCase();
  // A release build needs NODE_ENV production; the test runner sets it to "test".
  const names = [`VITE_SERVER_URL_${environment}`, `VITE_LIVE_QUERY_URL_${environment}`, 'VITE_IMAGE_HOST', 'VITE_MAP_TILE_URL', 'NODE_ENV'];
  const saved = names.map((name) => process.env[name]);
  // The process environment wins over .env, so the bundle points at this backend.
  process.env[names[0]] = backendUrl;
  process.env[names[1]] = backendUrl.replace(/^http/, 'ws');
  process.env[names[2]] = `${new URL(backendUrl).origin}/`;
  process.env[names[3]] = backendUrl.replace(/\/api$/, '/tiles/{z}/{x}/{y}.png');
  if (mode === 'production') process.env.NODE_ENV = 'production';
  try {
    await build({ root: rootDir, mode, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    names.forEach((name, index) => restore(name, saved[index]));
  }
}

function restore(name: string, value: string | undefined) {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/** Serves a built app on a free port. */
export async function serveApp(outDir: string, mode: 'development' | 'production' = 'development'): Promise<{ url: string; close(): Promise<void> }> {
  const server = await preview({ root: rootDir, mode, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('vite preview has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

/**
 * The merchants' zone: every browser context runs in it unless a test asks for another, and the
 * backend's zone setting and the app's build say the same, whatever zone the host has.
 */
export const merchantTimeZone = 'Asia/Ho_Chi_Minh';

export async function startHarness(): Promise<Harness> {
  process.env.VITE_TIME_ZONE = merchantTimeZone;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-e2e-data-'));
  const outDir = mkdtempSync(path.join(tmpdir(), 'kelvora-e2e-app-'));
  const database = process.env.DATABASE_URI ? await createFreshDatabase(process.env.DATABASE_URI) : undefined;
  const backend = await startBackend({ port: 0, dataDir, databaseUri: database?.uri, quiet: true });
  try {
    await buildApp(backend.url, outDir);
    const app = await serveApp(outDir);
    return {
      backendUrl: backend.url,
      appUrl: app.url,
      async stop() {
        await app.close();
        await backend.stop();
        await database?.drop();
        rmSync(dataDir, { recursive: true, force: true });
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await backend.stop();
    await database?.drop();
    throw error;
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: '/usr/bin/chromium', args: chromiumFlags });
}

/**
 * A phone-sized page: 400 × 812, touch, mobile, on the merchants' clock unless `timezoneId` says
 * otherwise; its pages run under the browser-test guard.
 */
export async function phoneContext(browser: Browser, { timezoneId = merchantTimeZone }: { timezoneId?: string } = {}): Promise<BrowserContext> {
  return guardContext(await browser.newContext({ viewport: { width: 400, height: 812 }, isMobile: true, hasTouch: true, locale: 'vi-VN', timezoneId }));
}

/** The request signature of the current UTC minute. */
export function signature(clientKey: string, now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${two(now.getUTCMonth() + 1)}${two(now.getUTCDate())}${two(now.getUTCHours())}${two(now.getUTCMinutes())}`;
  return createHash('md5').update(`${stamp}_${clientKey}`, 'utf8').digest('hex');
}

/** Calls a cloud function over the REST interface as the app would, signed and keyed. */
export async function callCloudFunction(backendUrl: string, name: string, params: Record<string, unknown>, sessionToken = ''): Promise<{ status: number; body: any }> {
  const env = { ...loadEnv('development', rootDir, 'VITE_'), ...process.env };
  const settings = { applicationId: env.VITE_APPLICATION_ID ?? '', clientKey: env.VITE_CLIENT_KEY ?? '' };
  const signedAt = new Date();
  const response = await fetch(`${backendUrl}/functions/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'text/plain; charset=utf-8',
      'X-Parse-Application-Id': settings.applicationId,
      'X-Parse-Client-Key': settings.clientKey,
      'X-Parse-Session-Token': sessionToken,
      'X-Parse-Installation-Id': '',
    },
    body: JSON.stringify({ ...params, deviceType: 'android', locale: 'en', app: 'merchant', sig: signature(settings.clientKey, signedAt) }),
  });
  const body = await response.json();
  // The signature names its minute: one that turned while the call was on its way is signed again, as the app does.
  if (body.error === 'Invalid signature' && signature(settings.clientKey) !== signature(settings.clientKey, signedAt)) {
    return callCloudFunction(backendUrl, name, params, sessionToken);
  }
  return { status: response.status, body };
}

/** The local-store key (through Capacitor Preferences, so localStorage here) of the stored user. */
export const storedUserKey = 'CapacitorStorage.kelvora.currentUser';

/** Makes the page start with `storedUserText` as the stored signed-in user. */
export async function seedStoredUser(page: Page, storedUserText: string) {
  await page.addInitScript(([key, value]) => {
    if (!sessionStorage.getItem('kelvora-e2e-seeded')) {
      localStorage.setItem(key, value);
      sessionStorage.setItem('kelvora-e2e-seeded', '1');
    }
  }, [storedUserKey, storedUserText] as const);
}

/** The text of a page's cloud-function request body. */
export function functionBody(request: { postData(): string | null }): Record<string, unknown> {
  return JSON.parse(request.postData() ?? '{}');
}

/** Waits until the development build's test handles are installed. */
export async function devReady(page: Page) {
  await page.waitForFunction(() => window.kelvoraDev !== undefined);
}
