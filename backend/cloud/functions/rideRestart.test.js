// @vitest-environment node
// The demo driver across a restart of the backend: a second backend process on the same database
// goes on with a ride that the first one had started to drive.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { rootDir } from '../../env.js';
import { masterRequest } from '../../testing.js';
import { loginDemo } from '../../test/cloudClient.js';
import { createFreshDatabase } from '../../testdb.js';

const server = pathToFileURL(path.join(rootDir, 'backend/server.js')).href;
const script = `
const { startBackend } = await import(${JSON.stringify(server)});
const backend = await startBackend({ port: 0, dataDir: process.env.RESTART_DATA_DIR, databaseUri: process.env.RESTART_DATABASE_URI || undefined, quiet: true });
console.log('URL ' + backend.url);
process.on('SIGTERM', () => { backend.stop().then(() => process.exit(0), () => process.exit(1)); });
`;

let dataDir;
let database;

/** One backend in a process of its own, stopped as `npm run backend` is (SIGTERM). */
function startProcess() {
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    cwd: rootDir,
    env: { ...process.env, RESTART_DATA_DIR: dataDir, RESTART_DATABASE_URI: database?.uri ?? '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const found = /URL (\S+)/.exec(seen);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`The backend process ended with ${code}`)));
  });
  return { url, async stop() { child.kill('SIGTERM'); await exited; } };
}

async function master(url, method, route, body) {
  const { status, body: answer } = await masterRequest(url, method, route, body);
  if (status !== 200 && status !== 201) throw new Error(`${method} ${route}: ${JSON.stringify(answer)}`);
  return answer;
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-restart-'));
  database = process.env.DATABASE_URI ? await createFreshDatabase(process.env.DATABASE_URI) : undefined;
});
afterAll(async () => {
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

it('goes on driving a ride after the backend was restarted', async () => {
  const first = startProcess();
  const firstUrl = await first.url;
  let rideId;
  let before;
  try {
    await master(firstUrl, 'POST', '/functions/DevRideSimulation', { auto: true, acceptMs: 200, stepMs: 300, arrivedMs: 300 });
    const owner = await loginDemo(firstUrl, 'owner');
    rideId = (await master(firstUrl, 'POST', '/functions/DevCreateRide', { userId: owner.id })).result.objectId;
    await expect.poll(async () => {
      const ride = await master(firstUrl, 'GET', `/classes/Ride/${rideId}`);
      return ride.status === 'accepted' && ride.simStep >= 1;
    }, { timeout: 10_000, interval: 50 }).toBe(true);
    // The driver stops where he is, his next move due; a move under way ends first.
    await master(firstUrl, 'POST', '/functions/DevRideSimulation', { auto: false });
    await new Promise((resolve) => { setTimeout(resolve, 1000); });
    before = await master(firstUrl, 'GET', `/classes/Ride/${rideId}`);
    expect(before).toMatchObject({ status: 'accepted', simDueAt: { __type: 'Date' } });
  } finally {
    await first.stop();
  }

  const second = startProcess();
  try {
    const secondUrl = await second.url;
    // Nothing but the ride's stored next move tells the new process to go on.
    await expect.poll(async () => {
      const ride = await master(secondUrl, 'GET', `/classes/Ride/${rideId}`);
      return ride.status !== before.status || ride.simStep > before.simStep;
    }, { timeout: 10_000, interval: 100 }).toBe(true);
  } finally {
    await second.stop();
  }
}, 120_000);
