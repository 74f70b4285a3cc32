// @vitest-environment node
import { describe, expect, inject, it } from 'vitest';
import { callFunction } from '../../testing.js';
import { masterRequest } from '../../testing.js';
import { call, loginDemo, newUser, pointerTo } from '../../test/cloudClient.js';
import { ownStore } from '../../test/merchantFixtures.js';

const url = inject('backendUrl');
const here = { __type: 'GeoPoint', latitude: 10.77, longitude: 106.7 };

async function storesOf(who) {
  return (await call(url, 'GetMyRestaurants', { mode: 'full', limit: 10, offset: 0 }, who)).result;
}

describe('GetRestaurantHome', () => {
  it('sends a store\'s layout document with its literals as written, then its menu lists', async () => {
    const owner = await loginDemo(url, 'owner');
    const [kitchen] = await storesOf(owner);
    const { text, body } = await callFunction(url, 'GetRestaurantHome', { restaurantId: kitchen.objectId, location: here, version: 2 }, { sessionToken: owner.token });
    expect(text).toContain('"fontSize": 15.0');
    expect(text).toContain('"tabHeight": 44.0');
    expect(text).toContain('"tagIconColor": 18.0');
    const kinds = body.result.layout.sections.map((s) => s.type);
    expect(kinds).toEqual(expect.arrayContaining(['banner', 'text', 'image', 'divider', 'hlist', 'vlist', 'glist', 'tab', 'video']));
    expect(kinds).not.toContain('$menu');
    expect(body.result.layout.sections.filter((s) => s.type === 'vlist').map((s) => s.title)).toEqual(expect.arrayContaining(['Cơm', 'Món khác']));
  });

  it('lists every category of a big menu with its own items', async () => {
    const { owner, storeId } = await ownStore(url);
    const restaurant = pointerTo('Restaurant', storeId);
    const create = async (className, bodies) => {
      const requests = bodies.map((body) => ({ method: 'POST', path: `/api/classes/${className}`, body }));
      const { body } = await masterRequest(url, 'POST', '/batch', { requests });
      return body.map((r) => r.success.objectId);
    };
    const categoryIds = await create('FoodCategory', Array.from({ length: 120 }, (_, i) => ({ restaurant, title: `Danh mục ${i}`, order: i })));
    // One item in each category, then more items than any one read gives, all in the last one.
    const foods = categoryIds.map((id, i) => ({ category: pointerTo('FoodCategory', id), name: `Món ${i}` }));
    foods.push(...Array.from({ length: 500 }, (_, i) => ({ category: pointerTo('FoodCategory', categoryIds[119]), name: `Thêm ${i}` })));
    await create('Food', foods.map((food, i) => ({ ...food, restaurant, price: 10000, isEnabled: true, order: i })));

    const { layout } = (await call(url, 'GetRestaurantHome', { restaurantId: storeId, location: here, version: 2 }, owner)).result;
    const lists = layout.sections.filter((s) => s.type === 'vlist');
    expect(lists.map((s) => s.title)).toEqual(categoryIds.map((_, i) => `Danh mục ${i}`));
    expect(lists[0].items.map((item) => item.name)).toEqual(['Món 0']);
    expect(lists[119].items).toHaveLength(501);
    expect(lists[119].items.at(-1).name).toBe('Thêm 499');
  }, 60_000);

  it('lets staff read the page of a store they work in, not strangers', async () => {
    const staff = await loginDemo(url, 'staff');
    const stranger = await newUser(url);
    const [kitchen] = await storesOf(staff);
    const params = { restaurantId: kitchen.objectId, location: here, version: 2 };
    expect((await call(url, 'GetRestaurantHome', params, staff)).result.layout.type).toBe('page');
    expect((await call(url, 'GetRestaurantHome', params, stranger)).code).toBe(119);
  });
});

describe('GetStoresFromStoreChain', () => {
  it('lists a chain to its owner, to staff only the stores they work in, and to strangers nothing', async () => {
    const owner = await loginDemo(url, 'owner');
    const staff = await loginDemo(url, 'staff');
    const stranger = await newUser(url);
    const [kitchen] = await storesOf(owner);
    const params = { id: kitchen.storeChain.objectId, offset: 0, limit: 10 };
    const owned = (await call(url, 'GetStoresFromStoreChain', params, owner)).result;
    expect(owned.map((s) => s.name)).toEqual(['Bếp Nhà Minh', 'Tạp Hóa Minh Châu']);
    const staffed = (await call(url, 'GetStoresFromStoreChain', params, staff)).result;
    expect(staffed.map((s) => s.name)).toEqual(['Bếp Nhà Minh']);
    // The same record, and the same refusal, as the store's own details give the staff member.
    const details = async (store) => call(url, 'GetRestaurantDetails', { id: store.objectId }, staff);
    expect(staffed[0]).toEqual((await details(staffed[0])).result);
    expect((await details(owned[1])).code).toBe(119);
    expect(JSON.stringify(staffed)).not.toContain(owned[1].objectId);
    expect((await call(url, 'GetStoresFromStoreChain', params, stranger)).code).toBe(119);
  });
});
