// The release build, signed in, used for a while: tabs, pushed orders, many tab switches, and
// time on the main screen, all under the guard.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { buildApp, launchBrowser, serveApp } from './harness';
import { devFunction, openLoginPage, signInAndWaitOutHello } from './loginHelpers';
import { firstStoreId, orderCard, signInMerchant, waitForPushSocket } from './pushHelpers';

const backendUrl = inject('backendUrl');
let browser: Browser;
let release: { url: string; close(): Promise<void> };
let outDir: string;

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'kelvora-e2e-release-'));
  await buildApp(backendUrl, outDir, 'production');
  release = await serveApp(outDir, 'production');
  browser = await launchBrowser();
}, 240_000);
afterAll(async () => {
  await browser?.close();
  await release?.close();
  rmSync(outDir, { recursive: true, force: true });
});

describe('the release build, used for a while', () => {
  it('stays on the main screen through "Hello", every tab, pushed orders and 50 tab switches', async () => {
    const owner = await signInMerchant(backendUrl);
    const storeId = await firstStoreId(backendUrl, owner.sessionToken);
    const login = await openLoginPage(browser, release.url);
    const { page } = login;
    await signInAndWaitOutHello(page, 'owner@kelvora.test', 'Owner#2024');
    await waitForPushSocket(backendUrl, owner.userId);

    const tabs = await page.locator('[data-tab]').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-tab')!));
    expect(tabs.length).toBeGreaterThan(1);
    for (const [index, tab] of tabs.entries()) {
      await page.locator(`[data-tab="${tab}"]`).tap();
      await page.locator(`[data-selected-tab="${index}"]`).waitFor({ state: 'visible' });
      // Each tab loads what it shows; give it the time a merchant would.
      await page.waitForTimeout(500);
    }

    for (let round = 0; round < 3; round++) {
      const order = await devFunction<{ objectId: string }>(backendUrl, 'DevCreateDemoOrder', { storeId });
      await orderCard(page, order.objectId).waitFor({ state: 'visible' });
      await page.getByTestId('sheet-barrier').last().tap({ position: { x: 200, y: 40 } });
      await page.locator('.kv-bar-sheet-layer').waitFor({ state: 'detached' });
    }

    // The toolkit's list of its elements still drawing, kept on the screen stack for the app's
    // life, must not take an entry for each element the tabs make and drop.
    const toolkitPending = () => page.evaluate(() => (document.querySelector('ion-nav') as unknown as { 's-p'?: unknown[] } | null)?.['s-p']?.length ?? 0);
    const pendingBefore = await toolkitPending();
    for (let i = 0; i < 50; i++) await page.locator(`[data-tab="${tabs[i % tabs.length]}"]`).tap();
    await page.locator(`[data-selected-tab="${49 % tabs.length}"]`).waitFor({ state: 'visible' });
    await page.waitForTimeout(1000);
    expect(await toolkitPending()).toBeLessThanOrEqual(pendingBefore);
    await page.waitForTimeout(10_000);
    await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
    expect(await page.getByTestId('build-error-panel').count()).toBe(0);
    await login.close();
  }, 180_000);
});
