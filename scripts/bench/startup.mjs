// Cold start of the release build to its first screen (signed out) at 4x CPU throttling, beside the
// cold start of the one-page yardstick built the app's way, and the JavaScript the first screen
// loads. Both starts stop at the frame in which their screen is first painted.
import { gzipSync } from 'node:zlib';
import { buildAndServeMinimal, installPaintProbe, mark, median, phonePage, spread } from './common.mjs';

const runs = 9;
const ratioGoal = 1.3;
const bytesGoal = 200 * 1024;
const screen = '[data-current-screen]';

/** Milliseconds from navigation start to the first frame with the first screen painted. */
async function coldStart(browser, url) {
  const { context, page } = await phonePage(browser);
  // The page reports the moment through a binding: a polling wait would run Playwright's injected
  // script in the page during the very start it measures, which costs it about 100 ms here.
  let report;
  const shown = new Promise((resolve) => { report = resolve; });
  await page.exposeBinding('__kelvoraFirstScreen', (_source, at) => report(at));
  await page.addInitScript(installPaintProbe, [screen]);
  await page.addInitScript((selector) => {
    const observer = new PerformanceObserver((list) => {
      const painted = list.getEntries().find((entry) => entry.element?.closest(selector));
      if (!painted) return;
      observer.disconnect();
      window.__kelvoraFirstScreen(painted.renderTime || painted.loadTime);
    });
    observer.observe({ type: 'element', buffered: true });
  }, screen);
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

/**
 * Gzip bytes of the scripts the page fetched: those whose response ended before the first screen
 * was painted, and all of them once the network had been quiet for a second after that (what
 * loads before sign-in).
 */
async function firstScreenScripts(browser, url) {
  const { context, page } = await phonePage(browser);
  const scripts = [];
  let lastRequest = Date.now();
  page.on('request', () => { lastRequest = Date.now(); });
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push(response.finished().then(async () => ({
      bytes: await response.body().then((body) => gzipSync(body).length, () => 0),
      endedAt: response.request().timing().responseEnd,
      startedAt: response.request().timing().startTime,
    })));
  });
  await page.addInitScript(installPaintProbe, [screen]);
  await page.goto(url);
  await page.waitForFunction((selector) => window.__paint.first(selector) !== undefined, screen, { timeout: 60000 });
  // Resource timings count from the navigation's start, as the paint's frame time does.
  const paintedAt = await page.evaluate((selector) => window.__paint.first(selector), screen);
  const navigationStart = await page.evaluate(() => performance.timeOrigin);
  const bodies = await Promise.all([...scripts]);
  const atFirstScreen = bodies.filter((script) => script.startedAt + script.endedAt - navigationStart <= paintedAt).reduce((a, b) => a + b.bytes, 0);
  while (Date.now() - lastRequest < 1000) await page.waitForTimeout(200);
  const all = await Promise.all(scripts);
  await context.close();
  return { atFirstScreen, settled: all.reduce((a, b) => a + b.bytes, 0), files: all.length };
}

export default {
  name: 'start-up',
  async run({ browser, release }) {
    const minimal = await buildAndServeMinimal();
    try {
      const app = [];
      const frame = [];
      // Alternating, so that neither side always runs on a warmer machine.
      for (let i = 0; i < runs; i++) {
        app.push(await coldStart(browser, release.url));
        frame.push(await coldStart(browser, minimal.url));
      }
      const ratio = median(app) / median(frame);
      const scripts = await firstScreenScripts(browser, release.url);
      const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
      const ratios = app.map((value, i) => value / frame[i]);
      return [
        `cold start to the sign-in screen painted (4x CPU throttling, release build): ${spread(app)}`,
        `cold start of the one-page Ionic frame built the app's way, painted: ${spread(frame)}`,
        `app / frame, medians of interleaved runs: ${ratio.toFixed(2)} (run by run: min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)})  (goal ≤ ${ratioGoal}: ${mark(ratio <= ratioGoal)})`,
        `first screen's JavaScript (gzip, from the network): ${kb(scripts.atFirstScreen)} before the sign-in screen is painted  (goal ≤ ${kb(bytesGoal)}: ${mark(scripts.atFirstScreen <= bytesGoal)}); ${kb(scripts.settled)} in ${scripts.files} files before sign-in`,
      ];
    } finally {
      await minimal.close();
    }
  },
};
