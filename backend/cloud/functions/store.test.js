// @vitest-environment node
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { call, getObject, loginDemo, newUser, updateObject } from '../../test/cloudClient.js';
import { STORE_FORM, ownStore } from '../../test/merchantFixtures.js';

/**
 * Checks, through calls to a running backend, who may read and change a merchant's store, which
 * form values are refused, and how a store is staffed, handed over, opened and shown. Most blocks
 * build their own store with ownStore and act as its owner, its staff member or an outsider. The
 * demo blocks log in to prepared accounts instead and depend on exact names, order and balance. A
 * refusal comes back as a value with a code and an error, so the cases compare codes instead of
 * catching exceptions.
 */
const url = inject('backendUrl');

describe('the demo merchant', () => {
  it('lists the owned stores as owner and the staffed ones as staff', async () => {
    const owner = await loginDemo(url, 'owner');
    const staff = await loginDemo(url, 'staff');
    const owned = (await call(url, 'GetMyRestaurants', { mode: null, limit: 10, offset: 0 }, owner)).result;
    const staffed = (await call(url, 'GetMyRestaurants', { mode: 'compact', limit: 10, offset: 0 }, staff)).result;
    // The slice limits the check to the head of the list, so stores listed after these three do
    // not break it. The order itself is part of what is checked.
    expect(owned.slice(0, 3).map((s) => s.name)).toEqual(['Bếp Nhà Minh', 'Trà Sữa Mây', 'Tạp Hóa Minh Châu']);
    expect(owned.every((s) => s.role === 'owner' && s.owner.objectId === owner.id)).toBe(true);
    // Only the presence of an expiry date is compared, so the dates may move, but the second store
    // must stay without one.
    expect(owned.slice(0, 3).map((s) => Boolean(s.expiryDate))).toEqual([true, false, true]);
    expect(owned[0]).toMatchObject({ storeChain: { name: 'Chuỗi Nhà Minh', storeCount: 2 }, workingStatus: { status: expect.any(String) } });
    expect(staffed.slice(0, 2).map((s) => [s.name, s.role])).toEqual([['Bếp Nhà Minh', 'staff'], ['Trà Sữa Mây', 'staff']]);
    // The key itself has to be absent from a staff entry: a balance sent as null would fail here
    // too.
    expect(staffed[0]).not.toHaveProperty('balance');
  });
});

describe('store rights', () => {
  let fx;
  let stranger;
  // One store serves every case of this block, so a refused call that still changed something
  // would also disturb the cases after it. The stranger is neither owner nor staff of it.
  beforeAll(async () => {
    fx = await ownStore(url);
    stranger = await newUser(url);
  });

  // The parameters are functions because the table is built before beforeAll has filled fx and
  // stranger. Reading fx.storeId directly in a row would fail while the tests are being collected.
  it.each([
    ['UpdateRestaurant', () => ({ ...STORE_FORM, restaurantId: fx.storeId, name: 'Đổi tên' })],
    ['TransferStore', () => ({ storeId: fx.storeId, newOwnerId: stranger.id })],
    ['AddStaffToStore', () => ({ userId: stranger.id, storeId: fx.storeId })],
    ['RemoveStaffFromStore', () => ({ userId: fx.staff.id, storeId: fx.storeId })],
    ['GetDepositInfo', () => ({ storeId: fx.storeId, value: null })],
    ['SetAvailability', () => ({ objectClass: 'Restaurant', objectId: fx.storeId, enable: false })],
  ])('%s: staff get 119, strangers 119, the store stays as it was', async (name, params) => {
    // In the RemoveStaffFromStore row the staff member names himself, so even leaving a store is
    // refused to anyone but the owner.
    for (const who of [fx.staff, stranger]) {
      const answer = await call(url, name, params(), who);
      expect(answer.code).toBe(119);
      expect(answer.error).toMatch(/owner|manage/);
    }
    // Reads the stored object instead of trusting the refusal, which catches a function that
    // writes first and refuses afterwards. The name covers UpdateRestaurant and the owner covers
    // TransferStore.
    const store = await getObject(url, 'Restaurant', fx.storeId);
    expect(store).toMatchObject({ name: STORE_FORM.name, owner: { objectId: fx.owner.id } });
  });

  it('lets staff read the store and its people but not strangers', async () => {
    const people = (await call(url, 'StoreGetOwnerAndStaffs', { storeId: fx.storeId }, fx.staff)).result;
    expect(people.owner.objectId).toBe(fx.owner.id);
    expect(people.staffs.map((s) => s.objectId)).toEqual([fx.staff.id]);
    expect(people.owner).not.toHaveProperty('email');
    expect((await call(url, 'GetRestaurantDetails', { id: fx.storeId }, fx.staff)).result.role).toBe('staff');
    for (const name of ['GetRestaurantDetails', 'StoreGetOwnerAndStaffs']) {
      // Both keys are sent because the two functions name the store differently:
      // GetRestaurantDetails takes id, StoreGetOwnerAndStaffs takes storeId.
      const answer = await call(url, name, { id: fx.storeId, storeId: fx.storeId }, stranger);
      expect(answer.code).toBe(119);
    }
    // An id that matches no store answers 101, which keeps it apart from the 119 for a store the
    // caller has no part in.
    expect((await call(url, 'GetRestaurantDetails', { id: 'noSuchStore1' }, fx.owner)).code).toBe(101);
  });

  it('keeps the cover and other values when an edit sends them as null', async () => {
    // Every key of the form is set to null first, and restaurantId and info come after the spread
    // so that their values win. Null therefore means "leave as it is" for name and working hours,
    // while info is really changed.
    const edited = await call(url, 'UpdateRestaurant', {
      ...Object.fromEntries(Object.keys(STORE_FORM).map((k) => [k, null])), restaurantId: fx.storeId, info: 'Mới',
    }, fx.owner);
    expect(edited.result).toMatchObject({ name: STORE_FORM.name, info: 'Mới', workingHours: STORE_FORM.workingHours, role: 'owner' });
  });

  it.each([
    ['a list as working hours', { workingHours: [] }],
    ['a time outside HH:mm', { workingHours: { mon: { start: '8:00', end: '17:00' } } }],
    ['an unknown day', { workingHours: { monday: { start: '08:00', end: '17:00' } } }],
    ['an unknown service', { service: 'rocket' }],
    ['a number as name', { name: 12 }],
  ])('refuses %s with 142', async (_, change) => {
    // Each row replaces one value of an otherwise complete form and the caller is a store owner,
    // so the 142 comes from that value and not from rights. '8:00', for instance, fails for its
    // absent leading zero.
    const answer = await call(url, 'CreateRestaurant', { ...STORE_FORM, ...change }, fx.owner);
    expect(answer.code).toBe(142);
  });
});

describe('staff and ownership', () => {
  it('adds and removes staff, then hands the store to a new owner', async () => {
    const fx = await ownStore(url);
    const helper = await newUser(url, 'helper');
    const added = await call(url, 'AddStaffToStore', { userId: helper.id, storeId: fx.storeId }, fx.owner);
    expect(added.result.objectId).toBe(helper.id);
    // The new helper belongs to no other store, so the list must hold exactly this one.
    expect((await call(url, 'GetMyRestaurants', { mode: 'compact', limit: 10, offset: 0 }, helper)).result.map((s) => s.objectId)).toEqual([fx.storeId]);
    expect((await call(url, 'RemoveStaffFromStore', { userId: helper.id, storeId: fx.storeId }, fx.owner)).result).toBe(true);
    expect((await call(url, 'GetRestaurantDetails', { id: fx.storeId }, helper)).code).toBe(119);
    // Removing the same person twice is not silently accepted: the second call finds no such staff
    // member and answers 101.
    expect((await call(url, 'RemoveStaffFromStore', { userId: helper.id, storeId: fx.storeId }, fx.owner)).code).toBe(101);

    // The new owner is the store's current staff member, which is what makes the empty staff list
    // below meaningful: becoming owner takes him off it.
    expect((await call(url, 'TransferStore', { storeId: fx.storeId, newOwnerId: fx.staff.id }, fx.owner)).result).toBe(true);
    const asNewOwner = (await call(url, 'GetRestaurantDetails', { id: fx.storeId }, fx.staff)).result;
    expect(asNewOwner).toMatchObject({ role: 'owner', owner: { objectId: fx.staff.id } });
    expect((await call(url, 'StoreGetOwnerAndStaffs', { storeId: fx.storeId }, fx.staff)).result.staffs).toEqual([]);
    // The former owner is not kept on as staff, so he loses even the right to read the store.
    expect((await call(url, 'GetRestaurantDetails', { id: fx.storeId }, fx.owner)).code).toBe(119);
  });
});

describe('who can be added as staff', () => {
  it('refuses the owner, an existing staff member and an unknown id with a message', async () => {
    const fx = await ownStore(url);
    const stranger = await newUser(url, 'other-owner');
    // Only the message is compared for these rows. The last id has a plausible form but belongs to
    // nobody.
    const refusals = [
      [fx.owner.id, 'You are the owner of this store and cannot be added as its staff'],
      [fx.staff.id, 'This user is already a staff member of the store'],
      ['zzzzzzzzzz', 'User not found'],
    ];
    for (const [userId, message] of refusals) {
      expect(await call(url, 'AddStaffToStore', { userId, storeId: fx.storeId }, fx.owner)).toMatchObject({ error: message });
    }
    // The owner added by someone else's hand is no staff either.
    await call(url, 'TransferStore', { storeId: fx.storeId, newOwnerId: stranger.id }, fx.owner);
    // After the transfer the caller has lost his rights, and this is answered (119) before
    // anything about the person he wants to add.
    expect(await call(url, 'AddStaffToStore', { userId: stranger.id, storeId: fx.storeId }, fx.owner)).toMatchObject({ code: 119 });
    // The new owner came from outside the staff, so the transfer leaves the existing staff member
    // in place.
    expect((await call(url, 'StoreGetOwnerAndStaffs', { storeId: fx.storeId }, stranger)).result.staffs.map((s) => s.objectId)).toEqual([fx.staff.id]);
  });
});

describe('the store editor\'s chain and groups', () => {
  it('offers every group of the service, and a chain sent as null leaves the store', async () => {
    const fx = await ownStore(url);
    const chain = (await call(url, 'CreateStoreChain', { service: 'food', name: 'Chuỗi Thử', storeIds: [] }, fx.owner)).result;
    const groups = (await call(url, 'GetStoreFoodGroups', { storeId: fx.storeId, service: 'food' }, fx.owner)).result;
    const firstId = groups.available[0].objectId;
    // The chain and the group are sent in one edit, and each is read back on its own below.
    const form = { ...STORE_FORM, restaurantId: fx.storeId, storeChainId: chain.objectId, groupIds: [firstId] };
    expect((await call(url, 'UpdateRestaurant', form, fx.owner)).result.storeChain.objectId).toBe(chain.objectId);
    const again = (await call(url, 'GetStoreFoodGroups', { storeId: fx.storeId, service: 'food' }, fx.owner)).result;
    expect(again.current.map((g) => g.objectId)).toEqual([firstId]);
    // A chosen group stays among the available ones, in the same order, so the editor can show the
    // whole choice with the current groups marked.
    expect(again.available.map((g) => g.objectId)).toEqual(groups.available.map((g) => g.objectId));
    // Unlike the name or the working hours, a chain sent as null is a change: it takes the store
    // out of its chain.
    const cleared = (await call(url, 'UpdateRestaurant', { ...form, storeChainId: null }, fx.owner)).result;
    expect(cleared.storeChain).toBeUndefined();
  });
});

describe('SetAvailability', () => {
  it('asks for a deposit (7002) while the wallet is below the minimum, then opens and closes', async () => {
    const fx = await ownStore(url);
    const open = { objectClass: 'Restaurant', objectId: fx.storeId, enable: true };
    // A store fresh from ownStore has too little in its wallet to open, so no balance needs
    // setting before this call.
    const refused = await call(url, 'SetAvailability', open, fx.owner);
    expect(refused.code).toBe(7002);
    expect((await getObject(url, 'Restaurant', fx.storeId)).isEnabled).toBe(false);

    // Writes the balance straight to the stored object, standing in for a deposit; 50000 is enough
    // to open.
    await updateObject(url, 'Restaurant', fx.storeId, { balance: 50000 });
    expect((await call(url, 'SetAvailability', open, fx.owner)).result).toBe(true);
    expect((await getObject(url, 'Restaurant', fx.storeId)).isEnabled).toBe(true);

    // Emptying the wallet before closing shows that the minimum applies to opening only. With the
    // balance left at 50000 this case would not prove it.
    await updateObject(url, 'Restaurant', fx.storeId, { balance: 0 });
    expect((await call(url, 'SetAvailability', { ...open, enable: false }, fx.owner)).result).toBe(true);
    expect((await getObject(url, 'Restaurant', fx.storeId)).isEnabled).toBe(false);
  });

  it.each([
    ['an unknown class', { objectClass: 'Planet', enable: true }, 142],
    ['a text as flag', { objectClass: 'Restaurant', enable: 'yes' }, 142],
  ])('refuses %s', async (_, params, code) => {
    const fx = await ownStore(url);
    // The owner makes the call on his own store, so the refusal concerns the class or the flag and
    // not his rights.
    expect((await call(url, 'SetAvailability', { objectId: fx.storeId, ...params }, fx.owner)).code).toBe(code);
  });
});

describe('store home and deposit', () => {
  it('answers a layout tree of sections and the deposit details of the owner', async () => {
    const owner = await loginDemo(url, 'owner');
    // Takes the first store of the list, so the sections and the wallet amount expected below
    // belong to whichever store the demo data puts first.
    const [kitchen] = (await call(url, 'GetMyRestaurants', { mode: 'compact', limit: 10, offset: 0 }, owner)).result;
    const home = (await call(url, 'GetRestaurantHome', {
      restaurantId: kitchen.objectId, location: { __type: 'GeoPoint', latitude: 10.77, longitude: 106.7 }, version: 2,
    }, owner)).result;
    const lists = home.layout.sections.filter((s) => s.type === 'vlist');
    // The titles may come in any order and among others, but the first vlist must open with an
    // enabled food.
    expect(lists.map((s) => s.title)).toEqual(expect.arrayContaining(['Cơm', 'Bún - Phở', 'Đồ uống', 'Món khác']));
    expect(lists[0].items[0]).toMatchObject({ type: 'food', objectId: expect.any(String), isEnabled: true });
    const deposit = (await call(url, 'GetDepositInfo', { storeId: kitchen.objectId, value: null }, owner)).result;
    // The amount to pay is a formatted text with its currency sign, while the wallet amount stays
    // a plain number and must match the demo balance exactly.
    expect(deposit).toMatchObject({ accountNumber: expect.any(String), amount: expect.stringContaining('đ'), currentWalletAmount: 250000 });
    expect(deposit.content).toContain(kitchen.objectId);
  });
});
