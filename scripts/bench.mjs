// `npm run bench`: one benchmark run (not a test). Builds the app, starts a throwaway backend and
// headless Chromium, then runs each benchmark under scripts/bench/ and prints its lines.
// A benchmark is a module whose default export is { name, run(context) } resolving to lines of text;
// add one by naming its file here. Arguments pick benchmarks by file name (`npm run bench -- startup`).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startBackend } from '../backend/server.js';
import { createFreshDatabase } from '../backend/testdb.js';
import { buildAndServe, chromiumFlags } from './bench/common.mjs';

const all = [
  './bench/startup.mjs',
  './bench/cloudCall.mjs',
  './bench/newOrder.mjs',
  './bench/layout.mjs',
  './bench/orders.mjs',
  // Last: it restarts the backend.
  './bench/push.mjs',
];
const picked = process.argv.slice(2);
const benchmarks = picked.length ? all.filter((file) => picked.some((name) => file.includes(name))) : all;

const dataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-bench-data-'));
// A database of its own on a shared PostgreSQL server: runs from other trees would otherwise seed
// the same owner and stores, and each run's new orders would open sheets on the other's page.
const database = process.env.DATABASE_URI ? await createFreshDatabase(process.env.DATABASE_URI) : undefined;
if (database) process.env.DATABASE_URI = database.uri;
const backend = await startBackend({ port: 0, dataDir, quiet: true });
const release = await buildAndServe('production', backend.url);
const development = await buildAndServe('development', backend.url);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: chromiumFlags });
let failed = false;
try {
  const context = { browser, backend, release, development, dataDir };
  for (const file of benchmarks) {
    const { default: benchmark } = await import(file);
    try {
      for (const line of await benchmark.run(context)) console.log(line);
    } catch (error) {
      failed = true;
      console.error(`${benchmark.name}: failed: ${error instanceof Error ? error.stack : error}`);
    }
  }
} finally {
  await browser.close();
  await release.close();
  await development.close();
  await backend.stop();
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
