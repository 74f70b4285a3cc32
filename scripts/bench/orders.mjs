// Benchmarks of the orders tab: scrolling 1,000 held orders at 4x CPU throttling (frames per
// second), and the heap and the app's own objects over 50 rounds through the five tabs of the main
// screen, once 10 rounds have warmed the engine.
import { backendCall, mark, median, phonePage, spread } from './common.mjs';

const fpsGoal = 55;
const heapGrowthGoal = 0.05;
const fpsRuns = 9;
const warmRounds = 10;
const measuredRounds = 50;

/** A page of the owner signed in on the main screen, its first tab settled. */
async function mainScreen(browser, url, storedUser) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript((user) => localStorage.setItem('CapacitorStorage.kelvora.currentUser', user), storedUser);
  return { context, page };
}

/** 1,000 orders made from the backend's own, each with its id and time, newest first. */
function manyOrders(sample, count) {
  const start = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    ...sample[i % sample.length],
    objectId: `bench${String(i).padStart(5, '0')}`,
    orderNo: `KVB${i}`,
    createdAt: new Date(start - i * 37 * 60 * 1000).toISOString(),
  }));
}

/**
 * The frames per second of the scroll; with `watchRows`, instead, how many of its frames showed
 * part of the list's view without a drawn row (checked before each step, which costs frames of
 * its own, so that run is not one of the timed ones).
 */
async function scrollFps(browser, url, storedUser, sample, watchRows = false) {
  const { context, page } = await mainScreen(browser, url, storedUser);
  const orders = manyOrders(sample, 1000);
  // Every first page answers with all 1,000, so the list holds them without 34 page loads.
  await page.route('**/functions/MerchantGetOrders', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: orders }) }));
  await page.goto(url);
  await page.waitForSelector('[data-testid="orders-list"][data-count="1000"]', { timeout: 60000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const result = await page.evaluate(async (watchRows) => {
    const content = document.querySelector('[data-screen="ActivityScreen"] ion-content');
    const scroller = await content.getScrollElement();
    const end = scroller.scrollHeight - scroller.clientHeight;
    let frames = 0;
    let bare = 0;
    const list = document.querySelector('[data-testid="orders-list"]');
    /** Whether the rows drawn cover the part of the view that the list spans. */
    const covered = () => {
      const view = scroller.getBoundingClientRect();
      const area = list.getBoundingClientRect();
      const top = Math.max(view.top, area.top);
      const bottom = Math.min(view.bottom, area.bottom);
      const rows = [...list.querySelectorAll(':scope > [data-index]')].map((row) => row.getBoundingClientRect()).sort((a, b) => a.top - b.top);
      let reached = top;
      for (const row of rows) {
        if (row.top > reached + 1) break;
        reached = Math.max(reached, row.bottom);
      }
      return reached >= bottom - 1;
    };
    const started = performance.now();
    const duration = 4000;
    await new Promise((resolve) => {
      const step = (now) => {
        frames++;
        if (watchRows && !covered()) bare++;
        const t = (now - started) / duration;
        // A steady finger-speed scroll down the list (about 2,400 px a second).
        scroller.scrollTop = Math.min(end, t * Math.min(end, 9600));
        if (now - started < duration) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    return watchRows ? bare : frames / ((performance.now() - started) / 1000);
  }, watchRows);
  await context.close();
  return result;
}

const tabs = ['Orders', 'Reports', 'Store', 'Transactions', 'Account'];

/** One visit of every tab, back to the first. */
async function tabRound(page) {
  for (const tab of [...tabs.slice(1), tabs[0]]) {
    await page.click(`[role="tab"][data-tab="${tab}"]`);
    await page.waitForTimeout(120);
  }
}

/** Listeners on the window and the document, as the debugger counts them. */
async function domListeners(cdp) {
  let count = 0;
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    count += (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })).listeners.length;
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  return count;
}

/** Live objects made by `constructorName` after a collection, as the heap profiler finds them. */
async function liveObjects(cdp, constructorName) {
  const { result: prototype } = await cdp.send('Runtime.evaluate', { expression: `${constructorName}.prototype` });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId });
  const { result } = await cdp.send('Runtime.callFunctionOn', { objectId: objects.objectId, functionDeclaration: 'function () { return this.length; }', returnByValue: true });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: prototype.objectId });
  return result.value;
}

/**
 * Heap, elements, window and document listeners and live promises after `warmRounds` rounds
 * through the tabs (which fill the engine's compiled code and the formatters' caches), and after
 * `measuredRounds` more (release build): what grows with each switch.
 */
async function tabSwitchHeap(browser, url, storedUser) {
  const { context, page } = await mainScreen(browser, url, storedUser);
  await page.goto(url);
  await page.waitForSelector('[data-screen="ActivityScreen"]', { timeout: 60000 });
  const cdp = await context.newCDPSession(page);
  const measure = async () => {
    await page.waitForTimeout(1500);
    await cdp.send('HeapProfiler.collectGarbage');
    return {
      heap: (await cdp.send('Runtime.getHeapUsage')).usedSize,
      listeners: await domListeners(cdp),
      elements: await page.evaluate(() => document.getElementsByTagName('*').length),
      promises: await liveObjects(cdp, 'Promise'),
    };
  };
  for (let i = 0; i < warmRounds; i++) await tabRound(page);
  const warm = await measure();
  for (let i = 0; i < measuredRounds; i++) await tabRound(page);
  const last = await measure();
  await context.close();
  return { warm, last, growth: (last.heap - warm.heap) / warm.heap };
}

/** The bus listeners of the tabs after a few rounds, against those of the first (development build's hooks). */
async function busListeners(browser, url, storedUser) {
  const { context, page } = await mainScreen(browser, url, storedUser);
  await page.goto(url);
  await page.waitForSelector('[data-screen="ActivityScreen"]', { timeout: 60000 });
  await page.waitForFunction(() => window.kelvoraDev !== undefined);
  const count = () => page.evaluate(() => window.kelvoraDev.busListeners('newNotification'));
  await tabRound(page);
  const first = await count();
  for (let i = 0; i < 5; i++) await tabRound(page);
  const last = await count();
  await context.close();
  return { first, last };
}

export default {
  name: 'orders tab',
  async run({ browser, backend, release, development }) {
    const login = await backendCall(backend.url, 'LoginWithEmail', { email: 'owner@kelvora.test', password: 'Owner#2024' });
    const storedUser = JSON.stringify({ ...login, className: '_User', accessToken: login.sessionToken });
    const sample = await backendCall(backend.url, 'MerchantGetOrders', { storeId: null, status: 'completed', offset: 0, limit: 30 }, { sessionToken: login.sessionToken });
    const fps = [];
    for (let i = 0; i < fpsRuns; i++) fps.push(await scrollFps(browser, release.url, storedUser, sample));
    const bare = await scrollFps(browser, release.url, storedUser, sample, true);
    const heap = await tabSwitchHeap(browser, release.url, storedUser);
    const bus = await busListeners(browser, development.url, storedUser);
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const { warm, last } = heap;
    const kept = last.listeners <= warm.listeners && last.elements <= warm.elements && last.promises <= warm.promises && bus.last === bus.first;
    return [
      `orders tab scrolling 1,000 orders (4x CPU throttling, release build): ${spread(fps, 'fps', 1)}  (goal ≥ ${fpsGoal}: ${mark(median(fps) >= fpsGoal)})`,
      `frames of that scroll that showed part of the list without its rows (one more run, checked each frame): ${bare}  (goal 0: ${mark(bare === 0)})`,
      `heap after ${warmRounds} warm-up rounds of the five tabs, then ${measuredRounds} more (release build): ${mb(warm.heap)} → ${mb(last.heap)} = ${(heap.growth * 100).toFixed(1)} %  (goal ≤ ${heapGrowthGoal * 100} %: ${mark(heap.growth <= heapGrowthGoal)})`,
      `the app's own objects over those ${measuredRounds} rounds: elements ${warm.elements} → ${last.elements}, window and document listeners ${warm.listeners} → ${last.listeners}, live promises ${warm.promises} → ${last.promises}, "newNotification" listeners ${bus.first} → ${bus.last}  (goal: none grows: ${mark(kept)})`,
    ];
  },
};
