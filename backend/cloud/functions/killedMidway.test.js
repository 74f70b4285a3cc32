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
import { call, createObject, findObjects, getObject, newUser, pointerTo, updateObject } from '../../test/cloudClient.js';
import { freePort, startChildBackend } from '../../test/childBackend.js';
import { ownStore } from '../../test/merchantFixtures.js';
import { openPushPage } from '../../test/pushPage.js';
import { sleep, until } from '../../test/rowHold.js';
import { createFreshDatabase } from '../../testdb.js';
import { masterRequest } from '../../testing.js';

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
 * kills its process; then lets go and starts the backend again. With `written` (a query and its
 * values), the kill also waits until that query finds a row: the call's first write is in, and the
 * wait behind the lock is the call's own, not that of other work of the backend (a page that has
 * just closed, say).
 */
async function killWhileHeld(lockSql, values, startCall, written = undefined) {
  const holder = new pg.Client({ connectionString: database.uri });
  await holder.connect();
  const waiting = async () => (await holder.query(
    'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pg_backend_pid() = ANY(pg_blocking_pids(pid))',
  )).rows.map((row) => row.pid);
  try {
    await holder.query('BEGIN');
    await holder.query(lockSql, values);
    const answer = startCall().catch((error) => error);
    const isWritten = async () => !written || (await holder.query(...written)).rowCount > 0;
    await until(async () => (await waiting()).length > 0 && await isWritten(), 'the backend behind the held lock');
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

/** What a page of the installation that was away gets once it is back. */
async function pushesOnReturn(session, installationId) {
  const back = openPushPage(backend.url, session, installationId);
  await back.ready;
  for (let waited = 0; !back.pushes.length && waited < 5000; waited += 50) await sleep(50);
  await sleep(1000);
  back.ws.terminate();
  return back.pushes;
}

/** Signs the page of an installation in, then takes it away: what comes meanwhile waits for it. */
async function pageAway(session) {
  const installationId = `midway-${Math.random().toString(16).slice(2)}`;
  expect((await call(backend.url, 'SaveSession', { installationId }, session)).result).toBe(true);
  const before = openPushPage(backend.url, session, installationId);
  await before.ready;
  before.ws.terminate();
  return installationId;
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

  it('a staff member made owner is the owner and no longer staff, or still only staff', async () => {
    const fx = await ownStore(backend.url);
    const [staffRow] = await findObjects(backend.url, 'StoreStaff', { store: pointerTo('Restaurant', fx.storeId), user: pointerTo('_User', fx.staff.id) });
    const transfer = () => call(backend.url, 'TransferStore', { storeId: fx.storeId, newOwnerId: fx.staff.id }, fx.owner);

    await killWhileHeld('SELECT 1 FROM "StoreStaff" WHERE "objectId" = $1 FOR UPDATE', [staffRow.objectId], transfer);

    const people = (await call(backend.url, 'StoreGetOwnerAndStaffs', { storeId: fx.storeId }, fx.staff)).result;
    expect([
      { owner: fx.owner.id, staffs: [fx.staff.id] },
      { owner: fx.staff.id, staffs: [] },
    ]).toContainEqual({ owner: people.owner.objectId, staffs: people.staffs.map((person) => person.objectId) });
  }, 120_000);

  it('a chat message the driver wrote reaches the merchant\'s page once, also when the process died before its push', async () => {
    const merchant = await newUser(backend.url, 'rider');
    const driver = await newUser(backend.url, 'driver');
    const { objectId: rideId } = await createObject(backend.url, 'Ride', { owner: pointerTo('_User', merchant.id), driver: pointerTo('_User', driver.id), status: 'ongoing' });
    const installationId = await pageAway(merchant);
    const write = () => masterRequest(backend.url, 'POST', '/functions/DevDriverMessage', { rideId, message: 'Em tới cổng rồi' });

    // The push is kept in its table before it goes out: the process dies as it gets there.
    await killWhileHeld('LOCK TABLE "PendingPush" IN ACCESS EXCLUSIVE MODE', [], write, ['SELECT 1 FROM "Message" WHERE "rideId" = $1', [rideId]]);

    const stored = await findObjects(backend.url, 'Message', { rideId });
    expect(stored.map((m) => m.message)).toEqual(['Em tới cổng rồi']);
    const announced = (await pushesOnReturn(merchant, installationId)).filter(({ params }) => params.action === 'new_message');
    expect(new Set(announced.map(({ pushId }) => pushId)).size).toBe(1);
    expect(announced[0].params).toMatchObject({ message: 'Em tới cổng rồi', object: { objectId: stored[0].objectId, sender: { objectId: driver.id } } });
  }, 120_000);

  it('an order the customer cancelled reaches the store\'s page as cancelled once, also when the process died before its push', async () => {
    const fx = await ownStore(backend.url);
    const customer = await newUser(backend.url, 'customer');
    const { objectId: orderId } = await createObject(backend.url, 'FoodOrder', {
      restaurant: pointerTo('Restaurant', fx.storeId), restaurantOwner: pointerTo('_User', fx.owner.id), user: pointerTo('_User', customer.id),
      status: 'preparing', orderNo: 'MIDWAY', totalPrice: 10000, orderItems: [{ objectId: 'line', quantity: 1, totalPrice: 10000, food: { objectId: 'x', name: 'Món' } }],
    });
    const installationId = await pageAway(fx.owner);
    const cancel = () => call(backend.url, 'CustomerCancelOrder', { orderId }, customer);

    await killWhileHeld('LOCK TABLE "PendingPush" IN ACCESS EXCLUSIVE MODE', [], cancel, ['SELECT 1 FROM "FoodOrder" WHERE "objectId" = $1 AND "status" = \'cancelled\'', [orderId]]);

    expect((await getObject(backend.url, 'FoodOrder', orderId)).status).toBe('cancelled');
    const announced = (await pushesOnReturn(fx.owner, installationId)).filter(({ params }) => params.action === 'order_cancelled');
    expect(new Set(announced.map(({ pushId }) => pushId)).size).toBe(1);
    expect(announced[0].params.object).toMatchObject({ objectId: orderId, status: 'cancelled' });
  }, 120_000);
});
