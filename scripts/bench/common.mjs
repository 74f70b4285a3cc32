// What the benchmarks share: the release and development builds served by vite preview, phone-sized
// pages in headless Chromium, signed calls from Node, and the statistics they report.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadConfigFromFile, loadEnv, preview } from 'vite';

export const rootDir = fileURLToPath(new URL('../..', import.meta.url));
export const chromiumFlags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

async function serve(outDir, mode, root = rootDir) {
  const server = await preview({ root, mode, configFile: root === rootDir ? undefined : false, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  return { url: `http://127.0.0.1:${server.httpServer.address().port}/`, async close() { await server.close(); rmSync(outDir, { recursive: true, force: true }); } };
}

/** The app built in `mode` with the environment's server settings pointed at `backendUrl`, and served. */
export async function buildAndServe(mode, backendUrl) {
  const outDir = mkdtempSync(path.join(tmpdir(), `kelvora-bench-${mode}-`));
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
  return serve(outDir, mode);
}

/**
 * The one-page yardstick in scripts/bench/minimal, built exactly as the app is: the app's own Vite
 * configuration (its plugins, target and options) with only the root and entry swapped. The
 * service-worker plugin stays out: it builds a second entry that the page's start never loads.
 */
export async function buildAndServeMinimal() {
  const root = path.join(rootDir, 'scripts', 'bench', 'minimal');
  const outDir = mkdtempSync(path.join(tmpdir(), 'kelvora-bench-minimal-'));
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, path.join(rootDir, 'vite.config.ts'), rootDir, 'error');
  if (!loaded) throw new Error('vite.config.ts did not load');
  const plugins = loaded.config.plugins.flat(Infinity).filter((plugin) => plugin && plugin.name !== 'kelvora-service-worker');
  const appBuild = loaded.config.build ?? {};
  await build({
    ...loaded.config,
    root,
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    plugins,
    build: { ...appBuild, outDir, emptyOutDir: true, rollupOptions: { ...appBuild.rollupOptions, input: { main: path.join(root, 'index.html') } } },
  });
  return serve(outDir, 'production', root);
}

/**
 * Page-side paint probe, for addInitScript: every element under one of `selectors` (and the
 * matches themselves) is marked for the browser's element timing, whose entries carry the time of
 * the frame in which the element's text or picture was first painted on screen. Elements painted
 * while hidden (opacity 0, off screen) get their entry when they first show.
 * `window.__paint.first(selector)` is the earliest such frame inside the first match, or undefined.
 */
export function installPaintProbe(selectors) {
  const entries = [];
  const paintedAt = (entry) => entry.renderTime || entry.loadTime;
  window.__paint = {
    /** The earliest frame in which something inside `root` was painted. */
    firstIn(root) {
      let best;
      for (const entry of entries) {
        if (entry.element && root.contains(entry.element) && (best === undefined || paintedAt(entry) < best)) best = paintedAt(entry);
      }
      return best;
    },
    /** The same for the first element matching `selector`. */
    first(selector) {
      const root = document.querySelector(selector);
      return root ? this.firstIn(root) : undefined;
    },
  };
  new PerformanceObserver((list) => { entries.push(...list.getEntries()); }).observe({ type: 'element', buffered: true });
  const mark = (element) => { if (!element.hasAttribute('elementtiming')) element.setAttribute('elementtiming', 'probe'); };
  const joined = selectors.join(',');
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        if (node.matches(joined) || node.closest(joined)) {
          mark(node);
          node.querySelectorAll('*').forEach(mark);
        } else {
          for (const match of node.querySelectorAll(joined)) {
            mark(match);
            match.querySelectorAll('*').forEach(mark);
          }
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** "median 123 ms (min 100, max 150, n 9)": a figure with its spread. */
export function spread(list, unit = 'ms', digits = 0) {
  const f = (value) => value.toFixed(digits);
  return `median ${f(median(list))} ${unit} (min ${f(Math.min(...list))}, max ${f(Math.max(...list))}, n ${list.length})`;
}

export async function phonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 400, height: 812 }, isMobile: true, hasTouch: true });
  return { context, page: await context.newPage() };
}

/** A signed, keyed cloud-function call from Node, as the app makes it (with the master key for Dev* functions). */
export async function backendCall(url, name, params = {}, { sessionToken = '', masterKey } = {}) {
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

/** The value below which `fraction` of the sorted list lies (nearest rank). */
export function percentile(list, fraction) {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

export function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const n = sorted.length;
  return (sorted[(n - 1) >> 1] + sorted[n >> 1]) / 2;
}

export const mark = (ok) => (ok ? 'within goal' : 'OVER GOAL');
