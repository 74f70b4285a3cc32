// Benchmarks of the push road after losses, on the release build: the time from a restarted
// backend being reachable to a new order's sheet on screen, and the share of orders created
// across socket losses that reach the screen exactly once.
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { startBackend } from '../../backend/server.js';

const rootDir = fileURLToPath(new URL('../..', import.meta.url));
const env = { ...loadEnv('development', rootDir, ['VITE_', 'KELVORA_']), ...process.env };
const restartGoalMs = 2000;
const ORDERS = 200;
const LOSSES = 5;

function sig() {
  const two = (n) => String(n).padStart(2, '0');
  const now = new Date();
  const stamp = `${two(now.getUTCMonth() + 1)}${two(now.getUTCDate())}${two(now.getUTCHours())}${two(now.getUTCMinutes())}`;
  return createHash('md5').update(`${stamp}_${env.VITE_CLIENT_KEY}`, 'utf8').digest('hex');
}

async function call(url, name, params = {}, { sessionToken = '', master = false } = {}) {
  const response = await fetch(`${url}/functions/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'text/plain; charset=utf-8',
      'X-Parse-Application-Id': env.VITE_APPLICATION_ID,
      'X-Parse-Client-Key': env.VITE_CLIENT_KEY,
      'X-Parse-Session-Token': sessionToken,
      ...(master ? { 'X-Parse-Master-Key': env.KELVORA_MASTER_KEY } : {}),
    },
    body: JSON.stringify({ ...params, deviceType: 'android', locale: 'en', app: 'merchant', sig: sig() }),
  });
  const body = await response.json();
  if (!response.ok) throw new Error(`${name}: ${JSON.stringify(body)}`);
  return body.result;
}

/**
 * The owner's main screen with its socket connected. Each frame, the page notes every order
 * sheet it sees for the first time (wall-clock time), and how many sheets each order got.
 */
async function ownerPage(browser, appUrl, backendUrl, login, route) {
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
  const before = (await call(backendUrl, 'DevPushConnections', {}, { master: true })).users[login.objectId] ?? 0;
  await page.goto(appUrl);
  await page.waitForSelector('[data-current-screen="MainHomeScreen"]', { timeout: 60000 });
  for (let waited = 0; ((await call(backendUrl, 'DevPushConnections', {}, { master: true })).users[login.objectId] ?? 0) <= before; waited += 100) {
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
 * Runs both measures on `backend` (started by the caller in `dataDir`); the first restarts it on
 * the same port. Returns the lines to print and the backend that now runs, for the caller to stop.
 */
export async function pushRoadBench(browser, appUrl, { backend, dataDir }) {
  const mark = (ok) => (ok ? 'within goal' : 'OVER GOAL');
  let running = backend;
  const login = await call(running.url, 'LoginWithEmail', { email: 'owner@kelvora.test', password: 'Owner#2024' });
  const storeId = (await call(running.url, 'GetMyRestaurants', { mode: 'compact', offset: 0 }, { sessionToken: login.sessionToken }))[0].objectId;
  const createOrder = () => call(running.url, 'DevCreateDemoOrder', { storeId }, { master: true });

  // 1. The backend goes away and comes back on the same port; an order is created at once.
  const restart = await ownerPage(browser, appUrl, running.url, login);
  await running.stop();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  running = await startBackend({ port: backend.port, dataDir, quiet: true });
  const reachableAt = Date.now();
  const order = await createOrder();
  await restart.page.waitForFunction((id) => window.__sheets[id] !== undefined, order.objectId, { timeout: 30000 });
  const restartMs = (await restart.page.evaluate((id) => window.__sheets[id].at, order.objectId)) - reachableAt;
  await restart.context.close();

  // 2. Orders created while the socket is lost now and then (the network path drops it).
  const live = new Set();
  const lossy = await ownerPage(browser, appUrl, running.url, login, (ws) => {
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

  return {
    backend: running,
    lines: [
      `backend restart: reachable again → new order's sheet on screen (release build): ${restartMs.toFixed(0)} ms  (goal ≤ ${restartGoalMs} ms: ${mark(restartMs <= restartGoalMs)})`,
      `${ORDERS} orders created across ${LOSSES} socket losses, on screen exactly once: ${share.toFixed(1)} % (${once}/${ORDERS})  (goal 100 %: ${mark(once === ORDERS)})`,
    ],
  };
}
