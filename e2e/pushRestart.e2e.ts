/*
 * Kills and restarts a real backend process five times under an open merchant page and measures
 * how soon the page's push socket is back. The app is built once, against the first backend's
 * address, so each restart has to reuse the same port, database and data directory. A restart is
 * timed from the first healthy answer, not from the launch of the process. The suite's variables
 * are filled step by step in the setup and released in the teardown, which copes with a setup that
 * stopped half-way.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { freePort, startChildBackend, type ChildBackend } from '../backend/test/childBackend.js';
import { createFreshDatabase } from '../backend/testdb.js';
import { closeOverlays, expectPageErrors } from './guard';
import { buildApp, launchBrowser, phoneContext, serveApp } from './harness';
import { devFunction } from './loginHelpers';
import { firstStoreId, openMerchantPage, orderCard, signInMerchant, waitForPushSocket } from './pushHelpers';

// A backend of its own, in its own process, so that it can really go down and come back: the app
// is built against it.
const RESTARTS = 5;
let database: { uri: string; drop(): Promise<void> } | undefined;
let dataDir: string;
let outDir: string;
let port: number;
let backend: ChildBackend | undefined;
let app: { url: string; close(): Promise<void> } | undefined;
let browser: Browser | undefined;
let context: BrowserContext | undefined;

/**
 * Reads `port`, `database` and `dataDir` at call time, so it may run only after the setup has
 * assigned them.
 */
const start = () => startChildBackend({ port, databaseUri: database?.uri, dataDir });

beforeAll(async () => {
  database = process.env.DATABASE_URI ? await createFreshDatabase(process.env.DATABASE_URI) : undefined;
  dataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-e2e-restart-data-'));
  outDir = mkdtempSync(path.join(tmpdir(), 'kelvora-e2e-restart-app-'));
  port = await freePort();
  // The order matters: the build needs the backend's address, and the server needs the built
  // output.
  backend = await start();
  await buildApp(backend.url, outDir);
  app = await serveApp(outDir);
  browser = await launchBrowser();
}, 180_000);
afterAll(async () => {
  if (context) {
    for (const page of context.pages()) await closeOverlays(page);
    await context.close();
  }
  await browser?.close();
  await app?.close();
  await backend?.kill();
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
});

/** When `/health` of the backend at `url` first answers 200: the moment it says it is ready. */
async function healthyAt(url: string): Promise<number> {
  // A refused connection counts as "not yet", just as a non-200 answer does. The 20 ms pause keeps
  // the measured moment close to the real one.
  for (const until = Date.now() + 60_000; Date.now() < until;) {
    const ok = await fetch(`${url}/health`).then((response) => response.ok, () => false);
    if (ok) return Date.now();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('The backend never said it was ready');
}

describe('the push socket after a backend restart', () => {
  it(`reconnects within 2 s of the backend being ready, in each of ${RESTARTS} restarts, and the order made then opens its sheet`, async () => {
    const url = backend!.url;
    const merchant = await signInMerchant(url);
    const storeId = await firstStoreId(url, merchant.sessionToken);
    context = await phoneContext(browser!);
    const page = await openMerchantPage(browser!, url, app!.url, merchant, context);
    // While the backend is down, the browser reports the refused connections of the page.
    expectPageErrors(page, [/WebSocket/, /ERR_CONNECTION_REFUSED/, /Failed to load resource/, /status of 503/]);
    const took: number[] = [];
    for (let i = 0; i < RESTARTS; i++) {
      // The downtime grows with each round, 1500, 1900, 2300, 2700 and 3100 ms, so the backend
      // returns at different points of the page's retry cycle.
      await backend!.kill();
      // Long enough for the retries to reach their longest step.
      await page.waitForTimeout(1500 + 400 * i);
      // Not awaited yet, so that the health polling runs while the process is still starting.
      const starting = start();
      const readyAt = await healthyAt(url);
      backend = await starting;
      await waitForPushSocket(url, merchant.userId, 1, 10_000);
      took.push(Date.now() - readyAt);
    }
    // The slowest restart decides; the message lists all the times.
    expect(Math.max(...took), `reconnected after ${took.join(', ')} ms`).toBeLessThanOrEqual(2000);

    const order = await devFunction<{ objectId: string }>(url, 'DevCreateDemoOrder', { storeId });
    await orderCard(page, order.objectId).waitFor({ state: 'visible', timeout: 5000 });
    // The extra second gives a second sheet for the same order time to appear before the count.
    await page.waitForTimeout(1000);
    expect(await orderCard(page, order.objectId).count()).toBe(1);
    await closeOverlays(page);
  }, 180_000);
});
