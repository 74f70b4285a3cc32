// Push delivery of the local backend: each signed-in installation of the app keeps a WebSocket
// open at /api/push and receives its push messages there. A socket carries nothing until its
// first frame proves a live Parse session; messages go to the sockets of the users they are for,
// and a socket whose session has ended since gets nothing more and is closed.
import { randomUUID } from 'node:crypto';
import { WebSocketServer } from 'ws';
import { MASTER, Parse } from '../cloud/lib.js';

export const PUSH_PATH = '/api/push';
/** Close codes the app reads: 4001 no (or no longer a) valid session, 4002 another socket of the same installation took over. */
export const CLOSE_UNAUTHORIZED = 4001;
export const CLOSE_REPLACED = 4002;
const AUTH_TIMEOUT_MS = 10_000;
const MAX_FRAME_BYTES = 4096;

/** Authenticated sockets: { socket, userId, installationId, sessionToken }. */
const clients = new Set();

/** The exact data map the app reads: "data" a JSON text with "params", and a text "push_id". */
export function pushPayload(params, pushId = randomUUID()) {
  return { data: JSON.stringify({ params }), push_id: pushId };
}

/** The user of a live Parse session; undefined for none, an ended or an expired one. */
export async function sessionUser(sessionToken) {
  if (typeof sessionToken !== 'string' || !sessionToken) return undefined;
  const session = await new Parse.Query(Parse.Session).equalTo('sessionToken', sessionToken).include('user').first(MASTER);
  const expiresAt = session?.get('expiresAt');
  if (!session || (expiresAt && expiresAt.getTime() <= Date.now())) return undefined;
  return session.get('user');
}

function readAuthFrame(raw) {
  try {
    const frame = JSON.parse(String(raw));
    return frame && typeof frame === 'object' ? frame : undefined;
  } catch {
    return undefined;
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

  function accept(ws) {
    let client;
    const timer = setTimeout(() => ws.close(CLOSE_UNAUTHORIZED, 'No session'), AUTH_TIMEOUT_MS);
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      clearTimeout(timer);
      if (client) clients.delete(client);
    });
    ws.once('message', async (raw) => {
      clearTimeout(timer);
      const frame = readAuthFrame(raw);
      const installationId = typeof frame?.installationId === 'string' ? frame.installationId.slice(0, 100).toLowerCase() : '';
      const user = frame?.applicationId === applicationId && installationId
        ? await sessionUser(frame.sessionToken).catch(() => undefined)
        : undefined;
      if (!user) {
        ws.close(CLOSE_UNAUTHORIZED, 'Invalid session');
        return;
      }
      if (ws.readyState !== ws.OPEN) return;
      // Only the same person's socket of this installation gives way: an installation id is no
      // proof of anything, so another user naming it changes nothing for its owner.
      for (const other of clients) {
        if (other.installationId === installationId && other.userId === user.id) {
          clients.delete(other);
          other.socket.close(CLOSE_REPLACED, 'Replaced');
        }
      }
      client = { socket: ws, userId: user.id, installationId, sessionToken: frame.sessionToken };
      clients.add(client);
      // Later frames from the app mean nothing; the socket only listens.
      ws.on('message', () => {});
      ws.send(JSON.stringify({ ready: true }));
    });
  }

  http.on('upgrade', onUpgrade);
  return {
    close() {
      http.off('upgrade', onUpgrade);
      for (const client of [...clients]) client.socket.terminate();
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

function deliver(targets, params) {
  const text = JSON.stringify(pushPayload(params));
  for (const client of targets) client.socket.send(text);
  return targets.length;
}

/** Sends one push (its "params") to every connected installation of these users. Returns how many got it. */
export async function sendToUsers(userIds, params) {
  const wanted = new Set(userIds.filter(Boolean));
  return deliver(await liveClients([...clients].filter((c) => wanted.has(c.userId))), params);
}

/** Sends one push to one installation of the user, when it is connected. */
export async function sendToInstallation(installationId, userId, params) {
  const id = String(installationId ?? '').toLowerCase();
  return deliver(await liveClients([...clients].filter((c) => c.installationId === id && c.userId === userId)), params);
}

/** Sends one push to every connected installation (development tools only). */
export async function sendToEveryone(params) {
  return deliver(await liveClients([...clients]), params);
}

/** Ids of the users with a connected installation, and how many each has. */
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
