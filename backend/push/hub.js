// Push delivery of the local backend, standing in for a platform push service: each signed-in
// page of the app keeps a WebSocket open at /api/push. A socket carries nothing until its first
// frame proves a live Parse session and an installation that session registered. Every push is
// kept for each installation of its user until each of the installation's pages acknowledges its
// "push_id" (or it expires, or the installation signs out); what is kept goes out, in order,
// whenever one of its sockets (re)connects. A socket whose session has ended gets nothing more
// and is closed. Pushes that must follow a change (a new order, its cancellation, a chat message)
// are written with it to an outbox, which is drained after the change and at every start, so a
// crash between the two loses none.
import { randomUUID } from 'node:crypto';
import { WebSocketServer } from 'ws';
import { MASTER, Parse } from '../cloud/lib.js';

export const PUSH_PATH = '/api/push';
/** Close codes the app reads: 4001 no (or no longer a) valid session; 1013 the session could not be checked yet (try again). */
export const CLOSE_UNAUTHORIZED = 4001;
export const CLOSE_TRY_AGAIN = 1013;
/** What a browser closes with when its page goes away (reload, tab closed): that page needs nothing more. */
const CLOSE_GOING_AWAY = 1001;
const AUTH_TIMEOUT_MS = 10_000;
const MAX_FRAME_BYTES = 4096;
/** The app takes a socket for dead after some seconds without a frame; this keeps a live one talking. */
export const HEARTBEAT_MS = 2_000;
/** How long a push waits for its installation, as a platform push service keeps one (four weeks). */
const PUSH_TTL_MS = 28 * 24 * 3600 * 1000;
/** A page not heard of for this long is taken for closed: pushes no longer wait for it. */
const PAGE_TTL_MS = 24 * 3600 * 1000;
/** Pages of one installation that pushes wait for; older ones give way. */
const MAX_PAGES = 10;
/** Installations of one user that get its pushes (a phone or two, a few browsers). */
export const MAX_INSTALLATIONS = 10;
/** Kept pushes are read and sent in pages of this many, so a long backlog goes out whole. */
const PENDING_PAGE = 200;
const PENDING_CLASS = 'PendingPush';
const DEVICE_CLASS = 'PushDevice';
const PAGE_CLASS = 'PushPage';
const OUTBOX_CLASS = 'PushOutbox';
/** Classes of this module, made closed at start (see classAccess.js). */
export const PUSH_CLASSES = [PENDING_CLASS, DEVICE_CLASS, PAGE_CLASS, OUTBOX_CLASS];

/** Authenticated sockets: { socket, userId, installationId, pageId, sessionToken }. Each page of an installation has one. */
const clients = new Set();
let sequence = 0;

/** The exact data map the app reads: "data" a JSON text with "params", and a text "push_id". */
export function pushPayload(params, pushId = randomUUID()) {
  return { data: JSON.stringify({ params }), push_id: pushId };
}

class SessionCheckFailed extends Error {}

const isLive = (session) => !session.get('expiresAt') || session.get('expiresAt').getTime() > Date.now();

/** The live Parse session of a token with its user; undefined for none, an ended or an expired one. */
async function liveSession(sessionToken) {
  if (typeof sessionToken !== 'string' || !sessionToken) return undefined;
  let session;
  try {
    session = await new Parse.Query(Parse.Session).equalTo('sessionToken', sessionToken).include('user').first(MASTER);
  } catch (error) {
    // The database is not there yet (the backend is starting): no answer about the session.
    throw new SessionCheckFailed(String(error));
  }
  return session && isLive(session) && session.get('user') ? session : undefined;
}

/**
 * The user of a live Parse session; undefined for none, an ended or an expired one. Throws
 * `SessionCheckFailed` when the database cannot answer yet (the backend is starting).
 */
export async function sessionUser(sessionToken) {
  return (await liveSession(sessionToken))?.get('user');
}

function readFrame(raw) {
  try {
    const frame = JSON.parse(String(raw));
    return frame && typeof frame === 'object' ? frame : undefined;
  } catch {
    return undefined;
  }
}

const userPointer = (userId) => ({ __type: 'Pointer', className: '_User', objectId: userId });
const lowerId = (value) => (typeof value === 'string' ? value.slice(0, 100).toLowerCase() : '');

/** Whether the session really has this installation: it signed in on it, or registered it ("SaveSession"). */
async function ownsInstallation(session, installationId) {
  if (String(session.get('installationId') ?? '').toLowerCase() === installationId) return true;
  const registered = await new Parse.Query(Parse.Installation).equalTo('installationId', installationId)
    .equalTo('user', userPointer(session.get('user').id)).first(MASTER);
  return Boolean(registered);
}

/** Remembers which user this installation's sockets speak for, so pushes wait for it while it is away. */
async function rememberDevice(installationId, userId, sessionToken) {
  const row = await new Parse.Query(DEVICE_CLASS).equalTo('installationId', installationId).equalTo('user', userPointer(userId)).first(MASTER)
    ?? new Parse.Object(DEVICE_CLASS, { installationId, user: userPointer(userId) });
  row.set('sessionToken', sessionToken);
  await row.save(null, MASTER);
}

/** Remembers a page of an installation, so pushes wait for it too while it is offline. */
async function rememberPage({ installationId, userId, pageId }) {
  const row = await new Parse.Query(PAGE_CLASS).equalTo('installationId', installationId).equalTo('user', userPointer(userId)).equalTo('pageId', pageId).first(MASTER)
    ?? new Parse.Object(PAGE_CLASS, { installationId, user: userPointer(userId), pageId });
  row.set('seenAt', new Date());
  await row.save(null, MASTER);
}

async function forgetPage({ installationId, userId, pageId }) {
  const rows = await new Parse.Query(PAGE_CLASS).equalTo('installationId', installationId).equalTo('user', userPointer(userId)).equalTo('pageId', pageId).limit(10).find(MASTER);
  if (rows.length) await Parse.Object.destroyAll(rows, MASTER);
}

/** The pages of an installation that pushes wait for: those connected and those heard of lately. */
async function pagesOf(installationId, userId) {
  const rows = await new Parse.Query(PAGE_CLASS).equalTo('installationId', installationId).equalTo('user', userPointer(userId))
    .greaterThan('seenAt', new Date(Date.now() - PAGE_TTL_MS)).descending('seenAt').limit(MAX_PAGES).find(MASTER);
  const pages = new Set(rows.map((row) => row.get('pageId')));
  for (const client of clients) if (client.userId === userId && client.installationId === installationId) pages.add(client.pageId);
  return [...pages];
}

/** The installations a user is signed in on: the devices its sockets came from and its live sessions that name one, newest first. */
async function installationsOf(userId) {
  const sessions = await new Parse.Query(Parse.Session).equalTo('user', userPointer(userId)).descending('createdAt').limit(100).find(MASTER);
  const live = sessions.filter(isLive);
  const tokens = new Set(live.map((session) => session.get('sessionToken')));
  const ids = new Set();
  const devices = await new Parse.Query(DEVICE_CLASS).equalTo('user', userPointer(userId)).descending('updatedAt').limit(100).find(MASTER);
  for (const device of devices) if (tokens.has(device.get('sessionToken'))) ids.add(device.get('installationId'));
  for (const session of live) {
    const id = String(session.get('installationId') ?? '').toLowerCase();
    if (id) ids.add(id);
  }
  return [...ids].slice(0, MAX_INSTALLATIONS);
}

/**
 * Keeps the push for the installation until each of its pages acknowledges its "push_id" (or it
 * expires). Keeping the same push again changes nothing, so a push sent twice (an outbox entry
 * drained again after a crash) is kept once.
 */
async function keep(installationId, userId, pushId, text) {
  const existing = await new Parse.Query(PENDING_CLASS).equalTo('installationId', installationId).equalTo('user', userPointer(userId)).equalTo('pushId', pushId).first(MASTER);
  if (existing) return;
  const row = new Parse.Object(PENDING_CLASS, {
    installationId, user: userPointer(userId), pushId, text,
    pages: await pagesOf(installationId, userId),
    acks: [],
    // Pushes made in one millisecond keep their order.
    seq: Date.now() * 1000 + (sequence++ % 1000),
    expiresAt: new Date(Date.now() + PUSH_TTL_MS),
  });
  await row.save(null, MASTER);
}

/**
 * Whether a kept push is still owed to this page: it has not acknowledged it, and it was open
 * when the push came, or no page has taken the push yet (a page opened later, the app started
 * from a notification).
 */
function owedTo(row, pageId) {
  const acks = row.get('acks') ?? [];
  if (acks.includes(pageId)) return false;
  return acks.length === 0 || (row.get('pages') ?? []).includes(pageId);
}

/** Whether every page a kept push waits for has taken it, or is gone (closed, or not heard of for long). */
function takenByAll(row, knownPages) {
  const acks = row.get('acks') ?? [];
  return (row.get('pages') ?? []).every((page) => acks.includes(page) || !knownPages.has(page));
}

/** Hands the socket what is kept for its page, oldest first, a page of rows at a time. */
async function sendPending(client) {
  const known = new Set(await pagesOf(client.installationId, client.userId));
  let after = -1;
  for (;;) {
    const rows = await new Parse.Query(PENDING_CLASS).equalTo('installationId', client.installationId).equalTo('user', userPointer(client.userId))
      .greaterThan('seq', after).ascending('seq').limit(PENDING_PAGE).find(MASTER);
    const now = Date.now();
    // Expired ones, and ones that waited only for pages that went away since, are kept no longer.
    const done = rows.filter((row) => row.get('expiresAt').getTime() <= now || ((row.get('acks') ?? []).length && takenByAll(row, known)));
    if (done.length) await Parse.Object.destroyAll(done, MASTER);
    for (const row of rows) {
      if (client.socket.readyState !== client.socket.OPEN) return;
      if (!done.includes(row) && owedTo(row, client.pageId)) client.socket.send(row.get('text'));
    }
    if (rows.length < PENDING_PAGE) return;
    after = rows[rows.length - 1].get('seq');
  }
}

/** The page took the push: it is kept no longer once every page it waits for has taken it. */
async function acknowledge(client, pushId) {
  if (typeof pushId !== 'string' || !pushId) return;
  const query = () => new Parse.Query(PENDING_CLASS).equalTo('installationId', client.installationId).equalTo('user', userPointer(client.userId)).equalTo('pushId', pushId);
  const rows = await query().limit(10).find(MASTER);
  if (!rows.length) return;
  for (const row of rows) row.addUnique('acks', client.pageId);
  await Parse.Object.saveAll(rows, MASTER);
  const known = new Set(await pagesOf(client.installationId, client.userId));
  const done = (await query().limit(10).find(MASTER)).filter((row) => takenByAll(row, known));
  if (done.length) await Parse.Object.destroyAll(done, MASTER).catch(() => {});
}

/** A session ended (sign-out): its installations keep nothing more for its user and are no longer its devices. */
export async function forgetSession({ sessionToken, installationId, userId }) {
  for (const client of [...clients]) {
    if (!sessionToken || client.sessionToken !== sessionToken) continue;
    clients.delete(client);
    client.socket.close(CLOSE_UNAUTHORIZED, 'Session ended');
  }
  if (!userId) return;
  const devices = sessionToken ? await new Parse.Query(DEVICE_CLASS).equalTo('sessionToken', sessionToken).limit(1000).find(MASTER) : [];
  const ids = new Set([String(installationId ?? '').toLowerCase(), ...devices.map((device) => device.get('installationId'))].filter(Boolean));
  for (const id of ids) {
    for (const className of [PENDING_CLASS, PAGE_CLASS]) {
      for (;;) {
        const rows = await new Parse.Query(className).equalTo('installationId', id).equalTo('user', userPointer(userId)).limit(1000).find(MASTER);
        if (rows.length) await Parse.Object.destroyAll(rows, MASTER);
        if (rows.length < 1000) break;
      }
    }
  }
  if (devices.length) await Parse.Object.destroyAll(devices, MASTER);
}

/** Drops the sockets whose session has ended (sign-out, expiry, revoked) and returns the live ones. */
async function liveClients(candidates) {
  if (!candidates.length) return [];
  const tokens = [...new Set(candidates.map((c) => c.sessionToken))];
  const sessions = await new Parse.Query(Parse.Session).containedIn('sessionToken', tokens).limit(tokens.length).find(MASTER);
  const live = new Set(sessions.filter(isLive).map((s) => s.get('sessionToken')));
  return candidates.filter((client) => {
    if (live.has(client.sessionToken)) return true;
    clients.delete(client);
    client.socket.close(CLOSE_UNAUTHORIZED, 'Session ended');
    return false;
  });
}

let checkingSessions = false;
/** A session can end without a sign-out (revoked, deleted, expired): its sockets are closed soon after. */
async function checkSessions() {
  if (checkingSessions || !clients.size) return;
  checkingSessions = true;
  try {
    await liveClients([...clients]);
  } catch {
    // The database did not answer: the sockets stay until the next round can tell.
  } finally {
    checkingSessions = false;
  }
}

/**
 * Serves push sockets on `http` (the backend's HTTP server). Returns `close()`, which ends every
 * socket. Only one backend runs per process, so the set of clients is this module's.
 */
export function attachPushSockets(http, { applicationId }) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const onUpgrade = (request, socket, head) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    // Other paths belong to other sockets of the backend.
    if (pathname !== PUSH_PATH) return;
    wss.handleUpgrade(request, socket, head, (ws) => accept(ws));
  };
  // Every socket hears something regularly, so the app notices one that went quiet; and one
  // that answered no ping since the last round is dead. Each round also looks for ended
  // sessions and for outbox entries a failed drain left.
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (ws.missedPing) {
        ws.terminate();
        continue;
      }
      ws.missedPing = true;
      ws.ping();
      if (ws.authenticated) ws.send('{"heartbeat":true}');
    }
    void checkSessions();
    if (outboxBehind) drainOutbox().catch(() => {});
  }, HEARTBEAT_MS);

  function accept(ws) {
    let client;
    ws.on('pong', () => { ws.missedPing = false; });
    const timer = setTimeout(() => ws.close(CLOSE_UNAUTHORIZED, 'No session'), AUTH_TIMEOUT_MS);
    ws.on('error', () => ws.terminate());
    ws.on('close', (code) => {
      clearTimeout(timer);
      if (!client) return;
      clients.delete(client);
      if (code === CLOSE_GOING_AWAY) forgetPage(client).catch(() => {});
    });
    ws.once('message', async (raw) => {
      clearTimeout(timer);
      const frame = readFrame(raw);
      const installationId = lowerId(frame?.installationId);
      // Pages that name none share one, as a whole installation did before pages were told apart.
      const pageId = typeof frame?.pageId === 'string' ? frame.pageId.slice(0, 100) : '';
      let session;
      try {
        session = frame?.applicationId === applicationId && installationId ? await liveSession(frame.sessionToken) : undefined;
        if (session && !(await ownsInstallation(session, installationId))) session = undefined;
      } catch {
        ws.close(CLOSE_TRY_AGAIN, 'Starting');
        return;
      }
      if (!session) {
        ws.close(CLOSE_UNAUTHORIZED, 'Invalid session');
        return;
      }
      if (ws.readyState !== ws.OPEN) return;
      const own = { socket: ws, userId: session.get('user').id, installationId, pageId, sessionToken: frame.sessionToken };
      try {
        await rememberDevice(installationId, own.userId, frame.sessionToken);
        await rememberPage(own);
        ws.authenticated = true;
        client = own;
        clients.add(own);
        ws.on('message', (next) => {
          const message = readFrame(next);
          if (message && 'ack' in message) acknowledge(own, message.ack).catch(() => {});
        });
        ws.send(JSON.stringify({ ready: true }));
        // What came while it was away, oldest first; pushes sent from now on follow them.
        await sendPending(own);
      } catch {
        ws.close(CLOSE_TRY_AGAIN, 'Starting');
      }
    });
  }

  http.on('upgrade', onUpgrade);
  return {
    close() {
      clearInterval(heartbeat);
      http.off('upgrade', onUpgrade);
      for (const client of [...clients]) client.socket.terminate();
      for (const ws of wss.clients) ws.terminate();
      clients.clear();
      wss.close();
    },
  };
}

/**
 * Keeps one push for each of these installations of the user, then hands it to their connected
 * sockets. Returns how many sockets got it now; the others get it when they come back.
 */
async function send(userId, installationIds, params, pushId = randomUUID()) {
  const text = JSON.stringify(pushPayload(params, pushId));
  for (const installationId of installationIds) await keep(installationId, userId, pushId, text);
  const wanted = new Set(installationIds);
  // Every socket of the user is checked, so one of an ended session is closed even with nothing for it.
  const targets = (await liveClients([...clients].filter((c) => c.userId === userId))).filter((c) => wanted.has(c.installationId));
  for (const client of targets) client.socket.send(text);
  return targets.length;
}

/**
 * Sends one push (its "params") to every installation of these users. Returns how many sockets
 * got it at once. `pushId` names it; sending one name again keeps it no second time.
 */
export async function sendToUsers(userIds, params, { pushId = randomUUID() } = {}) {
  let delivered = 0;
  for (const userId of new Set(userIds.filter(Boolean))) delivered += await send(userId, await installationsOf(userId), params, pushId);
  return delivered;
}

/** Sends one push to one installation of the user. */
export async function sendToInstallation(installationId, userId, params) {
  const id = String(installationId ?? '').toLowerCase();
  if (!id || !(await installationsOf(userId)).includes(id)) return 0;
  return send(userId, [id], params);
}

/** Sends one push to every connected user (development tools only). */
export async function sendToEveryone(params) {
  return sendToUsers([...new Set([...clients].map((c) => c.userId))], params);
}

/** Ids of the users with a connected socket, and how many each has. */
export function connectedUsers() {
  const counts = {};
  for (const client of clients) counts[client.userId] = (counts[client.userId] ?? 0) + 1;
  return counts;
}

/** The owner and the staff of a store: who hears of its orders. */
export async function storePeopleIds(storeId) {
  const store = await new Parse.Query('Restaurant').get(storeId, MASTER).catch(() => undefined);
  if (!store) return [];
  const rows = await new Parse.Query('StoreStaff').equalTo('store', { __type: 'Pointer', className: 'Restaurant', objectId: storeId }).limit(1000).find(MASTER);
  return [...new Set([store.get('owner')?.id, ...rows.map((row) => row.get('user')?.id)].filter(Boolean))];
}

/** Sends one push to the connected installations of a store's owner and staff. */
export async function sendToStore(storeId, params, options) {
  return sendToUsers(await storePeopleIds(storeId), params, options);
}

/**
 * What an outbox entry of a kind becomes: kind -> async (data) resolving to { userIds, params },
 * or undefined when there is nothing to send any more (its record is gone).
 */
export const outboxKinds = new Map();

/**
 * An (unsaved) outbox entry: a push of `kind` to send once the change it belongs to is written.
 * Written in the change's own transaction, it is sent exactly once by `drainOutbox`.
 */
export function outboxEntry(kind, data) {
  return new Parse.Object(OUTBOX_CLASS, { kind, data, pushId: randomUUID() });
}

let outboxBehind = true;

async function drainAll() {
  outboxBehind = true;
  for (;;) {
    const rows = await new Parse.Query(OUTBOX_CLASS).ascending('createdAt').limit(100).find(MASTER);
    let sent = 0;
    for (const row of rows) {
      const make = outboxKinds.get(row.get('kind'));
      // Its kind's cloud code is not loaded yet: a later round sends it.
      if (!make) continue;
      const push = await make(row.get('data') ?? {});
      // Sent under the entry's own push id, so a crash before the entry goes makes no second copy.
      if (push) await sendToUsers(push.userIds, push.params, { pushId: row.get('pushId') });
      await row.destroy(MASTER);
      sent++;
    }
    if (rows.length < 100 || !sent) {
      outboxBehind = sent < rows.length;
      return;
    }
  }
}

let draining;
let drainAgain;
/** Sends what waits in the outbox, oldest first. One drain runs at a time; a call during one gets the next. */
export function drainOutbox() {
  if (!draining) {
    draining = drainAll().finally(() => { draining = undefined; });
    return draining;
  }
  drainAgain ??= draining.catch(() => {}).then(() => {
    drainAgain = undefined;
    return drainOutbox();
  });
  return drainAgain;
}
