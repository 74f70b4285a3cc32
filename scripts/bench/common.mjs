// What the benchmarks share: the release and development builds served by vite preview, phone-sized
// pages in headless Chromium, signed calls from Node, and the statistics they report.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv, preview } from 'vite';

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

/** The one-page yardstick in scripts/bench/minimal, built with the same toolchain and target. */
export async function buildAndServeMinimal() {
  const root = path.join(rootDir, 'scripts', 'bench', 'minimal');
  const outDir = mkdtempSync(path.join(tmpdir(), 'kelvora-bench-minimal-'));
  const { default: react } = await import('@vitejs/plugin-react');
  await build({ root, configFile: false, mode: 'production', logLevel: 'error', plugins: [react()], build: { outDir, emptyOutDir: true, target: 'es2022' } });
  return serve(outDir, 'production', root);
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
