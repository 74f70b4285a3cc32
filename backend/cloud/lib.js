// The frame every cloud function of the local backend goes through: request signature, session
// user, and the JSON forms the app reads.
import { createCipheriv, createDecipheriv, createHash, timingSafeEqual } from 'node:crypto';
import { createRequire } from 'node:module';
import { writeJson } from '../realJson.js';

// The very SDK instance Parse Server runs with (its own dependency), so classes like Parse.Object
// and Parse.Error are the ones the server checks against.
const requireHere = createRequire(import.meta.url);
export const Parse = createRequire(requireHere.resolve('parse-server'))('parse/node').Parse;

// Shared master-key options (Parse.File#save writes a cancel hook into its options, so this stays
// extensible; nothing else changes it).
export const MASTER = { useMasterKey: true };

let settings;

/** Called by the server before cloud code is loaded. */
export function configureCloud(value) {
  settings = value;
}

export function cloudSettings() {
  if (!settings) throw new Error('Cloud code used before the backend was configured');
  return settings;
}

const two = (n) => String(n).padStart(2, '0');

/** MD5 of the UTC "MMddHHmm" stamp, "_" and the client key. */
export function signatureFor(date = new Date(), clientKey = cloudSettings().clientKey) {
  const stamp = two(date.getUTCMonth() + 1) + two(date.getUTCDate()) + two(date.getUTCHours()) + two(date.getUTCMinutes());
  return createHash('md5').update(`${stamp}_${clientKey}`, 'utf8').digest('hex');
}

function validSig(sig) {
  if (typeof sig !== 'string' || sig.length !== 32) return false;
  return timingSafeEqual(Buffer.from(sig.toLowerCase()), Buffer.from(signatureFor()));
}

/**
 * Registers a signed cloud function. `handler({ params, user, request, installationId })` may return
 * records (encoded with `toClientJson`) or plain JSON; returning nothing answers `true`.
 * `requireUser` (default true): without a signed-in user the call fails with 209, which makes the
 * app sign out and show the sign-in screen.
 */
export function defineFunction(name, handler, { requireUser = true } = {}) {
  Parse.Cloud.define(name, async (request) => {
    const params = request.params ?? {};
    if (!validSig(params.sig)) throw new Parse.Error(401, 'Invalid signature');
    const user = request.user;
    if (requireUser && !user) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'Invalid session token');
    const result = await handler({ params, user, request, installationId: request.installationId });
    return result === undefined ? true : toClientJson(result);
  });
}

/**
 * Every row the query matches, read a page at a time, for a list the app shows whole: one read
 * stops at its limit. The query's order has to tell any two rows apart (end it on objectId), or
 * rows that tie at a page's edge are repeated and others left out.
 */
export async function everyRow(query, page = 500) {
  const rows = [];
  for (;;) {
    const found = await query.skip(rows.length).limit(page).find(MASTER);
    rows.push(...found);
    if (found.length < page) return rows;
  }
}

/** Development-only helpers for tests and tools: master key required, absent in production. */
export function defineDevFunction(name, handler) {
  if (process.env.NODE_ENV === 'production') return;
  Parse.Cloud.define(name, async (request) => {
    if (!request.master) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Master key required');
    const result = await handler({ params: request.params ?? {}, request });
    return result === undefined ? true : toClientJson(result);
  });
}

const PRIVATE_USER_KEYS = new Set(['password', 'sessionToken', 'authData', 'email', 'username', 'emailVerified']);

/**
 * JSON forms the app reads: records as plain objects with "objectId", "createdAt"/"updatedAt" as
 * UTC texts and their keys; dates, files, geo points as Parse wire objects; unfetched records as
 * pointers. ACLs and relations are left out; other users show no account data.
 */
export function toClientJson(value) {
  if (value === undefined || value === null) return null;
  if (value instanceof Parse.Object) return recordJson(value);
  if (value instanceof Date) return { __type: 'Date', iso: value.toISOString() };
  if (value instanceof Parse.File) return { __type: 'File', name: value.name(), url: value.url() ?? null };
  if (value instanceof Parse.GeoPoint) return { __type: 'GeoPoint', latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Parse.Polygon) return { __type: 'Polygon', coordinates: value.coordinates };
  if (value instanceof Parse.Relation) return undefined;
  if (Array.isArray(value)) return value.map((v) => toClientJson(v) ?? null);
  if (typeof value === 'object') {
    const out = {};
    for (const [key, v] of Object.entries(value)) {
      const encoded = toClientJson(v);
      if (encoded !== undefined) out[key] = encoded;
    }
    return out;
  }
  return value;
}

function recordJson(record, { hide = record instanceof Parse.User ? PRIVATE_USER_KEYS : new Set() } = {}) {
  if (!record.isDataAvailable()) return { __type: 'Pointer', className: record.className, objectId: record.id };
  const out = { objectId: record.id };
  if (record.createdAt) out.createdAt = record.createdAt.toISOString();
  if (record.updatedAt) out.updatedAt = record.updatedAt.toISOString();
  for (const [key, v] of Object.entries(record.attributes)) {
    if (key === 'ACL' || key === 'objectId' || key === 'createdAt' || key === 'updatedAt' || hide.has(key)) continue;
    const encoded = toClientJson(v);
    if (encoded !== undefined) out[key] = encoded;
  }
  return out;
}

/**
 * The signed-in user's own record: account keys included, linked providers without their tokens,
 * and the session token as "accessToken" (the app keeps a user as current only with one).
 */
export function ownUserJson(user, sessionToken = user.getSessionToken()) {
  const out = recordJson(user, { hide: new Set(['password', 'sessionToken', 'authData']) });
  const authData = user.get('authData');
  if (authData && typeof authData === 'object') {
    out.authData = Object.fromEntries(
      Object.entries(authData).filter(([, v]) => v).map(([provider, v]) => [provider, { id: v.id ?? null }]),
    );
  }
  if (sessionToken) {
    out.accessToken = sessionToken;
    out.sessionToken = sessionToken;
  }
  return out;
}

function aesParts() {
  const { aesKey, aesIv } = cloudSettings();
  return [Buffer.from(aesKey, 'utf8'), Buffer.from(aesIv, 'utf8')];
}

/** AES-256-CBC (PKCS7) of the JSON text, base64: the app's encrypted payload form. */
export function encryptJson(value) {
  const cipher = createCipheriv('aes-256-cbc', ...aesParts());
  // Written as answers are, so that the reals inside keep their point.
  return Buffer.concat([cipher.update(writeJson(value), 'utf8'), cipher.final()]).toString('base64');
}

/** The JSON object inside an encrypted payload, or undefined when it is not one. */
export function decryptJson(text) {
  try {
    const decipher = createDecipheriv('aes-256-cbc', ...aesParts());
    const plain = Buffer.concat([decipher.update(String(text), 'base64'), decipher.final()]).toString('utf8');
    const value = JSON.parse(plain);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
