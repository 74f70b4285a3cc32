// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../lib/localStore';
import { storeKeys } from '../sdk/ParseRestClient';
import { VLAPISDK } from '../sdk/VLAPISDK';
import { VLAPIEnvironment } from '../sdk/VLServerConfig';
import { VLAccountService } from '../services/VLAccountService';
import { VLUserService } from '../services/VLUserService';
import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { ParseFile } from './ParseFile';
import { RecordParseError } from './parseHelpers';
import { VLUser } from './VLUser';

const store = memoryStore();

const full = {
  objectId: 'u1', createdAt: '2024-03-07T14:05:00.000Z', updatedAt: '2024-03-08T01:00:00.250Z',
  username: 'owner@kelvora.test', email: 'owner@kelvora.test', emailVerified: true, authData: { google: { id: 'g1' } },
  accessToken: 'r:token', firstName: 'Minh', lastName: 'Nguyễn', fullName: 'Nguyễn Minh', avatarUrl: 'http://h/x.jpg',
  phoneNumber: '+84912345678', referralCode: 'REF', lastActive: { __type: 'Date', iso: '2024-03-07T10:00:00.000Z' },
  lastSeenAt: { __type: 'GeoPoint', latitude: 10.5, longitude: 106.7 }, location: 'HCM', appLocale: 'vi', deviceLocale: 'vi_VN',
  installations: ['i1', 2], isBanned: 'false', bannedMessage: 'no', avatar: { name: 'a.jpg', url: 'http://h/a.jpg' },
  rating: 4.5, ridesMade: '12', driverName: 'Tài', driverAvatar: 'http://h/d.jpg', driverRating: 5, driverNumberOfRatings: 12,
};

beforeAll(async () => {
  // Sign-outs in these tests never reach a server: the address refuses connections.
  await VLAPISDK.initWith(VLAPIEnvironment.local, {
    config: { serverUrl: 'http://127.0.0.1:9/api', liveQueryUrl: '', applicationId: 'a'.repeat(40), clientKey: 'k'.repeat(40) },
    store,
  });
});

beforeEach(async () => {
  await VLAccountService.logout();
  VLAPISDK.sessionToken = undefined;
});

describe('VLUser', () => {
  it('reads every key by its rule', () => {
    const user = VLUser.fromJson(full);
    expect(user.className).toBe('_User');
    expect(user.username).toBe('owner@kelvora.test');
    expect(user.emailVerified).toBe(true);
    expect(user.authData).toEqual({ google: { id: 'g1' } });
    expect(user.lastSeenAt).toEqual(new GeoPoint(10.5, 106.7));
    expect(user.installations).toEqual(['i1', '2']);
    expect(user.isBanned).toBe(false);
    expect(user.avatar).toEqual(new ParseFile('a.jpg', 'http://h/a.jpg'));
    expect(user.driverAvatar).toEqual(new ParseFile('file', 'http://h/d.jpg'));
    expect(user.ridesMade).toBe(12);
    expect(user.driverNumberOfRatings).toBe(12);
    expect(user.lastActive).toEqual(new Date(Date.UTC(2024, 2, 7, 10)));
  });

  it.each<[string, Record<string, unknown>]>([
    ['a number in a text key', { firstName: 3 }],
    ['a non-text avatarUrl', { avatarUrl: {} }],
    ['authData that is not an object', { authData: 'google' }],
    ['a geo point with an integer coordinate', { lastSeenAt: { latitude: 10, longitude: 106.7 } }],
  ])('fails on %s', (_, json) => {
    expect(() => VLUser.fromJson(json)).toThrow(RecordParseError);
  });

  it('stores a form that reads back as the same user, without "referralCode"', () => {
    const user = VLUser.fromJson(full);
    const json = user.toJson({ full: true, forApiRQ: true });
    expect(Object.keys(json)).toEqual([
      'objectId', 'createdAt', 'updatedAt', 'username', 'email', 'emailVerified', 'authData', 'accessToken', 'firstName',
      'lastName', 'fullName', 'phoneNumber', 'lastActive', 'lastSeenAt', 'location', 'appLocale', 'deviceLocale',
      'installations', 'isBanned', 'bannedMessage', 'avatar', 'rating', 'driverName', 'driverAvatar', 'driverRating',
      'driverNumberOfRatings', 'ridesMade',
    ]);
    expect(json.createdAt).not.toMatch(/Z$/);
    const back = VLUser.clone(JSON.parse(JSON.stringify(json)));
    expect(back.referralCode).toBeUndefined();
    expect(back.toJson()).toEqual(json);
    expect(back.createdAt).toEqual(user.createdAt);
    expect(back.avatar).toEqual(new ParseFile('file', 'http://h/a.jpg'));
  });

  it('becomes current and stored only with a token', async () => {
    const first = VLUser.fromJson({ objectId: 'u1', accessToken: 'r:one' });
    await first.saveAsCurrent();
    expect(VLUser.currentUser.value).toBe(first);
    expect(VLAPISDK.sessionToken).toBe('r:one');

    await VLUser.fromJson({ objectId: 'u2' }).saveAsCurrent();
    expect(VLUser.currentUser.value).toBe(first);
    expect((await VLUser.current())?.objectId).toBe('u1');
  });

  it('sets the current user before the storing completes', () => {
    const user = VLUser.fromJson({ objectId: 'u3', accessToken: 'r:three' });
    void user.saveAsCurrent();
    expect(VLUser.currentUser.value).toBe(user);
  });

  it('isMe compares only the ids', async () => {
    await VLUser.fromJson({ objectId: 'u1', accessToken: 'r:one', firstName: 'A' }).saveAsCurrent();
    expect(VLUser.fromJson({ objectId: 'u1', firstName: 'B' }).isMe).toBe(true);
    expect(VLUser.fromJson({ objectId: 'u2' }).isMe).toBe(false);
    await VLAccountService.logout();
    expect(VLUser.fromJson({}).isMe).toBe(true);
  });

  it('reads an unreadable stored user as none', async () => {
    await store.set(storeKeys.currentUser, '{not json');
    expect(await VLUser.current()).toBeUndefined();
    await store.set(storeKeys.currentUser, '{"firstName":5}');
    expect(await VLUser.current()).toBeUndefined();
  });

  it('logout without a connection still signs out on the device and answers code -1', async () => {
    const user = VLUser.fromJson({ objectId: 'u1', accessToken: 'r:one' });
    await user.saveAsCurrent();
    const answer = await user.logout();
    expect(answer).toMatchObject({ success: false, status: -1, error: { code: -1 } });
    expect(VLUser.currentUser.value).toBeUndefined();
    expect(VLAPISDK.sessionToken).toBeUndefined();
    expect(await store.get(storeKeys.currentUser)).toBeUndefined();
  });

  it('a sign-in made while a sign-out waits for its answer stays current and stored', async () => {
    await VLUser.fromJson({ objectId: 'u1', accessToken: 'r:one' }).saveAsCurrent();
    const client = VLAPISDK.client;
    const fetchBefore = client.fetch;
    let answer: ((response: Response) => void) | undefined;
    client.fetch = () => new Promise<Response>((resolve) => { answer = resolve; });
    try {
      const signingOut = VLAccountService.logout();
      await vi.waitFor(() => expect(answer).toBeDefined());
      const next = VLUser.fromJson({ objectId: 'u2', accessToken: 'r:two' });
      await next.saveAsCurrent();
      answer!(new Response('{}', { status: 200 }));
      await signingOut;
      expect(VLUser.currentUser.value).toBe(next);
      expect(VLAPISDK.sessionToken).toBe('r:two');
      expect((await VLUser.current())?.objectId).toBe('u2');
    } finally {
      client.fetch = fetchBefore;
    }
  });

  it('VLAccountService.logout without a stored user only clears the current user', async () => {
    const user = VLUser.fromJson({ objectId: 'u1', accessToken: 'r:one' });
    VLUser.currentUser.set(user);
    await VLAccountService.logout();
    expect(VLUser.currentUser.value).toBeUndefined();
  });

  it.each<[string, () => Promise<void>]>([
    ['another account signed in', () => VLUser.fromJson({ objectId: 'u2', accessToken: 'r:two' }).saveAsCurrent()],
    ['nobody signed in', () => VLAccountService.logout()],
  ])('a profile change answered after its account signed out leaves the device as it is: %s', async (_case, meanwhile) => {
    await VLUser.fromJson({ objectId: 'u1', accessToken: 'r:one' }).saveAsCurrent();
    const client = VLAPISDK.client;
    const fetchBefore = client.fetch;
    let answer: ((response: Response) => void) | undefined;
    client.fetch = (input) => String(input).includes('/functions/')
      ? new Promise<Response>((resolve) => { answer = resolve; })
      : Promise.resolve(new Response('{}', { status: 200 }));
    try {
      const renaming = VLUserService.updateName('Owner Renamed');
      await vi.waitFor(() => expect(answer).toBeDefined());
      await meanwhile();
      const before = { user: VLUser.currentUser.value, token: VLAPISDK.sessionToken, stored: await store.get(storeKeys.currentUser) };
      answer!(new Response(JSON.stringify({ result: { objectId: 'u1', accessToken: 'r:one', fullName: 'Owner Renamed' } }), { status: 200 }));
      await renaming;
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect({ user: VLUser.currentUser.value, token: VLAPISDK.sessionToken, stored: await store.get(storeKeys.currentUser) }).toEqual(before);
    } finally {
      client.fetch = fetchBefore;
    }
  });
});
