// Backend-test shorthands over backend/testing.js: calls as a signed-in person, new people
// without stores, and master-key access to arrange data.
import { randomBytes } from 'node:crypto';
import { callFunction, login as loginWithEmail, masterRequest } from '../testing.js';
import { DEMO_ACCOUNTS } from '../seed/00-users.js';

/** Calls a cloud function as the session; resolves to the answer body ({ result } or { code, error }). */
export async function call(url, name, params, session) {
  const { body } = await callFunction(url, name, params, { sessionToken: session?.token ?? '' });
  return body;
}

async function master(url, method, path, body) {
  const answer = await masterRequest(url, method, path, body);
  if (answer.status >= 300) throw new Error(`${method} ${path}: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

async function signIn(url, email, password) {
  const user = await loginWithEmail(url, email, password);
  return { token: user.accessToken, id: user.objectId };
}

/** Signs in one of the seed's demo accounts ('owner', 'staff'). */
export function loginDemo(url, key) {
  const account = DEMO_ACCOUNTS.find((a) => a.key === key);
  return signIn(url, account.email, account.password);
}

/**
 * A new person with no stores, signed in. The address is only the user name, so no
 * verification mail crowds the development outbox that other tests read.
 */
export async function newUser(url, name = 'stranger') {
  const email = `${name}-${randomBytes(4).toString('hex')}@kelvora.test`;
  const password = randomBytes(12).toString('hex');
  const { objectId } = await master(url, 'POST', '/users', { username: email, password, fullName: name });
  await master(url, 'PUT', `/users/${objectId}`, { emailVerified: true });
  return signIn(url, email, password);
}

export const pointerTo = (className, objectId) => ({ __type: 'Pointer', className, objectId });
export const createObject = (url, className, body) => master(url, 'POST', `/classes/${className}`, body);
export const getObject = (url, className, id) => master(url, 'GET', `/classes/${className}/${id}`);
export const updateObject = (url, className, id, body) => master(url, 'PUT', `/classes/${className}/${id}`, body);
export const findObjects = async (url, className, where = {}) =>
  (await master(url, 'GET', `/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}&limit=1000`)).results;
