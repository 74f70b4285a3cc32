// Benchmark of a store page with a large layout (200 sections, 1,000 cells) at 4x CPU throttling:
// milliseconds from the layout answer's arrival to the first frame with the layout on screen, and
// frames per second while the page scrolls through it.
import { backendCall, mark } from './common.mjs';

const shownGoalMs = 150;
const fpsGoal = 55;

/** A page of 200 blocks: horizontal lists, two-column grids and list rows, five cells each. */
export function largeLayout(foodId) {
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
  const sections = Array.from({ length: 200 }, (_, block) => ({
    ...kinds[block % kinds.length], title: `Khối ${block + 1}`, items: Array.from({ length: 5 }, (_, index) => cell(block, index)),
  }));
  return { type: 'page', sections };
}

async function layoutBench(browser, url, backend) {
  const login = await backendCall(backend.url, 'LoginWithEmail', { email: 'owner@kelvora.test', password: 'Owner#2024' });
  const stored = JSON.stringify({ ...login, className: '_User', accessToken: login.sessionToken });
  const context = await browser.newContext({ viewport: { width: 400, height: 812 }, isMobile: true, hasTouch: true });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 10.7769, longitude: 106.7009 });
  const page = await context.newPage();
  const body = JSON.stringify({ result: { layout: largeLayout('bench') } });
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
    const watch = () => {
      if (window.__layoutAnswerAt !== undefined && window.__layoutShownAt === undefined
        && document.querySelector('[data-testid="layout-area"] .kv-layout-frame')) window.__layoutShownAt = performance.now();
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, stored);
  try {
    await page.goto(url);
    await page.waitForSelector('[data-current-screen="MainHomeScreen"]', { timeout: 60000 });
    await page.locator('[data-tab="Store"]').click();
    await page.locator('[data-testid="store-card"]').first().waitFor({ state: 'visible', timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.locator('[data-testid="store-card"]').first().click();
    await page.locator('[data-screen="RestaurantDetailsScreen"]').waitFor({ state: 'visible', timeout: 30000 });
    await page.waitForTimeout(2000);
    release();
    await page.waitForFunction(() => window.__layoutShownAt !== undefined, null, { timeout: 60000 });
    const shownMs = await page.evaluate(() => window.__layoutShownAt - window.__layoutAnswerAt);
    await page.waitForTimeout(1000);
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
    return [
      `store page layout answer → layout on screen, 200 sections / 1,000 cells (4x CPU throttling, release build): ${shownMs.toFixed(1)} ms  (goal ≤ ${shownGoalMs} ms: ${mark(shownMs <= shownGoalMs)})`,
      `scrolling that page (4x CPU throttling): ${fps.toFixed(1)} frames per second  (goal ≥ ${fpsGoal}: ${mark(fps >= fpsGoal)})`,
    ];
  } finally {
    await context.close();
  }
}

export default {
  name: 'store page layout',
  run: ({ browser, release, backend }) => layoutBench(browser, release.url, backend),
};
