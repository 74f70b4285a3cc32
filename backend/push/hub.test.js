// @vitest-environment node
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import WebSocket from 'ws';
import { call, createObject, getObject, newUser, pointerTo } from '../test/cloudClient.js';
import { ownStore } from '../test/merchantFixtures.js';
import { masterRequest, settings } from '../testing.js';
import { HEARTBEAT_MS, MAX_INSTALLATIONS } from './hub.js';

const url = inject('backendUrl');
const socketUrl = `${url.replace(/^http/, 'ws')}/push`;
const open = [];

/**
 * A socket signed in as `session` from an installation that session registered first (as the app
 * does at start, "SaveSession"); `ready` resolves once the backend says it is ready. Collects its messages.
 */
async function connect(session, { installationId = `inst-${Math.random().toString(16).slice(2)}`, pageId, token = session?.token, applicationId = settings.applicationId, register = token === session?.token } = {}) {
  if (register && session) expect((await call(url, 'SaveSession', { installationId }, session)).result).toBe(true);
  const ws = new WebSocket(socketUrl);
  open.push(ws);
  const messages = [];
  const closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  const ready = new Promise((resolve, reject) => {
    ws.on('open', () => ws.send(JSON.stringify({ sessionToken: token, installationId, applicationId, ...(pageId ? { pageId } : {}) })));
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      if (frame.ready) resolve();
      else if (!frame.heartbeat) messages.push(frame);
    });
    closed.then((code) => reject(new Error(`closed ${code}`)));
  });
  ready.catch(() => {});
  return { ws, ready, closed, messages, installationId };
}

async function dev(name, params = {}) {
  const { status, body } = await masterRequest(url, 'POST', `/functions/${name}`, params);
  if (status !== 200) throw new Error(`${name}: ${JSON.stringify(body)}`);
  return body.result;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
/** Resolves once `check()` holds, or fails after `timeoutMs`. */
async function eventually(check, timeoutMs = 5000) {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
const where = (query) => encodeURIComponent(JSON.stringify(query));
const paramsOf = (message) => JSON.parse(message.data).params;

afterEach(() => {
  for (const ws of open.splice(0)) ws.terminate();
});

describe('push sockets', () => {
  let fx;
  beforeAll(async () => {
    fx = await ownStore(url);
    await createObject(url, 'Food', { restaurant: pointerTo('Restaurant', fx.storeId), name: 'Cơm tấm', price: 45000, isEnabled: true });
  });

  it('a new order reaches the owner and the staff in the push form, and nobody else', async () => {
    const owner = await connect(fx.owner);
    const staff = await connect(fx.staff);
    const stranger = await connect(await newUser(url));
    await Promise.all([owner.ready, staff.ready, stranger.ready]);

    const order = await dev('DevCreateDemoOrder', { storeId: fx.storeId });
    await settle();

    for (const client of [owner, staff]) {
      expect(client.messages).toHaveLength(1);
      const [message] = client.messages;
      expect(Object.keys(message).sort()).toEqual(['data', 'push_id']);
      expect(typeof message.data).toBe('string');
      expect(typeof message.push_id).toBe('string');
      expect(paramsOf(message)).toMatchObject({ action: 'new_order', title: 'Đơn hàng mới', sound: 'new_order.wav', object: { objectId: order.objectId, status: 'preparing' } });
    }
    expect(stranger.messages).toEqual([]);
  });

  it('orders created in the same moment each reach the owner once, and the outbox is left empty', async () => {
    const owner = await connect(fx.owner);
    await owner.ready;
    const orders = await Promise.all(Array.from({ length: 8 }, () => dev('DevCreateDemoOrder', { storeId: fx.storeId })));
    await eventually(() => owner.messages.length >= orders.length);
    await settle();
    const announced = owner.messages.map((message) => paramsOf(message).object.objectId);
    expect([...announced].sort()).toEqual(orders.map((order) => order.objectId).sort());
    expect(new Set(owner.messages.map((message) => message.push_id)).size).toBe(orders.length);
    expect((await masterRequest(url, 'GET', '/classes/PushOutbox?count=1&limit=0')).body.count).toBe(0);
  });

  it.each([
    ['a wrong session token', { token: 'r:not-a-session' }],
    ['no session token', { token: '' }],
    ['another application id', { applicationId: 'other' }],
  ])('refuses %s with 4001 and never delivers to it', async (_, options) => {
    const client = await connect(fx.owner, options);
    await expect(client.ready).rejects.toThrow('closed 4001');
    expect(await dev('DevSendPush', { userId: fx.owner.id, action: 'x' })).toEqual({ delivered: 0 });
  });

  it('forgets what an installation kept once it signs out', async () => {
    const session = await newUser(url, 'away');
    const client = await connect(session);
    await client.ready;
    client.ws.terminate();
    await client.closed;
    expect(await dev('DevSendPush', { userId: session.id, action: 'kept' })).toEqual({ delivered: 0 });
    const kept = async () => (await masterRequest(url, 'GET', `/classes/PendingPush?where=${encodeURIComponent(JSON.stringify({ installationId: client.installationId }))}`)).body.results;
    expect(await kept()).toHaveLength(1);
    await fetch(`${url}/logout`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': settings.applicationId, 'X-Parse-Client-Key': settings.clientKey, 'X-Parse-Session-Token': session.token },
    });
    expect(await kept()).toEqual([]);
  });

  it('every socket of one installation (several pages) gets the push', async () => {
    const first = await connect(fx.owner, { installationId: 'same-installation' });
    await first.ready;
    const second = await connect(fx.owner, { installationId: 'same-installation' });
    await second.ready;
    expect(await dev('DevSendPush', { installationId: 'same-installation', userId: fx.owner.id, action: 'ping' })).toEqual({ delivered: 2 });
    await settle();
    expect(first.messages.map(paramsOf)).toEqual([{ action: 'ping' }]);
    expect(second.messages.map(paramsOf)).toEqual([{ action: 'ping' }]);
    expect(first.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('keeps the pushes of an installation that is away and hands them over in order when it is back, until acknowledged', async () => {
    const installationId = `away-${Math.random().toString(16).slice(2)}`;
    const first = await connect(fx.owner, { installationId });
    await first.ready;
    first.ws.terminate();
    await first.closed;
    for (const action of ['one', 'two', 'three']) {
      expect(await dev('DevSendPush', { installationId, userId: fx.owner.id, action })).toEqual({ delivered: 0 });
    }
    const back = await connect(fx.owner, { installationId });
    await back.ready;
    await settle();
    expect(back.messages.map(paramsOf)).toEqual([{ action: 'one' }, { action: 'two' }, { action: 'three' }]);
    // Acknowledged ones are not sent again; the other one is.
    for (const message of back.messages.slice(0, 2)) back.ws.send(JSON.stringify({ ack: message.push_id }));
    await settle();
    back.ws.terminate();
    const again = await connect(fx.owner, { installationId });
    await again.ready;
    await settle();
    expect(again.messages.map((message) => message.push_id)).toEqual([back.messages[2].push_id]);
  });

  it('another user naming the same installation neither replaces nor receives the owner\'s pushes', async () => {
    const own = await connect(fx.owner, { installationId: 'owners-phone' });
    await own.ready;
    const intruder = await connect(fx.staff, { installationId: 'owners-phone' });
    await intruder.ready;
    expect(await dev('DevSendPush', { installationId: 'owners-phone', userId: fx.owner.id, action: 'mine' })).toEqual({ delivered: 1 });
    await settle();
    expect(own.messages.map(paramsOf)).toEqual([{ action: 'mine' }]);
    expect(intruder.messages).toEqual([]);
    expect(own.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('after sign-out the socket gets nothing more and is closed', async () => {
    const session = await newUser(url, 'leaving');
    const client = await connect(session);
    await client.ready;
    const logout = await fetch(`${url}/logout`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': settings.applicationId, 'X-Parse-Client-Key': settings.clientKey, 'X-Parse-Session-Token': session.token },
    });
    expect(logout.status).toBe(200);
    expect(await dev('DevSendPush', { userId: session.id, action: 'new_message', title: 't', message: 'm' })).toEqual({ delivered: 0 });
    expect(await client.closed).toBe(4001);
    expect(client.messages).toEqual([]);
  });

  it('DevSendPush carries any action with its texts and object, to the chosen user only', async () => {
    const owner = await connect(fx.owner);
    const staff = await connect(fx.staff);
    await Promise.all([owner.ready, staff.ready]);
    const result = await dev('DevSendPush', { userId: fx.staff.id, action: 'logout', title: 'Bye', message: 'Signed out', object: { a: 1 } });
    expect(result).toEqual({ delivered: 1 });
    await settle();
    expect(staff.messages.map(paramsOf)).toEqual([{ action: 'logout', title: 'Bye', message: 'Signed out', object: { a: 1 } }]);
    expect(owner.messages).toEqual([]);
    const connections = await dev('DevPushConnections');
    expect(connections.users[fx.owner.id]).toBe(1);
  });

  it('a socket whose session is deleted behind its back is closed within two heartbeats, with no push needed', async () => {
    const session = await newUser(url, 'revoked');
    const client = await connect(session);
    await client.ready;
    const found = await masterRequest(url, 'GET', `/sessions?where=${where({ sessionToken: session.token })}`);
    expect(found.body.results).toHaveLength(1);
    const deleted = await masterRequest(url, 'DELETE', `/sessions/${found.body.results[0].objectId}`);
    expect(deleted.status).toBe(200);
    const started = Date.now();
    expect(await client.closed).toBe(4001);
    expect(Date.now() - started).toBeLessThan(2 * HEARTBEAT_MS + 1000);
  });

  it('a backlog of more than a thousand pushes goes out whole and in order', async () => {
    const session = await newUser(url, 'backlog');
    const installationId = `backlog-${Math.random().toString(16).slice(2)}`;
    expect((await call(url, 'SaveSession', { installationId }, session)).result).toBe(true);
    const total = 1050;
    const base = Date.now() * 1000;
    const rows = Array.from({ length: total }, (_, i) => ({
      installationId, user: pointerTo('_User', session.id), pushId: `backlog-${i}`, pages: [], acks: [], seq: base + i,
      text: JSON.stringify({ data: JSON.stringify({ params: { action: 'backlog', object: { i } } }), push_id: `backlog-${i}` }),
      expiresAt: { __type: 'Date', iso: new Date(Date.now() + 3600_000).toISOString() },
    }));
    for (let i = 0; i < total; i += 100) {
      const requests = rows.slice(i, i + 100).map((body) => ({ method: 'POST', path: '/api/classes/PendingPush', body }));
      const { status, body } = await masterRequest(url, 'POST', '/batch', { requests });
      expect(status).toBe(200);
      expect(body.every((answer) => answer.success)).toBe(true);
    }
    const client = await connect(session, { installationId, register: false });
    await client.ready;
    await eventually(() => client.messages.length >= total, 15_000);
    await settle();
    expect(client.messages.map((message) => paramsOf(message).object.i)).toEqual(rows.map((_, i) => i));
  });

  it('a page that was offline gets every push another page of its installation took meanwhile; once both took them, a page opened later gets none', async () => {
    const installationId = `tabs-${Math.random().toString(16).slice(2)}`;
    const first = await connect(fx.owner, { installationId, pageId: 'page-a' });
    await first.ready;
    const second = await connect(fx.owner, { installationId, pageId: 'page-b', register: false });
    await second.ready;
    second.ws.terminate();
    await second.closed;
    const actions = ['one', 'two', 'three'];
    for (const action of actions) expect(await dev('DevSendPush', { installationId, userId: fx.owner.id, action })).toEqual({ delivered: 1 });
    await eventually(() => first.messages.length === 3);
    expect(first.messages.map(paramsOf)).toEqual(actions.map((action) => ({ action })));
    const acked = async (page) => {
      for (const message of page.messages) page.ws.send(JSON.stringify({ ack: message.push_id }));
      await eventually(async () => {
        const { body } = await masterRequest(url, 'GET', `/classes/PendingPush?where=${where({ installationId })}`);
        return body.results.every((row) => row.acks.includes(page === first ? 'page-a' : 'page-b'));
      });
    };
    await acked(first);

    const back = await connect(fx.owner, { installationId, pageId: 'page-b', register: false });
    await back.ready;
    await eventually(() => back.messages.length === 3);
    expect(back.messages.map((message) => message.push_id)).toEqual(first.messages.map((message) => message.push_id));
    for (const message of back.messages) back.ws.send(JSON.stringify({ ack: message.push_id }));
    await eventually(async () => (await masterRequest(url, 'GET', `/classes/PendingPush?where=${where({ installationId })}`)).body.results.length === 0);

    const later = await connect(fx.owner, { installationId, pageId: 'page-c', register: false });
    await later.ready;
    await settle();
    expect(later.messages).toEqual([]);
  });

  it('refuses a socket naming an installation its session never registered, and gets it no pushes', async () => {
    const session = await newUser(url, 'inventor');
    const invented = await connect(session, { installationId: 'invented-installation', register: false });
    await expect(invented.ready).rejects.toThrow('closed 4001');
    expect(await dev('DevSendPush', { userId: session.id, action: 'x' })).toEqual({ delivered: 0 });
    const { body } = await masterRequest(url, 'GET', `/classes/PendingPush?where=${where({ user: pointerTo('_User', session.id) })}`);
    expect(body.results).toEqual([]);
  });

  it('one user keeps only its newest installations: registering more lets the oldest go, and its socket is refused', async () => {
    const session = await newUser(url, 'collector');
    const ids = Array.from({ length: MAX_INSTALLATIONS + 3 }, (_, i) => `collected-${i}-${Math.random().toString(16).slice(2)}`);
    for (const installationId of ids) expect((await call(url, 'SaveSession', { installationId }, session)).result).toBe(true);
    const { body } = await masterRequest(url, 'GET', `/installations?where=${where({ user: pointerTo('_User', session.id) })}&limit=100`);
    expect(body.results.map((row) => row.installationId).sort()).toEqual(ids.slice(-MAX_INSTALLATIONS).sort());
    const oldest = await connect(session, { installationId: ids[0], register: false });
    await expect(oldest.ready).rejects.toThrow('closed 4001');
    const newest = await connect(session, { installationId: ids.at(-1), register: false });
    await newest.ready;
  });

  it('development functions need the master key', async () => {
    const answer = await call(url, 'DevSendPush', { action: 'logout' }, fx.owner);
    expect(answer.code).toBe(119);
  });
});

describe('CustomerCancelOrder', () => {
  let fx;
  let customer;
  let orderId;
  beforeAll(async () => {
    fx = await ownStore(url);
    customer = await newUser(url, 'customer');
    orderId = (await createObject(url, 'FoodOrder', {
      restaurant: pointerTo('Restaurant', fx.storeId), restaurantOwner: pointerTo('_User', fx.owner.id), user: pointerTo('_User', customer.id),
      status: 'preparing', orderNo: 'C1', totalPrice: 30000, orderItems: [],
    })).objectId;
  });

  it('only the order\'s customer may cancel it; the store\'s people hear "order_cancelled"', async () => {
    const owner = await connect(fx.owner);
    await owner.ready;
    expect((await call(url, 'CustomerCancelOrder', { orderId }, fx.staff)).code).toBe(119);
    expect((await getObject(url, 'FoodOrder', orderId)).status).toBe('preparing');

    const answer = await call(url, 'CustomerCancelOrder', { orderId }, customer);
    expect(answer.result).toMatchObject({ objectId: orderId, status: 'cancelled' });
    await settle();
    expect(owner.messages.map(paramsOf)).toEqual([expect.objectContaining({ action: 'order_cancelled', object: expect.objectContaining({ objectId: orderId, status: 'cancelled' }) })]);

    expect((await call(url, 'CustomerCancelOrder', { orderId }, customer)).code).toBe(142);
  });
});
