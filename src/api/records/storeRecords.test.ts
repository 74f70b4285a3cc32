import { afterEach, describe, expect, it } from 'vitest';
import { RecordParseError, type JsonObject } from './parseHelpers';
import { RestaurantCategory } from './RestaurantCategory';
import { VLDepositInfo } from './VLDepositInfo';
import { VLFoodGroup } from './VLFoodGroup';
import { VLRestaurant } from './VLRestaurant';
import { VLRestaurantStaff } from './VLRestaurantStaff';
import { VLStoreGroups } from './VLStoreGroups';
import { VLUser } from './VLUser';
import { WorkingStatus } from './WorkingStatus';

afterEach(() => VLUser.currentUser.set(undefined));

describe('VLRestaurant', () => {
  it('reads the store keys, its nested records and the distance outside the store', () => {
    const store = VLRestaurant.fromJson({
      objectId: 'r1', name: 'Phở 24', balance: '120000', ratingCount: '12', isEnabled: 'yes', isLiked: false,
      expiryDate: { __type: 'Date', iso: '2025-01-31T17:00:00.000Z' }, role: 'staff',
      coordinate: { __type: 'GeoPoint', latitude: 10.77, longitude: 106.7 },
      owner: { objectId: 'u1', fullName: 'Lan' },
      workingStatus: { status: 'open', string: 'Đang mở cửa', color: '#00ff00', workingTime: null },
      storeChain: { objectId: 'c1', name: 'Phở', storeCount: 3 },
      foods: [{ objectId: 'f1', name: 'Phở bò', price: 45000 }],
      distanceToUser: 1520,
    });
    expect(store.className).toBe('Restaurant');
    expect([store.name, store.balance, store.ratingCount, store.isEnabled, store.isLiked, store.role])
      .toEqual(['Phở 24', 120000, 12, true, false, 'staff']);
    expect(store.expiryDate).toEqual(new Date(Date.UTC(2025, 0, 31, 17)));
    expect(store.coordinate?.latitude).toBe(10.77);
    expect(store.owner?.fullName).toBe('Lan');
    expect(store.workingStatus).toEqual(new WorkingStatus('open', 'Đang mở cửa', '#00ff00', undefined));
    expect([store.storeChain?.name, store.storeChain?.storeCount]).toEqual(['Phở', 3]);
    expect(store.foods?.[0].price).toBe(45000);
    expect(store.distanceToUser).toBe(1520);
    expect(store.has('distanceToUser')).toBe(false);
    expect(VLRestaurant.fromJson({}).ratingCount).toBeUndefined();
  });

  it.each<[string, JsonObject, string | undefined, boolean]>([
    ['role owner, whatever the owner says', { role: 'owner', owner: { objectId: 'someone' } }, 'me', true],
    ['role owner without a signed-in user', { role: 'owner' }, undefined, true],
    ['another role with the signed-in user as owner', { role: 'staff', owner: { objectId: 'me' } }, 'me', true],
    ['no role with the signed-in user as owner', { owner: { objectId: 'me' } }, 'me', true],
    ['role in another case', { role: 'Owner', owner: { objectId: 'x' } }, 'me', false],
    ['another owner', { role: 'staff', owner: { objectId: 'x' } }, 'me', false],
    ['neither role nor owner', {}, 'me', false],
  ])('isOwner: %s', (_, json, signedIn, expected) => {
    if (signedIn) VLUser.currentUser.set(VLUser.fromJson({ objectId: signedIn }));
    expect(VLRestaurant.fromJson(json).isOwner).toBe(expected);
  });

  it('keeps a copy of the working hours, nested objects copied too', () => {
    const workingHours = { mon: { start: '08:00', end: '12:00', start2: '13:00', end2: '21:00' } };
    const store = VLRestaurant.fromJson({ workingHours });
    expect(store.workingHours).toEqual(workingHours);
    expect(store.workingHours).not.toBe(workingHours);
    expect(store.workingHours?.mon).not.toBe(workingHours.mon);
  });

  it.each<[string, JsonObject]>([
    ['working hours that are a list', { workingHours: [{ start: '08:00' }] }],
    ['a working status member that is not a text', { workingStatus: { status: 1 } }],
    ['an owner that is a text', { owner: 'u1' }],
    ['foods that are an object', { foods: { name: 'x' } }],
    ['a food that is not an object', { foods: ['x'] }],
    ['a geo point with integer coordinates', { coordinate: { latitude: 10, longitude: 106 } }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => VLRestaurant.fromJson(json)).toThrow(RecordParseError);
  });

  it('offers the like and switch flags of the store', () => {
    const store = VLRestaurant.fromJson({ isEnabled: true, likeCount: 4, isLiked: true });
    store.enabled = false;
    store.isLiked = false;
    expect([store.isEnabled, store.isLiked, store.likeCount]).toEqual([false, false, 4]);
    expect(store.toJson({ forApiRQ: true })).toEqual({ isEnabled: false, isLiked: false });
  });
});

describe('plain store records', () => {
  it('equal working statuses hash alike', () => {
    const a = WorkingStatus.fromJson({ status: 'open', string: 'Mở', color: null });
    const b = new WorkingStatus('open', 'Mở');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new WorkingStatus('open', 'Mở', 'red'))).toBe(false);
  });

  it.each<[string, JsonObject]>([
    ['without "iconUrl"', { title: 'Đồ ăn', service: 'food' }],
    ['with a null title', { title: null, service: 'food', iconUrl: 'i' }],
    ['with a number service', { title: 'Đồ ăn', service: 3, iconUrl: 'i' }],
  ])('a store category %s fails', (_, json) => {
    expect(() => RestaurantCategory.fromJson(json)).toThrow(RecordParseError);
  });

  it('writes a store category back with exactly its three keys', () => {
    const json = { title: 'Đồ ăn', service: 'food', iconUrl: 'http://i/food.png' };
    expect(RestaurantCategory.fromJson({ ...json, extra: 1 }).toJson()).toEqual(json);
  });

  it('reads the owner and staff of a store', () => {
    const staff = VLRestaurantStaff.fromJson({ owner: { objectId: 'o' }, staffs: [{ objectId: 's1' }, { objectId: 's2' }] });
    expect(staff.owner?.objectId).toBe('o');
    expect(staff.staffs?.map((user) => user.objectId)).toEqual(['s1', 's2']);
    expect(VLRestaurantStaff.fromJson({})).toEqual(new VLRestaurantStaff());
  });

  it('writes the deposit details without the wallet amount', () => {
    const info = VLDepositInfo.fromJson({
      objectId: 'd1', qrcode: 'QR', accountName: 'KELVORA', accountNumber: '0123', content: 'NAP r1',
      amount: '500.000đ', bankName: 'VCB', title: 'Nạp tiền', currentWalletAmount: 5, footerText: 'Cảm ơn',
    });
    expect(info.currentWalletAmount).toBe(5);
    const json = info.toJson();
    expect(json).not.toHaveProperty('currentWalletAmount');
    expect(Object.keys(json)).toEqual(['className', 'objectId', 'qrcode', 'accountName', 'accountNumber', 'content',
      'amount', 'bankName', 'title', 'bankLogoUrlPath', 'footerText']);
    expect(json.amount).toBe('500.000đ');
  });

  it.each<[string, JsonObject, string | undefined]>([
    ['both title and name', { title: 'Cơm', name: 'Rice' }, 'Cơm'],
    ['only name', { name: 'Rice' }, 'Rice'],
    ['title null', { title: null, name: 'Rice' }, 'Rice'],
    ['neither', {}, undefined],
  ])('a food group with %s', (_, json, name) => {
    expect(VLFoodGroup.fromJson(json).name).toBe(name);
  });

  it('food groups are equal by object id', () => {
    expect(VLFoodGroup.fromJson({ objectId: 'g', name: 'a' }).equals(VLFoodGroup.fromJson({ objectId: 'g' }))).toBe(true);
    expect(VLFoodGroup.fromJson({}).equals(VLFoodGroup.fromJson({}))).toBe(true);
    expect(VLFoodGroup.fromJson({ objectId: 'g' }).equals(VLFoodGroup.fromJson({ objectId: 'h' }))).toBe(false);
  });

  it('reads the store groups, null as absent and a non-list as a failure', () => {
    const groups = VLStoreGroups.fromJson({ current: null, available: [] });
    expect(groups.current).toBeUndefined();
    expect(groups.available).toEqual([]);
    expect(() => VLStoreGroups.fromJson({ current: {} })).toThrow(RecordParseError);
  });
});
