// Shared by the data-service tests: a client against the run's backend that records what it
// sends, fresh merchants, and rows made with the master key.
import { settings } from '../../lib/settings';
import { BackendError } from '../sdk/BackendError';
import { decodeJson } from '../sdk/jsonDecoder';
import { startAgainst, type SentRequest } from '../sdk/testBackend';
import { VLAPISDK } from '../sdk/VLAPISDK';
import { devCall } from './devBackend';
import { VLAccountService } from './VLAccountService';

export type Backend = Awaited<ReturnType<typeof startAgainst>>;

export const demoOwner = { email: 'owner@kelvora.test', password: 'Owner#2024' };
export const demoStaff = { email: 'staff@kelvora.test', password: 'Staff#2024' };

/** The keys the wrapper adds after the operation's own. */
const addedKeys = new Set(['deviceType', 'locale', 'app', 'sig']);

export function bodyOf(request: SentRequest): Record<string, unknown> {
  return decodeJson(request.body) as Record<string, unknown>;
}

/** The last request sent to a function. */
export function lastRequest(backend: Backend, name: string): SentRequest {
  const request = [...backend.sent].reverse().find((sent) => sent.url.endsWith(`/functions/${name}`));
  if (!request) throw new Error(`${name} was not sent`);
  return request;
}

/** The operation's own parameters of the last call of `name`, in the order sent. */
export function sentParameters(backend: Backend, name: string): [string, unknown][] {
  return Object.entries(bodyOf(lastRequest(backend, name))).filter(([key]) => !addedKeys.has(key));
}

export function functionsSent(backend: Backend): string[] {
  return backend.sent.map((request) => request.url.replace(/^.*\/functions\//, ''));
}

export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(() => { throw new Error('expected a failure'); }, (error: unknown) => error);
}

export async function backendFailureOf(promise: Promise<unknown>): Promise<BackendError> {
  const error = await failureOf(promise);
  if (!(error instanceof BackendError)) throw new Error(`expected a BackendError, got ${String(error)}`);
  return error;
}

/**
 * Makes the next calls of `name` come back as a success without a result, after the request has
 * really been sent (so it is still recorded and has its effect).
 */
export function answerWithoutResult(name: string): () => void {
  const client = VLAPISDK.client;
  const original = client.fetch;
  client.fetch = async (input, init) => {
    const answer = await original(input, init);
    if (!String(input).endsWith(`/functions/${name}`) || !answer.ok) return answer;
    return new Response('{"result":null}', { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
  return () => { client.fetch = original; };
}

let serial = 0;

/** A new merchant with a verified e-mail, signed in; owns nothing yet. */
export async function signInNewMerchant(backendUrl: string, masterKey: string): Promise<{ email: string; userId: string }> {
  const email = `data${Date.now()}${serial++}@kelvora.test`;
  const password = 'Data#2024x';
  await VLAccountService.signupWith(email, 'Data Merchant', password, '');
  await devCall(backendUrl, masterKey, 'DevSetEmailVerified', { email, verified: true });
  const user = await VLAccountService.loginWith(email, password);
  return { email, userId: user.objectId ?? '' };
}

async function masterRequest(backendUrl: string, masterKey: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${backendUrl}${path}`, {
    method,
    headers: {
      'X-Parse-Application-Id': settings.applicationId,
      'X-Parse-Master-Key': masterKey,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await response.json() as Record<string, unknown>;
  if (!response.ok) throw new Error(`${method} ${path}: ${JSON.stringify(json)}`);
  return json;
}

export const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/** A row of any class, made with the master key; answers its object id. */
export async function createRow(backendUrl: string, masterKey: string, className: string, attributes: Record<string, unknown>): Promise<string> {
  const json = await masterRequest(backendUrl, masterKey, 'POST', `/classes/${className}`, attributes);
  return String(json.objectId);
}

export async function updateRow(backendUrl: string, masterKey: string, className: string, objectId: string, attributes: Record<string, unknown>) {
  await masterRequest(backendUrl, masterKey, 'PUT', `/classes/${className}/${objectId}`, attributes);
}

/** A waiting order at a store, from the store's owner as customer (enough for the merchant side). */
export async function createOrder(backendUrl: string, masterKey: string, storeId: string, ownerId: string, status = 'preparing', extra: Record<string, unknown> = {}) {
  return createRow(backendUrl, masterKey, 'FoodOrder', {
    orderNo: `T${Date.now()}${serial++}`,
    status,
    type: 'delivery',
    user: pointer('_User', ownerId),
    restaurant: pointer('Restaurant', storeId),
    restaurantOwner: pointer('_User', ownerId),
    orderItems: [],
    foodCount: 0,
    totalPrice: 30000,
    discountValue: 0,
    commission: 15,
    ...extra,
  });
}
