// The README's run command (`npm start`): the local backend and the development server, tried
// the way a new engineer would, signing in as the demo owner.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createFreshDatabase } from '../backend/testdb.js';
import { launchBrowser } from './harness';
import { openLoginPage, signInAndWaitOutHello } from './loginHelpers';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
let browser: Browser;
let child: ChildProcess | undefined;
let appUrl: string;
let dataDir: string;
let database: { uri: string; drop(): Promise<void> } | undefined;

/** Starts `npm start`'s script on free ports with its own data; resolves with the app's address. */
function start(env: NodeJS.ProcessEnv): Promise<string> {
  child = spawn(process.execPath, [path.join(rootDir, 'scripts', 'start.mjs')], { cwd: rootDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      // eslint-disable-next-line no-control-regex
      const match = /Local:\s+(http:\/\/127\.0\.0\.1:\d+\/)/.exec(output.replace(/\u001b\[[0-9;]*m/g, ''));
      if (match) resolve(match[1]);
    };
    child!.stdout!.on('data', seen);
    child!.stderr!.on('data', seen);
    child!.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-e2e-start-'));
  database = process.env.DATABASE_URI ? await createFreshDatabase(process.env.DATABASE_URI) : undefined;
  appUrl = await start({
    ...process.env,
    KELVORA_BACKEND_PORT: '0',
    KELVORA_DATA_DIR: dataDir,
    ...(database ? { DATABASE_URI: database.uri } : {}),
  });
  browser = await launchBrowser();
  // The development server compiles on first request (and may reload once for new dependencies).
  const warmUp = await browser.newPage();
  await warmUp.goto(appUrl);
  await warmUp.locator('[data-screen="LoginScreen"]').waitFor({ state: 'visible', timeout: 100_000 });
  await warmUp.close();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  if (child && child.exitCode === null) {
    const ended = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
  }
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('npm start', () => {
  it('serves the development build against the local backend; the demo owner signs in and stays', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    await signInAndWaitOutHello(page, 'owner@kelvora.test', 'Owner#2024');
    await page.waitForTimeout(1000);
    expect(await page.locator('[data-current-screen="MainHomeScreen"]').count()).toBe(1);
    await login.close();
  }, 120_000);
});
