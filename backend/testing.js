// Helpers for backend tests: signed calls the way the app makes them.
import { signatureFor } from './cloud/lib.js';
import { loadSettings } from './env.js';

export const settings = loadSettings();

export function headers({ sessionToken = '', installationId = '' } = {}) {
  return {
    'X-Parse-Application-Id': settings.applicationId,
    'X-Parse-Client-Key': settings.clientKey,
    'X-Parse-Session-Token': sessionToken,
    'X-Parse-Installation-Id': installationId,
    'Content-Type': 'text/plain; charset=utf-8',
  };
}

/** POST /functions/<name>; `sig` defaults to the current minute's. Returns { status, body }. */
export async function callFunction(url, name, params = {}, { sig = signatureFor(new Date(), settings.clientKey), ...auth } = {}) {
  const body = { deviceType: 'android', locale: null, app: 'merchant', ...params };
  if (sig !== null) body.sig = sig;
  const response = await fetch(`${url}/functions/${name}`, { method: 'POST', headers: headers(auth), body: JSON.stringify(body) });
  return { status: response.status, body: await response.json() };
}

export async function masterRequest(url, method, path, body) {
  const response = await fetch(`${url}${path}`, {
    method,
    headers: { 'X-Parse-Application-Id': settings.applicationId, 'X-Parse-Master-Key': settings.masterKey, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

export async function login(url, email, password, options = {}) {
  const { body } = await callFunction(url, 'LoginWithEmail', { email, password }, options);
  if (!body.result?.accessToken) throw new Error(`Login failed: ${JSON.stringify(body)}`);
  return body.result;
}
