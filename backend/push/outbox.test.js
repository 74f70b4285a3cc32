// @vitest-environment node
// A crash between a new order's write and its announcement: the backend process is killed there
// (a fault the child backend is started with), started again on the same data, and the order
// must reach the owner's page exactly once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, loginDemo } from '../test/cloudClient.js';
import { freePort, startChildBackend } from '../test/childBackend.js';
import { openPushPage } from '../test/pushPage.js';
import { createFreshDatabase } from '../testdb.js';
import { masterRequest } from '../testing.js';

const CRASH = { KELVORA_CRASH_AFTER_ORDER_SAVE: '1' };
let database;
let dataDir;
let port;
let backend;

beforeAll(async () => {
  database = process.env.DATABASE_URI ? await createFreshDatabase(process.env.DATABASE_URI) : undefined;
  dataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-outbox-'));
  port = await freePort();
});
afterAll(async () => {
  await backend?.kill();
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

const start = (env) => startChildBackend({ port, databaseUri: database?.uri, dataDir, env });

async function storeOrderIds(url, storeId) {
  const where = encodeURIComponent(JSON.stringify({ restaurant: { __type: 'Pointer', className: 'Restaurant', objectId: storeId } }));
  return (await masterRequest(url, 'GET', `/classes/FoodOrder?where=${where}&keys=objectId&limit=1000`)).body.results.map((row) => row.objectId);
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

describe('an order saved just before a crash', () => {
  it('is announced once the backend is back, exactly once, and not again after another restart', async () => {
    backend = await start(CRASH);
    const owner = await loginDemo(backend.url, 'owner');
    const installationId = `crash-${Math.random().toString(16).slice(2)}`;
    expect((await call(backend.url, 'SaveSession', { installationId }, owner)).result).toBe(true);
    // The owner's page was open, so what comes while it is away waits for it.
    const before = openPushPage(backend.url, owner, installationId, 'page-1');
    await before.ready;
    before.ws.terminate();
    const storeId = (await call(backend.url, 'GetMyRestaurants', { mode: 'compact', offset: 0 }, owner)).result[0].objectId;
    const earlier = await storeOrderIds(backend.url, storeId);

    // The call never answers: the process dies between the order's write and its announcement.
    await expect(masterRequest(backend.url, 'POST', '/functions/DevCreateDemoOrder', { storeId })).rejects.toThrow();
    expect(await backend.exited).toBe('SIGKILL');

    backend = await start();
    const created = (await storeOrderIds(backend.url, storeId)).filter((id) => !earlier.includes(id));
    expect(created).toHaveLength(1);
    const back = openPushPage(backend.url, owner, installationId, 'page-1');
    await back.ready;
    for (let waited = 0; !back.pushes.length && waited < 5000; waited += 50) await pause(50);
    await pause(1000);
    // One announcement: one push id. The same push may come twice on the wire (kept while the page
    // connected), which the page drops by its id.
    expect(new Set(back.pushes.map(({ pushId }) => pushId)).size).toBe(1);
    expect(back.pushes.map(({ params }) => [params.action, params.object.objectId])[0]).toEqual(['new_order', created[0]]);
    expect(new Set(back.pushes.map(({ params }) => params.object.objectId))).toEqual(new Set(created));
    back.ws.send(JSON.stringify({ ack: back.pushes[0].pushId }));
    await pause(500);

    await backend.kill();
    backend = await start();
    const again = openPushPage(backend.url, owner, installationId, 'page-1');
    await again.ready;
    await pause(1500);
    expect(again.pushes).toEqual([]);
    again.ws.terminate();
  }, 180_000);
});
