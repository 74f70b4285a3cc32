// Benchmarks of the push road after losses, on the release build: the time from a restarted
// backend being reachable to a new order's sheet on screen, and the share of orders created
// across socket losses that reach the screen exactly once.
import { startBackend } from '../../backend/server.js';
import { backendCall as call } from './common.mjs';

const restartGoalMs = 2000;
const ORDERS = 200;
const LOSSES = 5;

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

  // 1. The backend goes away and comes back on the same port; an order is created at once.
  const restart = await ownerPage(browser, appUrl, running.url, login, { call, masterKey });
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
  return [
    `backend restart: reachable again → new order's sheet on screen (release build): ${restartMs.toFixed(0)} ms  (goal ≤ ${restartGoalMs} ms: ${mark(restartMs <= restartGoalMs)})`,
    `${ORDERS} orders created across ${LOSSES} socket losses, on screen exactly once: ${share.toFixed(1)} % (${once}/${ORDERS})  (goal 100 %: ${mark(once === ORDERS)})`,
  ];
}

export default { name: 'push road after losses', run };
