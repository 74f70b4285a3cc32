// @vitest-environment node
import { createDecipheriv } from 'node:crypto';
import { describe, expect, inject, it } from 'vitest';
import { callFunction, login, masterRequest, settings } from '../../testing.js';

/**
 * Vitest's inject reads a value provided outside the test file. Every test here talks to the
 * backend at this one address, so rows written by one test are still there for the next; the
 * session tests avoid clashes by using a fresh random installation id.
 */
const url = inject('backendUrl');

/**
 * The key and vector are taken as UTF-8 text, and aes-256-cbc accepts only 32 and 16 bytes of
 * them, so other lengths throw before anything is decrypted. The pieces are joined as buffers
 * before decoding, because a multi-byte character may be split between update and final.
 */
function decrypt(base64) {
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(settings.aesKey, 'utf8'), Buffer.from(settings.aesIv, 'utf8'));
  return JSON.parse(Buffer.concat([decipher.update(base64, 'base64'), decipher.final()]).toString('utf8'));
}

describe('GetAppConfig', () => {
  it('sends the configuration encrypted with the shared AES key and vector', async () => {
    const { body } = await callFunction(url, 'GetAppConfig', { locale: null });
    const config = decrypt(body.result.data);
    // currentConfig leaves out keys the stored row lacks, so these values must come from the
    // AppConfig row itself.
    expect(config).toMatchObject({ enableEmailLogin: true, enablePhoneLogin: true, requireEmailVerified: true, mapLineWidth: 7 });
    // Holds only while the row has no imageBucketUrl of its own, since the origin is just the
    // fallback. Taking the origin of url drops its path.
    expect(config.imageBucketUrl).toBe(`${new URL(url).origin}/images/`);
    expect(Object.keys(config)).not.toContain('objectId');
  });
});

describe('GetSideMenu and GetBannerAssets', () => {
  it('serves menu groups with title, link and icon to a signed-in merchant', async () => {
    const user = await login(url, 'owner@kelvora.test', 'Owner#2024');
    const { body } = await callFunction(url, 'GetSideMenu', { app: 'merchant', version: 2.0 }, { sessionToken: user.accessToken });
    // Without this check an empty menu would pass, as the loop below would assert nothing.
    expect(body.result.menu_groups.length).toBeGreaterThan(0);
    for (const group of body.result.menu_groups) {
      expect(typeof group.title).toBe('string');
      for (const item of group.items) expect(item).toEqual(expect.objectContaining({ title: expect.any(String), link: expect.any(String), icon: expect.any(String) }));
    }
  });

  it('lists the home banners in order with a picture that can be loaded', async () => {
    // A null location is not a string, so the query takes the branch for banners without a store.
    const { body } = await callFunction(url, 'GetBannerAssets', { location: null, version: 2 });
    // Exact equality pins the ascending index order and also fails if a store's banner slips in or
    // another home banner is added.
    expect(body.result.map((b) => b.title)).toEqual(['Chào mừng đến Kelvora', 'Khuyến mãi tháng này']);
    const picture = await fetch(body.result[0].imageUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(body.result[0]).toMatchObject({ heightRadio: 0.5, adExpiryDate: null });
  });
});

describe('SaveSession', () => {
  // deviceType is left out on purpose of the fallback: a new row then gets 'android'. deviceLocale
  // is stored under the name localeIdentifier.
  const params = (installationId, deviceToken) => ({
    appIdentifier: 'vn.kelvora.merchant', appVersion: '1.0.0', appName: 'Kelvora', parseVersion: 'web-1',
    installationId, deviceModel: 'Google Chrome Web', osVersion: '1', appLocale: 'vi', deviceLocale: 'vi_VN',
    timeZone: 'Asia/Ho_Chi_Minh', deviceToken, pushType: 'gcm', jb: false,
  });
  // Returns the whole list rather than one row, so that tests can detect duplicates. The match is
  // exact while SaveSession lowercases ids, which works because randomUUID yields lower case.
  const installation = async (id) => (await masterRequest(url, 'GET', `/classes/_Installation?where=${encodeURIComponent(JSON.stringify({ installationId: id }))}`)).body.results;

  it('registers the installation for the signed-in user, without a token when none is given', async () => {
    const id = crypto.randomUUID();
    const user = await login(url, 'staff@kelvora.test', 'Staff#2024', { installationId: id });
    const { body } = await callFunction(url, 'SaveSession', params(id, ''), { sessionToken: user.accessToken, installationId: id });
    expect(body).toEqual({ result: true });
    const [row] = await installation(id);
    expect(row).toMatchObject({ deviceType: 'android', timeZone: 'Asia/Ho_Chi_Minh', localeIdentifier: 'vi_VN', user: { objectId: user.objectId } });
    expect(row.deviceToken).toBeUndefined();
  });

  it('keeps one installation per id and detaches it when called signed out', async () => {
    const id = crypto.randomUUID();
    const user = await login(url, 'staff@kelvora.test', 'Staff#2024');
    await callFunction(url, 'SaveSession', params(id, 'token-1'), { sessionToken: user.accessToken });
    // No session token here, so the save clears the user of the existing row while replacing its
    // device token.
    await callFunction(url, 'SaveSession', params(id, 'token-2'));
    const rows = await installation(id);
    expect(rows).toHaveLength(1);
    expect(rows[0].deviceToken).toBe('token-2');
    expect(rows[0].user).toBeUndefined();
  });

  it('saves an existing installation again, signed out, signed in and signed out once more, a token set and cleared', async () => {
    const id = crypto.randomUUID();
    const user = await login(url, 'staff@kelvora.test', 'Staff#2024');
    // Each step is session token, device token, expected user id. The first creates the row, the
    // third sets a token, the fourth clears it while the user stays, and the last clears the user.
    const steps = [['', '', undefined], [user.accessToken, '', user.objectId], [user.accessToken, 'token-1', user.objectId], [user.accessToken, '', user.objectId], ['', '', undefined]];
    for (const [sessionToken, deviceToken, userId] of steps) {
      const { status, body } = await callFunction(url, 'SaveSession', params(id, deviceToken), { sessionToken, installationId: id });
      expect({ status, body }).toEqual({ status: 200, body: { result: true } });
      const rows = await installation(id);
      expect(rows).toHaveLength(1);
      expect(rows[0].user?.objectId).toBe(userId);
      expect(rows[0].deviceToken ?? '').toBe(deviceToken);
    }
  });

  // Columns: label, whether an earlier save was signed in (undefined means no earlier save), the
  // sign-in state of the two simultaneous saves, and whether a user is expected afterwards.
  it.each([
    ['new, signed out', undefined, [false, false], undefined],
    ['new, signed in', undefined, [true, true], 'user'],
    ['saved signed in, now signed out', true, [false, false], undefined],
    ['saved signed out, now signed in', false, [true, true], 'user'],
  ])('saves one installation twice at once (%s) into one row pointing at the right user', async (_, signedInBefore, signedIn, expected) => {
    const id = crypto.randomUUID();
    const user = await login(url, 'staff@kelvora.test', 'Staff#2024');
    const save = (withUser, token = '') => callFunction(url, 'SaveSession', params(id, token), { sessionToken: withUser ? user.accessToken : '', installationId: id });
    // Compared with undefined because false also asks for an earlier save, a signed-out one. Its
    // token-1 must be gone at the end, as the paired saves send an empty token.
    if (signedInBefore !== undefined) expect((await save(signedInBefore, 'token-1')).body).toEqual({ result: true });
    // Both requests are under way together; oneAtATime queues them by installation id, so the
    // second finds the row the first created.
    const answers = await Promise.all(signedIn.map((withUser) => save(withUser)));
    expect(answers.map(({ status, body }) => ({ status, body }))).toEqual(signedIn.map(() => ({ status: 200, body: { result: true } })));
    const rows = await installation(id);
    expect(rows).toHaveLength(1);
    // With expected undefined the expression stays undefined; with 'user' it becomes the user's
    // id.
    expect(rows[0].user?.objectId).toBe(expected && user.objectId);
    expect(rows[0].deviceToken).toBeUndefined();
  });
});

describe('client access', () => {
  it('allows records to be read only through cloud functions, unless with the master key', async () => {
    const asClient = await fetch(`${url}/classes/AppConfig`, { headers: { 'X-Parse-Application-Id': settings.applicationId, 'X-Parse-Client-Key': settings.clientKey } });
    expect(asClient.status).toBe(403);
    // The same path succeeds with the master key, so the 403 above comes from access rules and not
    // from a wrong address.
    expect((await masterRequest(url, 'GET', '/classes/AppConfig')).status).toBe(200);
  });

  it('keeps the development functions behind the master key, even for a signed call', async () => {
    const user = await login(url, 'owner@kelvora.test', 'Owner#2024');
    const { body } = await callFunction(url, 'DevGetMails', {}, { sessionToken: user.accessToken });
    expect(body.code).toBe(119);
    const asMaster = await masterRequest(url, 'POST', '/functions/DevGetMails', {});
    // An empty list passes too, so the test does not depend on mails sent earlier.
    expect(Array.isArray(asMaster.body.result)).toBe(true);
  });
});
