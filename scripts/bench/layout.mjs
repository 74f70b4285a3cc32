// Benchmark of a store page with a large layout at 4x CPU throttling: milliseconds from the layout
// answer's arrival to the frame in which the blocks that fill the first screen are painted (for 50,
// 200 and 800 sections, to show how it grows), and frames per second while the 200-section page
// scrolls through it.
import { backendCall, installPaintProbe, mark, median, spread } from './common.mjs';

const shownGoalMs = 150;
const fpsGoal = 55;
const runs = 9;

/** A page of `count` blocks: horizontal lists, two-column grids and list rows, five cells each. */
export function largeLayout(foodId, count = 200) {
  const cell = (block, index) => ({
    type: 'food', objectId: `${foodId}-${block}-${index}`, name: `Món ${block}.${index}`, price: 25000 + index * 1000,
    soldCount: index, quantity: 10, soldCountText: `Đã bán ${index}`, distanceToUser: 1200 + index,
    tagString: 'Ưu đãi', badge: index % 2 ? 'Hot' : null, rating: 4.5, address: 'Quận 1',
  });
  const kinds = [
    { type: 'hlist', height: 190, itemHeight: 150, layoutMode: '2', itemsPerRow: 1.4 },
    { type: 'vlist', columns: 2 },
    { type: 'vlist', columns: 1, itemHeight: 90 },
    { type: 'hlist', height: 190, itemsPerRow: 2.5, itemHeight: 150, layoutMode: '4' },
  ];
  const sections = Array.from({ length: count }, (_, block) => ({
    ...kinds[block % kinds.length], title: `Khối ${block + 1}`, items: Array.from({ length: 5 }, (_, index) => cell(block, index)),
  }));
  return { type: 'page', sections };
}

/** One store page opened with a `count`-section layout: the answer-to-first-screen time, and the scrolling rate when asked. */
async function layoutRun(browser, url, stored, count, withScroll) {
  const context = await browser.newContext({ viewport: { width: 400, height: 812 }, isMobile: true, hasTouch: true });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 10.7769, longitude: 106.7009 });
  const page = await context.newPage();
  const body = JSON.stringify({ result: { layout: largeLayout('bench', count) } });
  // The answer is held until the page has finished sliding in, so that the time is the layout's own.
  let release;
  const opened = new Promise((resolve) => { release = resolve; });
  await page.route('**/functions/GetRestaurantHome', async (route) => {
    await opened;
    await route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await page.addInitScript((user) => {
    localStorage.setItem('CapacitorStorage.kelvora.currentUser', user);
    const native = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const response = await native(...args);
      if (String(args[0] instanceof Request ? args[0].url : args[0]).endsWith('/functions/GetRestaurantHome')) window.__layoutAnswerAt = performance.now();
      return response;
    };
  }, stored);
  await page.addInitScript(installPaintProbe, ['[data-testid="layout-area"]']);
  try {
    await page.goto(url);
    await page.waitForSelector('[data-current-screen="MainHomeScreen"]', { timeout: 60000 });
    // Taps, as on a phone: a click would leave the mouse over the page, and the browser would then
    // hit-test under it and send hover events at every frame of the scrolling.
    await page.locator('[data-tab="Store"]').tap();
    await page.locator('[data-testid="store-card"]').first().waitFor({ state: 'visible', timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.locator('[data-testid="store-card"]').first().tap();
    await page.locator('[data-screen="RestaurantDetailsScreen"]').waitFor({ state: 'visible', timeout: 30000 });
    await page.waitForTimeout(2000);
    release();
    // No polling wait while the blocks are built: Playwright's selector polling runs in the page at
    // every frame, about 20 ms of the measured time at 4x. Settled, every block of the first screen
    // has had its first paint; the last of them is the figure.
    await page.waitForTimeout(3000);
    await page.waitForSelector('[data-testid="layout-area"] .kv-layout-frame', { timeout: 60000 });
    await page.waitForTimeout(1000);
    const shownMs = await page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="store-page-scroll"]').getBoundingClientRect();
      const top = Math.max(0, scroller.top);
      const bottom = Math.min(window.innerHeight, scroller.bottom);
      const painted = [...document.querySelectorAll('[data-testid="layout-area"] .kv-layout-frame')]
        .filter((block) => { const box = block.getBoundingClientRect(); return box.bottom > top && box.top < bottom; })
        .map((block) => window.__paint.firstIn(block));
      if (!painted.length || painted.includes(undefined)) throw new Error('A block of the first screen was never painted');
      return Math.max(...painted) - window.__layoutAnswerAt;
    });
    if (!withScroll) return { shownMs };
    const fps = await page.evaluate(() => new Promise((resolve) => {
      const scroller = document.querySelector('[data-testid="store-page-scroll"]');
      const start = performance.now();
      let frames = 0;
      const step = (now) => {
        frames++;
        scroller.scrollTop += 12;
        if (now - start < 4000) requestAnimationFrame(step);
        else resolve((frames * 1000) / (now - start));
      };
      requestAnimationFrame(step);
    }));
    return { shownMs, fps };
  } finally {
    await context.close();
  }
}

async function layoutBench(browser, url, backend) {
  const login = await backendCall(backend.url, 'LoginWithEmail', { email: 'owner@kelvora.test', password: 'Owner#2024' });
  const stored = JSON.stringify({ ...login, className: '_User', accessToken: login.sessionToken });
  const sizes = [50, 200, 800];
  const shown = Object.fromEntries(sizes.map((count) => [count, []]));
  const fps = [];
  // Interleaved sizes, so that a busier moment of the machine weighs on all of them.
  for (let i = 0; i < runs; i++) {
    for (const count of sizes) {
      const result = await layoutRun(browser, url, stored, count, count === 200);
      shown[count].push(result.shownMs);
      if (result.fps !== undefined) fps.push(result.fps);
    }
  }
  const at200 = median(shown[200]);
  const growth = median(shown[800]) / median(shown[200]);
  return [
    ...sizes.map((count) => `store page layout answer → first screen of blocks painted, ${count} sections / ${count * 5} cells (4x CPU throttling, release build): ${spread(shown[count])}${count === 200 ? `  (goal ≤ ${shownGoalMs} ms: ${mark(at200 <= shownGoalMs)})` : ''}`),
    `800 sections / 200, medians: ${growth.toFixed(2)} for 4 times the answer  (goal: growing no faster than the answer, ≤ 4: ${mark(growth <= 4)})`,
    `scrolling the 200-section page (4x CPU throttling): ${spread(fps, 'fps', 1)}  (goal ≥ ${fpsGoal}: ${mark(median(fps) >= fpsGoal)})`,
  ];
}

export default {
  name: 'store page layout',
  run: ({ browser, release, backend }) => layoutBench(browser, release.url, backend),
};
