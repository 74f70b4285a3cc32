// Push delivery of the local backend, standing in for a platform push service: each signed-in
// page of the app keeps a WebSocket open at /api/push. A socket carries nothing until its first
// frame proves a live Parse session. Every push is kept for each installation of its user until
// that installation acknowledges its "push_id" (or it expires, or the installation signs out);
// what is kept goes out, in order, whenever one of its sockets (re)connects. A socket whose
// session has ended gets nothing more and is closed.
import { randomUUID } from 'node:crypto';
import { WebSocketServer } from 'ws';
import { MASTER, Parse } from '../cloud/lib.js';

export const PUSH_PATH = '/api/push';
/** Close codes the app reads: 4001 no (or no longer a) valid session; 1013 the session could not be checked yet (try again). */
export const CLOSE_UNAUTHORIZED = 4001;
export const CLOSE_TRY_AGAIN = 1013;
const AUTH_TIMEOUT_MS = 10_000;
const MAX_FRAME_BYTES = 4096;
/** The app takes a socket for dead after some seconds without a frame; this keeps a live one talking. */
export const HEARTBEAT_MS = 2_000;
/** How long a push waits for its installation, as a platform push service keeps one (four weeks). */
const PUSH_TTL_MS = 28 * 24 * 3600 * 1000;
const PENDING_CLASS = 'PendingPush';
const DEVICE_CLASS = 'PushDevice';
/** Classes of this module, made closed at start (see classAccess.js). */
export const PUSH_CLASSES = [PENDING_CLASS, DEVICE_CLASS];

/** Authenticated sockets: { socket, userId, installationId, sessionToken }. Pages of one installation each have one. */
const clients = new Set();
let sequence = 0;

/** The exact data map the app reads: "data" a JSON text with "params", and a text "push_id". */
export function pushPayload(params, pushId = randomUUID()) {
  return { data: JSON.stringify({ params }), push_id: pushId };
}

class SessionCheckFailed extends Error {}

/**
 * The user of a live Parse session; undefined for none, an ended or an expired one. Throws
 * `SessionCheckFailed` when the database cannot answer yet (the backend is starting).
 */
export async function sessionUser(sessionToken) {
  if (typeof sessionToken !== 'string' || !sessionToken) return undefined;
  let session;
  try {
    session = await new Parse.Query(Parse.Session).equalTo('sessionToken', sessionToken).include('user').first(MASTER);
  } catch (error) {
    // The database is not there yet (the backend is starting): no answer about the session.
    throw new SessionCheckFailed(String(error));
  }
  const expiresAt = session?.get('expiresAt');
  if (!session || (expiresAt && expiresAt.getTime() <= Date.now())) return undefined;
  return session.get('user');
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

/** Remembers which user this installation's sockets speak for, so pushes wait for it while it is away. */
async function rememberDevice(installationId, userId, sessionToken) {
  const row = await new Parse.Query(DEVICE_CLASS).equalTo('installationId', installationId).equalTo('user', userPointer(userId)).first(MASTER)
    ?? new Parse.Object(DEVICE_CLASS, { installationId, user: userPointer(userId) });
  row.set('sessionToken', sessionToken);
  await row.save(null, MASTER);
}

/** The installations a user is signed in on: its live sessions that name one, and the devices its sockets came from. */
async function installationsOf(userId) {
  const sessions = await new Parse.Query(Parse.Session).equalTo('user', userPointer(userId)).limit(1000).find(MASTER);
  const now = Date.now();
  const live = sessions.filter((session) => !session.get('expiresAt') || session.get('expiresAt').getTime() > now);
  const tokens = new Set(live.map((session) => session.get('sessionToken')));
  const ids = new Set(live.map((session) => String(session.get('installationId') ?? '').toLowerCase()).filter(Boolean));
  const devices = await new Parse.Query(DEVICE_CLASS).equalTo('user', userPointer(userId)).limit(1000).find(MASTER);
  for (const device of devices) if (tokens.has(device.get('sessionToken'))) ids.add(device.get('installationId'));
  return [...ids];
}

/** Keeps the push for the installation until it acknowledges its "push_id" (or it expires). */
async function keep(installationId, userId, pushId, text) {
  const row = new Parse.Object(PENDING_CLASS, {
    installationId, user: userPointer(userId), pushId, text,
    // Pushes made in one millisecond keep their order.
    seq: Date.now() * 1000 + (sequence++ % 1000),
    expiresAt: new Date(Date.now() + PUSH_TTL_MS),
  });
  await row.save(null, MASTER);
}

async function pendingFor(client) {
  const query = new Parse.Query(PENDING_CLASS).equalTo('installationId', client.installationId).equalTo('user', userPointer(client.userId));
  const rows = await query.ascending('seq').limit(1000).find(MASTER);
  const now = Date.now();
  const expired = rows.filter((row) => row.get('expiresAt').getTime() <= now);
  if (expired.length) await Parse.Object.destroyAll(expired, MASTER);
  return rows.filter((row) => !expired.includes(row));
}

async function acknowledge(client, pushId) {
  if (typeof pushId !== 'string' || !pushId) return;
  const rows = await new Parse.Query(PENDING_CLASS).equalTo('installationId', client.installationId).equalTo('pushId', pushId).limit(10).find(MASTER);
  if (rows.length) await Parse.Object.destroyAll(rows, MASTER);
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
    const rows = await new Parse.Query(PENDING_CLASS).equalTo('installationId', id).equalTo('user', userPointer(userId)).limit(1000).find(MASTER);
    if (rows.length) await Parse.Object.destroyAll(rows, MASTER);
  }
  if (devices.length) await Parse.Object.destroyAll(devices, MASTER);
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
  // that answered no ping since the last round is dead.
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
  }, HEARTBEAT_MS);

  function accept(ws) {
    let client;
    ws.on('pong', () => { ws.missedPing = false; });
    const timer = setTimeout(() => ws.close(CLOSE_UNAUTHORIZED, 'No session'), AUTH_TIMEOUT_MS);
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      clearTimeout(timer);
      if (client) clients.delete(client);
    });
    ws.once('message', async (raw) => {
      clearTimeout(timer);
      const frame = readFrame(raw);
      const installationId = typeof frame?.installationId === 'string' ? frame.installationId.slice(0, 100).toLowerCase() : '';
      let user;
      try {
        user = frame?.applicationId === applicationId && installationId ? await sessionUser(frame.sessionToken) : undefined;
      } catch {
        ws.close(CLOSE_TRY_AGAIN, 'Starting');
        return;
      }
      if (!user) {
        ws.close(CLOSE_UNAUTHORIZED, 'Invalid session');
        return;
      }
      if (ws.readyState !== ws.OPEN) return;
      const own = { socket: ws, userId: user.id, installationId, sessionToken: frame.sessionToken };
      try {
        await rememberDevice(installationId, user.id, frame.sessionToken);
        ws.authenticated = true;
        client = own;
        clients.add(own);
        ws.on('message', (next) => {
          const message = readFrame(next);
          if (message && 'ack' in message) acknowledge(own, message.ack).catch(() => {});
        });
        ws.send(JSON.stringify({ ready: true }));
        // What came while it was away, oldest first; pushes sent from now on follow them.
        for (const row of await pendingFor(own)) {
          if (ws.readyState === ws.OPEN) ws.send(row.get('text'));
        }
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

/** Drops the sockets whose session has ended (sign-out, expiry) and returns the live ones. */
async function liveClients(candidates) {
  if (!candidates.length) return [];
  const tokens = [...new Set(candidates.map((c) => c.sessionToken))];
  const sessions = await new Parse.Query(Parse.Session).containedIn('sessionToken', tokens).limit(tokens.length).find(MASTER);
  const now = Date.now();
  const live = new Set(sessions.filter((s) => !s.get('expiresAt') || s.get('expiresAt').getTime() > now).map((s) => s.get('sessionToken')));
  return candidates.filter((client) => {
    if (live.has(client.sessionToken)) return true;
    clients.delete(client);
    client.socket.close(CLOSE_UNAUTHORIZED, 'Session ended');
    return false;
  });
}

/**
 * Keeps one push for each of these installations of the user, then hands it to their connected
 * sockets. Returns how many sockets got it now; the others get it when they come back.
 */
async function send(userId, installationIds, params) {
  const pushId = randomUUID();
  const text = JSON.stringify(pushPayload(params, pushId));
  for (const installationId of installationIds) await keep(installationId, userId, pushId, text);
  const wanted = new Set(installationIds);
  // Every socket of the user is checked, so one of an ended session is closed even with nothing for it.
  const targets = (await liveClients([...clients].filter((c) => c.userId === userId))).filter((c) => wanted.has(c.installationId));
  for (const client of targets) client.socket.send(text);
  return targets.length;
}

/** Sends one push (its "params") to every installation of these users. Returns how many sockets got it at once. */
export async function sendToUsers(userIds, params) {
  let delivered = 0;
  for (const userId of new Set(userIds.filter(Boolean))) delivered += await send(userId, await installationsOf(userId), params);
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
export async function sendToStore(storeId, params) {
  return sendToUsers(await storePeopleIds(storeId), params);
}
