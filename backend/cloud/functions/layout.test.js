// @vitest-environment node
import { describe, expect, inject, it } from 'vitest';
import { callFunction } from '../../testing.js';
import { call, loginDemo, newUser } from '../../test/cloudClient.js';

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
  it('lists a chain to its owner and to staff of its stores, not to strangers', async () => {
    const owner = await loginDemo(url, 'owner');
    const staff = await loginDemo(url, 'staff');
    const stranger = await newUser(url);
    const [kitchen] = await storesOf(owner);
    const params = { id: kitchen.storeChain.objectId, offset: 0, limit: 10 };
    const names = (await call(url, 'GetStoresFromStoreChain', params, owner)).result.map((s) => s.name);
    expect(names).toEqual(['Bếp Nhà Minh', 'Tạp Hóa Minh Châu']);
    expect((await call(url, 'GetStoresFromStoreChain', params, staff)).result.map((s) => s.name)).toEqual(names);
    expect((await call(url, 'GetStoresFromStoreChain', params, stranger)).code).toBe(119);
  });
});
