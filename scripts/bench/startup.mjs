// Cold start of the release build to its first screen (signed out) at 4x CPU throttling, beside the
// cold start of the one-page yardstick built with the same toolchain, and the JavaScript the first
// screen loads.
import { gzipSync } from 'node:zlib';
import { buildAndServeMinimal, mark, median, phonePage } from './common.mjs';

const runs = 7;
const ratioGoal = 1.3;
const bytesGoal = 250 * 1024;

/** Milliseconds from navigation start until an element with data-current-screen is in the document. */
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

/**
 * Gzip bytes of the scripts the page fetched: by the time its first screen showed, and once the
 * network had been quiet for a second after that (what loads before sign-in).
 */
async function firstScreenScripts(browser, url) {
  const { context, page } = await phonePage(browser);
  const bodies = [];
  let lastRequest = Date.now();
  page.on('request', () => { lastRequest = Date.now(); });
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') bodies.push(response.body().then((body) => gzipSync(body).length, () => 0));
  });
  await page.goto(url);
  await page.waitForSelector('[data-current-screen]', { timeout: 60000 });
  const atFirstScreen = (await Promise.all([...bodies])).reduce((a, b) => a + b, 0);
  while (Date.now() - lastRequest < 1000) await page.waitForTimeout(200);
  const settled = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
  await context.close();
  return { atFirstScreen, settled, files: bodies.length };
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
      return [
        `cold start to first screen (4x CPU throttling, release build, ${runs} runs): median ${median(app).toFixed(0)} ms, slowest ${Math.max(...app).toFixed(0)} ms`,
        `cold start of the one-page Ionic frame (same toolchain, ${runs} runs): median ${median(frame).toFixed(0)} ms, slowest ${Math.max(...frame).toFixed(0)} ms`,
        `app / frame, medians: ${ratio.toFixed(2)}  (goal ≤ ${ratioGoal}: ${mark(ratio <= ratioGoal)})`,
        `first screen's JavaScript (gzip, from the network): ${kb(scripts.atFirstScreen)} when it shows, ${kb(scripts.settled)} in ${scripts.files} files before sign-in  (goal ≤ ${kb(bytesGoal)}: ${mark(scripts.settled <= bytesGoal)})`,
      ];
    } finally {
      await minimal.close();
    }
  },
};
