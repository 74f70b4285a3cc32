// What the sign-in browser tests share: a phone page that records the app's console and its
// cloud-function calls, and the master-key development functions of the backend.
import { createDecipheriv } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Browser, Page, Request } from 'playwright-core';
import { loadEnv } from 'vite';
import { functionBody, phoneContext, signature } from './harness';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const env = { ...loadEnv('development', rootDir, ['VITE_', 'KELVORA_']), ...process.env };

export interface LoginPage {
  page: Page;
  console: string[];
  calls: { name: string; body: Record<string, unknown> }[];
  bodiesOf(name: string): Record<string, unknown>[];
  close(): Promise<void>;
}

export async function openLoginPage(browser: Browser, appUrl: string): Promise<LoginPage> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const console: string[] = [];
  const calls: LoginPage['calls'] = [];
  page.on('console', (message) => console.push(message.text()));
  page.on('request', (request: Request) => {
    const match = /\/functions\/([^/?]+)$/.exec(request.url());
    if (match && request.method() === 'POST') calls.push({ name: match[1], body: functionBody(request) });
  });
  await page.goto(appUrl);
  await page.locator('[data-screen="LoginScreen"]').waitFor({ state: 'visible' });
  return {
    page,
    console,
    calls,
    bodiesOf: (name) => calls.filter((call) => call.name === name).map((call) => call.body),
    close: () => context.close(),
  };
}

/** A development function of the backend; they need the master key, which only tests hold. */
/** A REST request with the master key, as an administrator would make it. */
export function masterRequest(backendUrl: string, method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${backendUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': env.VITE_APPLICATION_ID ?? '', 'X-Parse-Master-Key': env.KELVORA_MASTER_KEY ?? '' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export async function devFunction<T = any>(backendUrl: string, name: string, params: Record<string, unknown> = {}): Promise<T> {
  const response = await fetch(`${backendUrl}/functions/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'text/plain; charset=utf-8',
      'X-Parse-Application-Id': env.VITE_APPLICATION_ID ?? '',
      'X-Parse-Client-Key': env.VITE_CLIENT_KEY ?? '',
      'X-Parse-Master-Key': env.KELVORA_MASTER_KEY ?? '',
    },
    body: JSON.stringify({ ...params, sig: signature(env.VITE_CLIENT_KEY ?? '') }),
  });
  const body = await response.json();
  if (!response.ok) throw new Error(`${name}: ${body.error}`);
  return body.result as T;
}

/** The stored user's session token, read from the page's local store. */
export async function storedSessionToken(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.kelvora.currentUser');
    return text ? (JSON.parse(text).accessToken as string) : undefined;
  });
}

/** Fails when any secret shows up in what the app logged. */
export function expectNoSecrets(console: string[], secrets: (string | undefined)[]) {
  const log = console.join('\n');
  for (const secret of secrets) {
    if (secret && log.includes(secret)) throw new Error(`The app logged a secret (${secret.slice(0, 3)}…)`);
  }
}

/**
 * Waits for the main screen and for the stack to hold only it: the screens of the sign-in road
 * are gone once the root has been replaced.
 */
export async function waitForMainScreenAlone(page: Page) {
  await page.locator('[data-current-screen="MainHomeScreen"]').first().waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.querySelectorAll('[data-current-screen]').length === 1
    && document.querySelectorAll('[data-screen="LoginScreen"], [data-screen="OTPInputScreen"], [data-screen="SignUpScreen"]').length === 0);
}

/** The object inside an encrypted payload the app sent (the settings' AES key and vector). */
export function decryptPayload(text: string): unknown {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(env.VITE_AES_KEY ?? '', 'utf8'), Buffer.from(env.VITE_AES_IV ?? '', 'utf8'));
  return JSON.parse(Buffer.concat([decipher.update(text, 'base64'), decipher.final()]).toString('utf8'));
}

/** Signs in by e-mail on the sign-in screen and waits until the main screen is alone and its "Hello" snackbar has gone. */
export async function signInAndWaitOutHello(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Continue' }).click();
  await waitForMainScreenAlone(page);
  const hello = page.locator('ion-toast.kv-snackbar');
  await hello.waitFor({ state: 'visible' });
  await hello.waitFor({ state: 'detached', timeout: 8000 });
}
