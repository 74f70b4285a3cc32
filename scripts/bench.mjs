// One benchmark run (not a test): cold start of the app to its first interactive screen in
// headless Chromium at 4x CPU throttling, and the cost of a cloud-function call through
// VLCloudFunction relative to a raw fetch of the same function, measured inside the page.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, loadEnv, preview } from 'vite';
import { startBackend } from '../backend/server.js';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const flags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const coldStartGoalMs = 1000;
const ratioGoal = 1.05;
const sheetGoalMs = 50;

async function buildAndServe(mode, backendUrl) {
  const outDir = mkdtempSync(path.join(tmpdir(), `kelvora-bench-${mode}-`));
  // Release build: the production settings point at the local backend for the run.
  const suffix = mode === 'production' ? 'PRODUCTION' : 'DEVELOPMENT';
  const values = { [`VITE_SERVER_URL_${suffix}`]: backendUrl, [`VITE_LIVE_QUERY_URL_${suffix}`]: backendUrl.replace(/^http/, 'ws') };
  const saved = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  Object.assign(process.env, values);
  try {
    await build({ root: rootDir, mode, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  const server = await preview({ root: rootDir, mode, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  return { url: `http://127.0.0.1:${server.httpServer.address().port}/`, async close() { await server.close(); rmSync(outDir, { recursive: true, force: true }); } };
}

async function phonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 400, height: 812 }, isMobile: true, hasTouch: true });
  return { context, page: await context.newPage() };
}

/** Milliseconds from navigation start until the root route shows sign-in or the main screen. */
async function coldStart(browser, url) {
  const { context, page } = await phonePage(browser);
  // The page reports the moment through a binding: a polling wait would run Playwright's injected
  // script in the page during the very start it measures, which costs it about 100 ms here.
  let report;
  const shown = new Promise((resolve) => { report = resolve; });
  await page.exposeBinding('__kelvoraFirstScreen', (_source, at) => report(at));
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-current-screen]')) {
        observer.disconnect();
        window.__kelvoraFirstScreen(performance.now());
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let timer;
  const late = new Promise((_resolve, reject) => { timer = setTimeout(() => reject(new Error('No first screen within 60 s')), 60000); });
  try {
    await page.goto(url);
    return await Promise.race([shown, late]);
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

/** Median time of a call through VLCloudFunction over the median of a raw fetch of the same call. */
async function wrapperRatio(browser, url) {
  const { context, page } = await phonePage(browser);
  await page.goto(url);
  await page.waitForSelector('[data-current-screen]');
  await page.waitForFunction(() => window.kelvoraDev !== undefined);
  const result = await page.evaluate(async (rounds) => {
    const dev = window.kelvoraDev;
    const name = 'GetAppConfig';
    const raw = async () => {
      const backend = dev.backend();
      const response = await fetch(`${backend.serverUrl}/functions/${name}`, {
        method: 'POST',
        headers: {
          'X-Parse-Session-Token': backend.sessionToken,
          'X-Parse-Installation-Id': '',
          'X-Parse-Application-Id': backend.applicationId,
          'X-Parse-Client-Key': backend.clientKey,
          'Content-Type': 'text/plain; charset=utf-8',
        },
        body: JSON.stringify({ deviceType: 'android', locale: 'en', app: 'merchant', sig: backend.sig }),
      });
      await response.json();
    };
    const wrapped = async () => {
      const answer = await dev.callFunction(name, {});
      if (!answer.success) throw new Error(`${name} failed: ${answer.code}`);
    };
    const time = async (fn) => { const start = performance.now(); await fn(); return performance.now() - start; };
    for (let i = 0; i < 5; i++) { await raw(); await wrapped(); }
    const rawTimes = [];
    const wrappedTimes = [];
    for (let i = 0; i < rounds; i++) {
      // Alternating order, so neither side always runs on a warmer connection.
      if (i % 2) { rawTimes.push(await time(raw)); wrappedTimes.push(await time(wrapped)); }
      else { wrappedTimes.push(await time(wrapped)); rawTimes.push(await time(raw)); }
    }
    const median = (list) => { const sorted = [...list].sort((a, b) => a - b); return sorted[Math.floor(sorted.length / 2)]; };
    return { raw: median(rawTimes), wrapped: median(wrappedTimes) };
  }, 101);
  await context.close();
  return { ...result, ratio: result.wrapped / result.raw };
}

/** A signed, keyed cloud-function call from Node, as the app makes it (with the master key for Dev* functions). */
async function backendCall(url, name, params = {}, { sessionToken = '', masterKey } = {}) {
  const env = { ...loadEnv('development', rootDir, 'VITE_'), ...process.env };
  const two = (n) => String(n).padStart(2, '0');
  const now = new Date();
  const stamp = `${two(now.getUTCMonth() + 1)}${two(now.getUTCDate())}${two(now.getUTCHours())}${two(now.getUTCMinutes())}`;
  const sig = createHash('md5').update(`${stamp}_${env.VITE_CLIENT_KEY}`, 'utf8').digest('hex');
  const response = await fetch(`${url}/functions/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'text/plain; charset=utf-8',
      'X-Parse-Application-Id': env.VITE_APPLICATION_ID,
      'X-Parse-Client-Key': env.VITE_CLIENT_KEY,
      'X-Parse-Session-Token': sessionToken,
      ...(masterKey ? { 'X-Parse-Master-Key': masterKey } : {}),
    },
    body: JSON.stringify({ ...params, deviceType: 'android', locale: 'en', app: 'merchant', sig }),
  });
  const body = await response.json();
  if (!response.ok) throw new Error(`${name}: ${JSON.stringify(body)}`);
  return body.result;
}

/**
 * Milliseconds from a "new_order" push message's arrival at the page (the socket's message event)
 * to the first frame in which its order sheet is on screen, for `rounds` backend-created orders,
 * with the owner signed in on the main screen of the release build at 4x CPU throttling.
 */
async function newOrderToSheet(browser, url, rounds) {
  const login = await backendCall(backend.url, 'LoginWithEmail', { email: 'owner@kelvora.test', password: 'Owner#2024' });
  const stores = await backendCall(backend.url, 'GetMyRestaurants', { mode: 'compact', offset: 0 }, { sessionToken: login.sessionToken });
  const storeId = stores[0].objectId;
  const sockets = async () => (await backendCall(backend.url, 'DevPushConnections', {}, { masterKey: backend.masterKey })).users[login.objectId] ?? 0;
  const before = await sockets();
  const { context, page } = await phonePage(browser);
  // The stored signed-in user as the app keeps it: the record's JSON form with its session token.
  const stored = JSON.stringify({ ...login, className: '_User', accessToken: login.sessionToken });
  await page.addInitScript((user) => {
    localStorage.setItem('CapacitorStorage.kelvora.currentUser', user);
    window.__pushArrivals = [];
    window.__sheetShownAt = {};
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        // Registered before the app's own handler, so it sees each message first.
        if (String(args[0]).endsWith('/push')) this.addEventListener('message', (event) => window.__pushArrivals.push({ at: event.timeStamp, data: String(event.data) }));
      }
    };
    // Each frame: an order sheet counts as on screen once any of it is above the bottom edge.
    const watch = () => {
      for (const card of document.querySelectorAll('.kv-bar-sheet [data-testid="food-order-widget"]')) {
        const id = card.getAttribute('data-order-id');
        if (id && !(id in window.__sheetShownAt) && card.closest('.kv-bar-sheet').getBoundingClientRect().top < window.innerHeight - 1) window.__sheetShownAt[id] = performance.now();
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, stored);
  await page.goto(url);
  await page.waitForSelector('[data-current-screen="MainHomeScreen"]', { timeout: 60000 });
  for (let waited = 0; (await sockets()) <= before; waited += 100) {
    if (waited > 20000) throw new Error('The page never connected its push socket');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const order = await backendCall(backend.url, 'DevCreateDemoOrder', { storeId }, { masterKey: backend.masterKey });
    await page.waitForFunction((id) => window.__sheetShownAt[id] !== undefined, order.objectId, { timeout: 30000 });
    times.push(await page.evaluate((id) => {
      const arrival = window.__pushArrivals.find((message) => message.data.includes(id));
      return window.__sheetShownAt[id] - arrival.at;
    }, order.objectId));
    // Close it the way a tap on the barrier does, so the next order opens over the main screen again.
    await page.evaluate(() => document.querySelector('.kv-bar-sheet-barrier')?.click());
    await page.waitForFunction(() => !document.querySelector('.kv-bar-sheet-layer'), null, { timeout: 30000 });
  }
  await context.close();
  const sorted = [...times].sort((a, b) => a - b);
  return { median: (sorted[(rounds - 1) >> 1] + sorted[rounds >> 1]) / 2, max: sorted[rounds - 1] };
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-bench-data-'));
const backend = await startBackend({ port: 0, dataDir, quiet: true });
const release = await buildAndServe('production', backend.url);
const development = await buildAndServe('development', backend.url);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: flags });
try {
  const coldMs = await coldStart(browser, release.url);
  const calls = await wrapperRatio(browser, development.url);
  const sheet = await newOrderToSheet(browser, release.url, 20);
  const mark = (ok) => (ok ? 'within goal' : 'OVER GOAL');
  console.log(`cold start to first screen (4x CPU throttling, release build): ${coldMs.toFixed(0)} ms  (goal < ${coldStartGoalMs} ms: ${mark(coldMs < coldStartGoalMs)})`);
  console.log(`VLCloudFunction / raw fetch, "GetAppConfig" median of 101: ${calls.wrapped.toFixed(2)} ms / ${calls.raw.toFixed(2)} ms = ${calls.ratio.toFixed(3)}  (goal < ${ratioGoal}: ${mark(calls.ratio < ratioGoal)})`);
  console.log(`new order push arrival → order sheet on screen (4x CPU throttling, release build), median of 20: ${sheet.median.toFixed(1)} ms, slowest ${sheet.max.toFixed(1)} ms  (goal < ${sheetGoalMs} ms: ${mark(sheet.median < sheetGoalMs)})`);
} finally {
  await browser.close();
  await release.close();
  await development.close();
  await backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
