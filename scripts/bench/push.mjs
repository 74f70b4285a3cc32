// Benchmarks of the push road after losses, on the release build: the time from a restarted
// backend being ready to the page's socket being back and to a new order's sheet on screen, over
// several restarts; the share of orders created across socket losses that reach the screen exactly
// once; and the share of orders announced exactly once across kills of the backend process
// during a stream of new orders.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { startBackend } from '../../backend/server.js';
import { freePort, startChildBackend } from '../../backend/test/childBackend.js';
import { createFreshDatabase } from '../../backend/testdb.js';
import { settings as backendSettings } from '../../backend/testing.js';
import { backendCall as call, median } from './common.mjs';

const restartGoalMs = 2000;
const RESTARTS = 10;
const ORDERS = 200;
const LOSSES = 5;
const KILLS = 10;

/**
 * The owner's main screen with its socket connected. Each frame, the page notes every order
 * sheet it sees for the first time (wall-clock time), and how many sheets each order got.
 */
async function ownerPage(browser, appUrl, backendUrl, login, { call, masterKey }, route) {
  const context = await browser.newContext({ viewport: { width: 400, height: 812 }, isMobile: true, hasTouch: true });
  if (route) await context.routeWebSocket(/\/push$/, route);
  const page = await context.newPage();
  await page.addInitScript((user) => {
    localStorage.setItem('CapacitorStorage.kelvora.currentUser', user);
    window.__sheets = {};
    const seen = new WeakSet();
    const watch = () => {
      for (const card of document.querySelectorAll('.kv-bar-sheet [data-testid="food-order-widget"]')) {
        const layer = card.closest('.kv-bar-sheet-layer');
        const id = card.getAttribute('data-order-id');
        if (!id || !layer || seen.has(layer)) continue;
        seen.add(layer);
        window.__sheets[id] ??= { at: performance.timeOrigin + performance.now(), count: 0 };
        window.__sheets[id].count++;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, JSON.stringify({ ...login, className: '_User', accessToken: login.sessionToken }));
  const before = (await call(backendUrl, 'DevPushConnections', {}, { masterKey })).users[login.objectId] ?? 0;
  await page.goto(appUrl);
  await page.waitForSelector('[data-current-screen="MainHomeScreen"]', { timeout: 60000 });
  for (let waited = 0; ((await call(backendUrl, 'DevPushConnections', {}, { masterKey })).users[login.objectId] ?? 0) <= before; waited += 100) {
    if (waited > 20000) throw new Error('The page never connected its push socket');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { context, page };
}

const closeSheets = (page) => page.evaluate(async () => {
  for (let i = 0; i < 500 && document.querySelector('.kv-bar-sheet-barrier'); i++) {
    const barriers = document.querySelectorAll('.kv-bar-sheet-barrier');
    barriers[barriers.length - 1].click();
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
});

/**
 * Runs both measures on `backend` (started by the run in `dataDir`); the first restarts it on the
 * same port, and the restarted one is stopped at the end, so this runs last.
 */
async function run({ browser, release, backend, dataDir }) {
  const appUrl = release.url;
  const mark = (ok) => (ok ? 'within goal' : 'OVER GOAL');
  const { masterKey } = backend;
  let running = backend;
  const login = await call(running.url, 'LoginWithEmail', { email: 'owner@kelvora.test', password: 'Owner#2024' });
  const storeId = (await call(running.url, 'GetMyRestaurants', { mode: 'compact', offset: 0 }, { sessionToken: login.sessionToken }))[0].objectId;
  const createOrder = () => call(running.url, 'DevCreateDemoOrder', { storeId }, { masterKey });

  // 1. The backend goes away and comes back on the same port, again and again; each time an order
  // is created as soon as it is ready.
  const restart = await ownerPage(browser, appUrl, running.url, login, { call, masterKey });
  // Each start of Parse Server in this process adds its own process listeners.
  process.setMaxListeners(Math.max(process.getMaxListeners(), RESTARTS + 10));
  const reconnects = [];
  const shown = [];
  for (let i = 0; i < RESTARTS; i++) {
    await running.stop();
    await new Promise((resolve) => setTimeout(resolve, 1000 + 100 * i));
    running = await startBackend({ port: backend.port, dataDir, quiet: true });
    const readyAt = Date.now();
    const order = createOrder();
    for (let waited = 0; !((await call(running.url, 'DevPushConnections', {}, { masterKey })).users[login.objectId] > 0); waited += 25) {
      if (waited > 30000) throw new Error('The page never connected again');
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    reconnects.push(Date.now() - readyAt);
    const { objectId } = await order;
    await restart.page.waitForFunction((id) => window.__sheets[id] !== undefined, objectId, { timeout: 30000 });
    shown.push((await restart.page.evaluate((id) => window.__sheets[id].at, objectId)) - readyAt);
    await closeSheets(restart.page);
  }
  await restart.context.close();

  // 2. Orders created while the socket is lost now and then (the network path drops it).
  const live = new Set();
  const lossy = await ownerPage(browser, appUrl, running.url, login, { call, masterKey }, (ws) => {
    const server = ws.connectToServer();
    live.add(ws);
    ws.onClose(() => live.delete(ws));
    server.onClose(() => live.delete(ws));
  });
  const ids = [];
  for (let i = 0; i < ORDERS; i++) {
    if (i > 0 && i % (ORDERS / LOSSES) === 0) {
      for (const ws of [...live]) await ws.close({ code: 1011, reason: 'Lost' });
      await closeSheets(lossy.page);
    }
    ids.push((await createOrder()).objectId);
  }
  const until = Date.now() + 15000;
  let sheets = {};
  while (Date.now() < until) {
    sheets = await lossy.page.evaluate(() => window.__sheets);
    if (ids.every((id) => sheets[id])) break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await new Promise((resolve) => setTimeout(resolve, 1500));
  sheets = await lossy.page.evaluate(() => window.__sheets);
  await closeSheets(lossy.page);
  await lossy.context.close();
  const once = ids.filter((id) => sheets[id]?.count === 1).length;
  const share = (100 * once) / ORDERS;

  await running.stop();
  const killed = await ordersAcrossKills();
  const spread = (list) => `median ${median(list).toFixed(0)} ms, max ${Math.max(...list).toFixed(0)} ms, min ${Math.min(...list).toFixed(0)} ms`;
  return [
    `backend restart ×${RESTARTS}: ready again → page's socket back: ${spread(reconnects)}  (goal max ≤ ${restartGoalMs} ms: ${mark(Math.max(...reconnects) <= restartGoalMs)})`,
    `backend restart ×${RESTARTS}: ready again → new order's sheet on screen (release build): ${spread(shown)}  (goal max ≤ ${restartGoalMs} ms: ${mark(Math.max(...shown) <= restartGoalMs)})`,
    `${ORDERS} orders created across ${LOSSES} socket losses, on screen exactly once: ${share.toFixed(1)} % (${once}/${ORDERS})  (goal 100 %: ${mark(once === ORDERS)})`,
    `${killed.orders} orders created across ${KILLS} kills of the backend process during a stream of new orders, announced exactly once: ${killed.share.toFixed(1)} % (${killed.once}/${killed.orders}; ${killed.lost} never, ${killed.twice} more than once)  (goal 100 %: ${mark(killed.once === killed.orders)})`,
  ];
}

/**
 * The owner's installation as a page sees it, over a plain socket that comes back whenever the
 * backend does: it notes each announced order's push ids and acknowledges every push.
 */
function ownerSocket(url, login, installationId) {
  const announced = new Map();
  let socket;
  let stopped = false;
  const connect = () => {
    if (stopped) return;
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/push`);
    socket = ws;
    ws.on('open', () => ws.send(JSON.stringify({ sessionToken: login.sessionToken, installationId, pageId: 'bench-page', applicationId: backendSettings.applicationId })));
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      if (!frame.push_id) return;
      const { params } = JSON.parse(frame.data);
      if (params.action === 'new_order') {
        const ids = announced.get(params.object.objectId) ?? new Set();
        ids.add(frame.push_id);
        announced.set(params.object.objectId, ids);
      }
      ws.send(JSON.stringify({ ack: frame.push_id }));
    });
    ws.on('error', () => {});
    ws.on('close', () => setTimeout(connect, 100));
  };
  connect();
  return { announced, stop() { stopped = true; socket?.terminate(); } };
}

/** A backend in its own process on its own data, killed (SIGKILL) now and then while orders keep coming. */
async function ordersAcrossKills() {
  const database = process.env.DATABASE_URI ? await createFreshDatabase(process.env.DATABASE_URI) : undefined;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-bench-kills-'));
  const port = await freePort();
  const start = () => startChildBackend({ port, databaseUri: database?.uri, dataDir, env: { NODE_ENV: 'development' } });
  let child = await start();
  const { url } = child;
  try {
    const login = await call(url, 'LoginWithEmail', { email: 'owner@kelvora.test', password: 'Owner#2024' });
    const installationId = `bench-${Date.now()}`;
    await call(url, 'SaveSession', { installationId }, { sessionToken: login.sessionToken });
    const storeId = (await call(url, 'GetMyRestaurants', { mode: 'compact', offset: 0 }, { sessionToken: login.sessionToken }))[0].objectId;
    const masterKey = backendSettings.masterKey;
    const streamStart = new Date();
    const owner = ownerSocket(url, login, installationId);
    for (let kill = 0; kill < KILLS; kill++) {
      // Orders one after another; the process dies at some moment among them.
      let streaming = true;
      const stream = (async () => {
        while (streaming) await call(url, 'DevCreateDemoOrder', { storeId }, { masterKey }).catch(() => { streaming = false; });
      })();
      await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 700));
      await child.kill();
      streaming = false;
      await stream;
      child = await start();
    }
    const where = encodeURIComponent(JSON.stringify({ restaurant: { __type: 'Pointer', className: 'Restaurant', objectId: storeId }, createdAt: { $gte: { __type: 'Date', iso: streamStart.toISOString() } } }));
    const response = await fetch(`${url}/classes/FoodOrder?where=${where}&keys=objectId&limit=10000`, { headers: { 'X-Parse-Application-Id': backendSettings.applicationId, 'X-Parse-Master-Key': masterKey } });
    const ids = (await response.json()).results.map((row) => row.objectId);
    // What waited for the owner reaches it once its socket is back.
    for (const until = Date.now() + 15000; Date.now() < until && !ids.every((id) => owner.announced.has(id));) await new Promise((resolve) => setTimeout(resolve, 200));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    owner.stop();
    const counts = ids.map((id) => owner.announced.get(id)?.size ?? 0);
    const once = counts.filter((n) => n === 1).length;
    return { orders: ids.length, once, lost: counts.filter((n) => n === 0).length, twice: counts.filter((n) => n > 1).length, share: ids.length ? (100 * once) / ids.length : 0 };
  } finally {
    await child.kill();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default { name: 'push road after losses', run };
