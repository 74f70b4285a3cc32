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

/**
 * POST /functions/<name>; `sig` defaults to the current minute's. Returns { status, body }.
 * A default signature made in the last moment of a minute can reach the backend in the next one;
 * like the app, such a call is signed again once.
 */
export async function callFunction(url, name, params = {}, { sig, ...auth } = {}) {
  const send = async (signature) => {
    const body = { deviceType: 'android', locale: null, app: 'merchant', ...params };
    if (signature !== null) body.sig = signature;
    const response = await fetch(`${url}/functions/${name}`, { method: 'POST', headers: headers(auth), body: JSON.stringify(body) });
    const text = await response.text();
    return { status: response.status, body: JSON.parse(text), text };
  };
  if (sig !== undefined) return send(sig);
  const answer = await send(signatureFor(new Date(), settings.clientKey));
  if (answer.body?.code !== 401) return answer;
  return send(signatureFor(new Date(), settings.clientKey));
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
