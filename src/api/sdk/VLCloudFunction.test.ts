// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import SparkMD5 from 'spark-md5';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { EventNotifier } from '../../lib/EventNotifier';
import { LocalizationService } from '../../lib/localization/LocalizationService';
import { settings } from '../../lib/settings';
import { VLUser } from '../records/VLUser';
import { VLAccountService } from '../services/VLAccountService';
import { sdkClock } from './clock';
import { signatureStamp } from './generateSig';
import { storeKeys } from './ParseRestClient';
import { startAgainst, type SentRequest } from './testBackend';
import { VLCloudFunction } from './VLCloudFunction';

const backendUrl = inject('backendUrl');
let backend: Awaited<ReturnType<typeof startAgainst>>;
const realNow = sdkClock.now;
const realWait = sdkClock.wait;

const header = (request: SentRequest, name: string) => request.headers.find(([key]) => key === name)?.[1];
const body = (request: SentRequest) => JSON.parse(request.body) as Record<string, unknown>;
const sigAt = (date: Date) => SparkMD5.hash(`${signatureStamp(date)}_${settings.clientKey}`);

beforeAll(async () => {
  backend = await startAgainst(backendUrl);
});

beforeEach(() => {
  backend.sent.length = 0;
  LocalizationService.languageCode = undefined;
});

afterEach(async () => {
  sdkClock.now = realNow;
  sdkClock.wait = realWait;
  backend.reroute(undefined);
  await VLAccountService.logout();
});

describe('VLCloudFunction against the local backend', () => {
  it('sends the caller keys in order, then the added ones; a caller "locale" is replaced in place', async () => {
    LocalizationService.languageCode = 'vi';
    const parameters: Record<string, unknown> = { location: null, locale: 'vi-VN', version: 2, app: 'other' };
    const response = await new VLCloudFunction('GetBannerAssets').execute(parameters);

    expect(response.success).toBe(true);
    expect(backend.sent).toHaveLength(1);
    const [request] = backend.sent;
    expect(request.url).toBe(`${backendUrl}/functions/GetBannerAssets`);
    expect(Object.keys(body(request))).toEqual(['location', 'locale', 'version', 'app', 'deviceType', 'sig']);
    expect(body(request)).toMatchObject({ location: null, locale: 'vi', version: 2, app: 'merchant', deviceType: 'android' });
    expect(request.body).toContain('"version":2,');
    // The caller's map keeps what was added.
    expect(parameters).toMatchObject({ locale: 'vi', app: 'merchant', deviceType: 'android', sig: body(request).sig });
  });

  it('sends "locale" null before a language is loaded, and the session header empty when signed out', async () => {
    const response = await new VLCloudFunction('GetAppConfig').execute();
    expect(response.success).toBe(true);
    const [request] = backend.sent;
    expect(Object.keys(body(request))).toEqual(['deviceType', 'locale', 'app', 'sig']);
    expect(body(request).locale).toBeNull();
    expect(request.headers.map(([key]) => key)).toEqual([
      'X-Parse-Session-Token', 'X-Parse-Installation-Id', 'X-Parse-Application-Id', 'X-Parse-Client-Key',
      'X-Parse-Client-Version', 'Content-Type',
    ]);
    expect(header(request, 'X-Parse-Session-Token')).toBe('');
    expect(header(request, 'Content-Type')).toBe('text/plain; charset=utf-8');
    expect(header(request, 'X-Parse-Application-Id')).toBe(settings.applicationId);
    expect(header(request, 'X-Parse-Installation-Id')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('makes the installation once and reuses the cached id without reading the store', async () => {
    const installation = JSON.parse((await backend.store.get(storeKeys.installation))!);
    let reads = 0;
    const get = backend.store.get;
    backend.store.get = async (key) => { reads += 1; return get(key); };
    try {
      await new VLCloudFunction('GetAppConfig').execute();
      await new VLCloudFunction('GetAppConfig').execute();
    } finally {
      backend.store.get = get;
    }
    expect(reads).toBe(0);
    expect(backend.sent.map((r) => header(r, 'X-Parse-Installation-Id'))).toEqual([installation.installationId, installation.installationId]);
    expect(installation).toMatchObject({ deviceType: 'android' });
  });

  it('signs each attempt for its UTC minute: a retry across midnight carries a new signature', async () => {
    // The first attempt's clock is off (the backend refuses it); the retry runs at the real time.
    const beforeMidnight = new Date(Date.UTC(2024, 11, 31, 23, 59, 59, 900));
    const times = [beforeMidnight];
    const waits: number[] = [];
    sdkClock.now = () => times.shift() ?? realNow();
    sdkClock.wait = async (ms) => { waits.push(ms); };

    const started = realNow();
    const response = await new VLCloudFunction('GetAppConfig').execute();

    expect(response.success).toBe(true);
    expect(backend.sent.map((r) => r.status)).toEqual([400, 200]);
    const [first, second] = backend.sent.map((r) => body(r).sig);
    expect(first).toBe(sigAt(beforeMidnight));
    expect([sigAt(started), sigAt(realNow())]).toContain(second);
    expect(second).not.toBe(first);
    expect(waits).toEqual([1000]);
  });

  it('stops after three 401 answers, about a second apart, with the synthetic "Invalid signature"', async () => {
    const wrongMinute = new Date(Date.UTC(2024, 2, 7, 14, 5, 10));
    let tick = 0;
    // Within one (wrong) minute: every attempt carries the same signature.
    sdkClock.now = () => new Date(wrongMinute.getTime() + 1000 * tick++);
    const started = Date.now();
    const call = new VLCloudFunction('GetAppConfig');
    const response = await call.execute();
    const elapsed = Date.now() - started;

    expect(backend.sent).toHaveLength(3);
    expect(new Set(backend.sent.map((r) => body(r).sig))).toEqual(new Set([sigAt(wrongMinute)]));
    expect(call.retryCount).toBe(3);
    expect(response.success).toBe(false);
    expect(response.status).toBe(-1);
    expect(response.error).toMatchObject({ code: 401, message: 'Invalid signature' });
    expect(elapsed).toBeGreaterThanOrEqual(2900);
  });

  it('signs out on 209, posts "userDidLogout" after the sign-out, and still returns the 209 failure', async () => {
    const user = VLUser.fromJson({ objectId: 'gone', accessToken: 'r:00000000000000000000000000000000' });
    await user.saveAsCurrent();
    expect(await backend.store.get(storeKeys.currentUser)).toBeDefined();
    const seen: (VLUser | undefined)[] = [];
    const listener = () => { seen.push(VLUser.currentUser.value); };
    EventNotifier.shared.subscribe('userDidLogout', listener);
    try {
      const response = await new VLCloudFunction('GetSideMenu').execute({ app: 'merchant' });
      expect(response.success).toBe(false);
      expect(response.error?.code).toBe(209);
    } finally {
      EventNotifier.shared.unsubscribe('userDidLogout', listener);
    }
    expect(seen).toEqual([undefined]);
    expect(VLUser.currentUser.value).toBeUndefined();
    expect(await backend.store.get(storeKeys.currentUser)).toBeUndefined();
    expect(header(backend.sent[0], 'X-Parse-Session-Token')).toBe(user.accessToken);
    expect(backend.sent.map((r) => r.url.replace(backendUrl, ''))).toEqual(['/functions/GetSideMenu', '/logout']);
  });

  it('carries the signed-in user\'s token and signs the session out on the backend', async () => {
    const answer = await new VLCloudFunction('LoginWithEmail').execute({ email: 'owner@kelvora.test', password: 'Owner#2024' });
    expect(answer.success).toBe(true);
    const user = VLUser.fromJson(answer.result);
    await user.saveAsCurrent();
    expect(user.accessToken).toMatch(/^r:/);

    await VLAccountService.saveSession('push-token-1');
    const saveSession = backend.sent[1];
    expect(header(saveSession, 'X-Parse-Session-Token')).toBe(user.accessToken);
    expect(Object.keys(body(saveSession))).toEqual([
      'appIdentifier', 'appVersion', 'appName', 'parseVersion', 'installationId', 'deviceModel', 'osVersion',
      'appLocale', 'deviceLocale', 'timeZone', 'deviceToken', 'pushType', 'jb', 'deviceType', 'locale', 'app', 'sig',
    ]);
    expect(body(saveSession)).toMatchObject({ appLocale: 'vi', deviceToken: 'push-token-1', pushType: 'gcm', jb: false });

    await VLAccountService.logout();
    const logout = backend.sent[2];
    expect(logout.url).toBe(`${backendUrl}/logout`);
    expect(logout.status).toBe(200);
    expect(header(logout, 'X-Parse-Session-Token')).toBe(user.accessToken);
    // The session is gone: the old token is now refused with 209.
    const stale = await new VLCloudFunction('GetSideMenu').execute();
    expect(stale.error?.code).toBe(209);
  });
});

describe('VLCloudFunction reading failures', () => {
  let server: Server;
  let serverUrl = '';
  const answers: { status: number; body: string }[] = [];

  beforeAll(async () => {
    // Stands in for the backend: a real Parse Server always sends "code" and "error".
    server = createServer((_, res) => {
      const answer = answers.shift() ?? { status: 500, body: '{}' };
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['without "code" gives -1', '{"error":"Boom"}', -1, 'Boom'],
    ['without "error" gives "null"', '{"code":141}', 141, 'null'],
    ['with neither', '{}', -1, 'null'],
  ])('a failure body %s', async (_, text, code, message) => {
    answers.push({ status: 400, body: text });
    backend.reroute((url) => url.replace(backendUrl, serverUrl));
    const response = await new VLCloudFunction('Anything').execute();
    expect(response).toMatchObject({ success: false, status: 400, error: { code, message } });
  });

  it('sends "deviceToken" "" with a session saved without a push token', async () => {
    answers.push({ status: 200, body: '{"result":true}' });
    backend.reroute((url) => url.replace(backendUrl, serverUrl));
    await VLAccountService.saveSession(null);
    expect(body(backend.sent[0]).deviceToken).toBe('');
  });

  it('a refused connection gives code -1 with its description', async () => {
    backend.reroute((url) => url.replace(backendUrl, 'http://127.0.0.1:9/api'));
    const response = await new VLCloudFunction('GetAppConfig').execute();
    expect(response.success).toBe(false);
    expect(response.status).toBe(-1);
    expect(response.error?.code).toBe(-1);
    expect(response.error?.message).toBeTruthy();
  });
});
