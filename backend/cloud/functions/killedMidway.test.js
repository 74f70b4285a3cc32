// @vitest-environment node
// The backend process killed between two writes that belong together. The test holds a row or a
// table that the second write needs; once the backend waits there, its process is killed (SIGKILL)
// and its waiting statement ends with it. Started again on the same data, the merchant must find
// both writes or neither. Only a PostgreSQL server lets a test hold a row: PGlite has one connection.
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createObject, getObject, pointerTo, updateObject } from '../../test/cloudClient.js';
import { freePort, startChildBackend } from '../../test/childBackend.js';
import { ownStore } from '../../test/merchantFixtures.js';
import { until } from '../../test/rowHold.js';
import { createFreshDatabase } from '../../testdb.js';

const pg = createRequire(createRequire(import.meta.url).resolve('parse-server'))('pg');
const DAY = 24 * 60 * 60 * 1000;

let database;
let dataDir;
let port;
let backend;

const start = () => startChildBackend({ port, databaseUri: database.uri, dataDir });

beforeAll(async () => {
  if (!process.env.DATABASE_URI) return;
  database = await createFreshDatabase(process.env.DATABASE_URI);
  dataDir = mkdtempSync(path.join(tmpdir(), 'kelvora-midway-'));
  port = await freePort();
  backend = await start();
}, 120_000);
afterAll(async () => {
  await backend?.kill();
  await database?.drop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Takes the lock `lockSql` names, starts the call, and once the backend waits behind the lock,
 * kills its process; then lets go and starts the backend again.
 */
async function killWhileHeld(lockSql, values, startCall) {
  const holder = new pg.Client({ connectionString: database.uri });
  await holder.connect();
  const waiting = async () => (await holder.query(
    'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pg_backend_pid() = ANY(pg_blocking_pids(pid))',
  )).rows.map((row) => row.pid);
  try {
    await holder.query('BEGIN');
    await holder.query(lockSql, values);
    const answer = startCall().catch((error) => error);
    await until(async () => (await waiting()).length > 0, 'the backend behind the held lock');
    await backend.kill();
    // A killed process's connections close, and a statement still waiting on one ends unfinished.
    for (const pid of await waiting()) await holder.query('SELECT pg_terminate_backend($1)', [pid]);
    await answer;
  } finally {
    await holder.query('ROLLBACK').catch(() => {});
    await holder.end();
  }
  backend = await start();
}

describe.runIf(process.env.DATABASE_URI)('a backend killed between two writes that belong together', () => {
  it('an advert paid from the wallet is paid and extended, or neither', async () => {
    const fx = await ownStore(backend.url);
    await updateObject(backend.url, 'Restaurant', fx.storeId, { balance: 100000 });
    const { objectId: bannerId } = await createObject(backend.url, 'BannerAsset', { restaurant: pointerTo('Restaurant', fx.storeId), index: 0, imageUrl: 'banner.jpg' });
    const apply = () => call(backend.url, 'BannerApplyForAd', { id: bannerId, days: 3 }, fx.owner);
    // A running advert first, so the one bought next adds its days to a known end.
    expect((await apply()).result.adExpiryDate).toBeTruthy();
    const state = async () => ({
      balance: (await getObject(backend.url, 'Restaurant', fx.storeId)).balance,
      end: new Date((await getObject(backend.url, 'BannerAsset', bannerId)).adExpiryDate.iso).getTime(),
    });
    const before = await state();

    await killWhileHeld('SELECT 1 FROM "BannerAsset" WHERE "objectId" = $1 FOR UPDATE', [bannerId], apply);

    const after = await state();
    expect([
      before,
      { balance: before.balance - 30000, end: before.end + 3 * DAY },
    ]).toContainEqual(after);
  }, 120_000);
});
