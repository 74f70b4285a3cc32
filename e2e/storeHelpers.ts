// What the store browser tests share: a signed-in phone page whose errors fail the test, users of
// their own, a camera that shows QR codes, and finger swipes.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { loadEnv } from 'vite';
import { expect } from 'vitest';
import { VLUser } from '../src/api/records/VLUser';
import { encodeJson } from '../src/api/sdk/jsonEncoder';
import { chromium } from 'playwright-core';
import { expectPageErrors } from './guard';
import { callCloudFunction, chromiumFlags, devReady, phoneContext, seedStoredUser } from './harness';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const env = { ...loadEnv('development', rootDir, ['VITE_', 'KELVORA_']), ...process.env };

/**
 * Chromium for these tests: horizontal finger swipes must reach the page rather than go back in
 * the browser's history, and the camera may show a video file. The camera is let in without
 * asking, or, with `askContext`, only where the context grants it, which it can take back.
 */
export function launchStoreBrowser(cameraVideo?: string, { askContext = false } = {}): Promise<Browser> {
  const camera = cameraVideo
    ? [...(askContext ? [] : ['--use-fake-ui-for-media-stream']), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraVideo}`]
    : ['--use-fake-device-for-media-stream', '--deny-permission-prompts'];
  return chromium.launch({ executablePath: '/usr/bin/chromium', args: [...chromiumFlags, '--disable-features=OverscrollHistoryNavigation', ...camera] });
}

export interface Person {
  id: string;
  token: string;
  storedUser: string;
  fullName: string;
}

async function signIn(backendUrl: string, email: string, password: string): Promise<Person> {
  const login = await callCloudFunction(backendUrl, 'LoginWithEmail', { email, password });
  const user = login.body.result;
  if (!user) throw new Error(`LoginWithEmail: ${JSON.stringify(login.body)}`);
  return { id: user.objectId, token: user.sessionToken, storedUser: encodeJson(VLUser.fromJson(user).toJson()), fullName: user.fullName };
}

export const demoOwner = (backendUrl: string) => signIn(backendUrl, 'owner@kelvora.test', 'Owner#2024');

/** A fresh, verified user of this test only. */
export async function newPerson(backendUrl: string, fullName: string): Promise<Person> {
  const email = `e2e-${randomBytes(4).toString('hex')}@kelvora.test`;
  const password = randomBytes(12).toString('hex');
  const headers = {
    'Content-Type': 'application/json',
    'X-Parse-Application-Id': env.VITE_APPLICATION_ID ?? '',
    'X-Parse-Master-Key': env.KELVORA_MASTER_KEY ?? '',
  };
  const created = await fetch(`${backendUrl}/users`, { method: 'POST', headers, body: JSON.stringify({ username: email, email, password, fullName }) });
  const { objectId } = await created.json() as { objectId: string };
  await fetch(`${backendUrl}/users/${objectId}`, { method: 'PUT', headers, body: JSON.stringify({ emailVerified: true }) });
  return signIn(backendUrl, email, password);
}

export interface StorePage {
  page: Page;
  context: BrowserContext;
  /** Cloud functions the page called, with their parameters. */
  calls: { name: string; body: Record<string, any> }[];
  /** Console errors the test expects (a refused call logs its failure). */
  allowErrors(pattern: RegExp): void;
  /** Fails on any uncaught error, crash report, failure panel or unexpected console error. */
  expectHealthy(): Promise<void>;
}

/** The signed-in person's main screen at phone size. */
export async function openSignedIn(browser: Browser, appUrl: string, person: Person, place?: { latitude: number; longitude: number }): Promise<StorePage> {
  const context = await phoneContext(browser);
  if (place) {
    await context.setGeolocation(place);
    await context.grantPermissions(['geolocation']);
  }
  const page = await context.newPage();
  const problems: string[] = [];
  const allowed: RegExp[] = [];
  const calls: StorePage['calls'] = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (process.env.E2E_DEBUG) console.log(`[page ${message.type()}] ${message.text()}`);
    if (message.type() === 'error') problems.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`http ${response.status()}: ${response.url()}`);
    if (process.env.E2E_DEBUG && response.url().includes('/functions/')) void response.text().then((text) => console.log(`[answer] ${response.url()} ${text.slice(0, 300)}`), () => undefined);
  });
  page.on('request', (request) => {
    const match = /\/functions\/([^/?]+)$/.exec(request.url());
    if (match && request.method() === 'POST') calls.push({ name: match[1], body: JSON.parse(request.postData() ?? '{}') });
  });
  await seedStoredUser(page, person.storedUser);
  await page.goto(appUrl);
  await devReady(page);
  await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
  return {
    page,
    context,
    calls,
    allowErrors: (pattern) => {
      allowed.push(pattern);
      expectPageErrors(page, [pattern]);
    },
    async expectHealthy() {
      await settle(page);
      const crashes = await page.evaluate(() => (window.kelvoraDev?.crashes as () => unknown[])());
      const panels = await page.locator('[data-testid="build-error-panel"]').count();
      const unexpected = problems.filter((problem) => !allowed.some((pattern) => pattern.test(problem)));
      expect({ unexpected, crashes, panels }).toEqual({ unexpected: [], crashes: [], panels: 0 });
    },
  };
}

/** Waits until no dialog, sheet, toast or page animation is left moving. */
export async function settle(page: Page) {
  await page.waitForFunction(() => document.querySelectorAll('ion-toast, .kv-bar-sheet, ion-modal.kv-sheet').length === 0
    && document.querySelectorAll('.kv-dialog-layer').length === 0, undefined, { timeout: 15_000 });
  await page.waitForTimeout(350);
}

/** Opens one of the store screens directly and answers the id of its result. */
export function openStoreScreen(page: Page, name: 'editor' | 'staff' | 'chains', storeId?: string): Promise<number> {
  return page.evaluate(([screen, id]) => (window.kelvoraDev!.openStoreScreen as (n: string, s?: string) => Promise<number>)(screen!, id), [name, storeId] as const);
}

export function screenResult(page: Page, id: number): Promise<{ done: boolean; value: any } | undefined> {
  return page.evaluate((resultId) => {
    const entry = (window.kelvoraDev!.result as (i: number) => { done: boolean; value: unknown } | undefined)(resultId);
    const value = entry?.value as { toJson?: () => unknown } | undefined;
    // Records travel as their JSON form.
    return entry && { done: entry.done, value: value?.toJson ? JSON.parse(JSON.stringify(value.toJson())) : value };
  }, id);
}

/** A finger drag across an element's middle, one move per frame, as Ionic wants touches. */
export async function swipe(page: Page, selector: string, direction: 'left' | 'right', { edge = 20 }: { edge?: number } = {}) {
  // A row that just slid back takes no new swipe for 600 ms.
  await page.waitForTimeout(700);
  const box = (await page.locator(selector).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? box.x + box.width - edge : box.x + edge;
  const step = (direction === 'left' ? -1 : 1) * (box.width - 2 * edge) / 14;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] });
  for (let i = 1; i <= 14; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + step * i, y, id: 1 }] });
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A Y4M video for Chromium's fake camera that shows each text as a QR code for `framesEach`
 * frames, one after the other, then starts over.
 */
export function writeQrVideo(file: string, texts: string[], framesEach = 20) {
  const width = 320;
  const height = 240;
  const header = `YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frames: Buffer[] = [Buffer.from(header)];
  for (const text of texts) {
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const size = qr.modules.size;
    const quiet = 4;
    const scale = Math.floor(Math.min(width, height) / (size + quiet * 2));
    const left = Math.floor((width - size * scale) / 2);
    const top = Math.floor((height - size * scale) / 2);
    const luma = Buffer.alloc(width * height, 235);
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        if (!qr.modules.get(row, col)) continue;
        for (let dy = 0; dy < scale; dy++) luma.fill(16, (top + row * scale + dy) * width + left + col * scale, (top + row * scale + dy) * width + left + (col + 1) * scale);
      }
    }
    for (let i = 0; i < framesEach; i++) frames.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  writeFileSync(file, Buffer.concat(frames));
}
