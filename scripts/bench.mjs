// One benchmark run (not a test): cold start of the app to its first interactive screen in
// headless Chromium at 4x CPU throttling, and the cost of a cloud-function call through
// VLCloudFunction relative to a raw fetch of the same function, measured inside the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { startBackend } from '../backend/server.js';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const flags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const coldStartGoalMs = 1000;
const ratioGoal = 1.05;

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
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-current-screen]')) {
        window.__firstScreenAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => window.__firstScreenAt !== undefined, null, { timeout: 60000 });
  const ms = await page.evaluate(() => window.__firstScreenAt);
  await context.close();
  return ms;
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

const dataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-bench-data-'));
const backend = await startBackend({ port: 0, dataDir, quiet: true });
const release = await buildAndServe('production', backend.url);
const development = await buildAndServe('development', backend.url);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: flags });
try {
  const coldMs = await coldStart(browser, release.url);
  const calls = await wrapperRatio(browser, development.url);
  const mark = (ok) => (ok ? 'within goal' : 'OVER GOAL');
  console.log(`cold start to first screen (4x CPU throttling, release build): ${coldMs.toFixed(0)} ms  (goal < ${coldStartGoalMs} ms: ${mark(coldMs < coldStartGoalMs)})`);
  console.log(`VLCloudFunction / raw fetch, "GetAppConfig" median of 101: ${calls.wrapped.toFixed(2)} ms / ${calls.raw.toFixed(2)} ms = ${calls.ratio.toFixed(3)}  (goal < ${ratioGoal}: ${mark(calls.ratio < ratioGoal)})`);
} finally {
  await browser.close();
  await release.close();
  await development.close();
  await backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
