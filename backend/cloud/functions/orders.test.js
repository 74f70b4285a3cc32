// @vitest-environment node
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { call, getObject, loginDemo, newUser } from '../../test/cloudClient.js';
import { addOrders, ownStore } from '../../test/merchantFixtures.js';

const url = inject('backendUrl');
const list = (params) => ({ storeId: null, status: null, offset: 0, limit: 30, ...params });

describe('MerchantGetOrders', () => {
  let fx;
  let ids;
  beforeAll(async () => {
    fx = await ownStore(url);
    ids = await addOrders(url, fx.storeId, [
      ...Array(35).fill('completed'), 'preparing', 'ongoing', 'cancelled', 'rejected', 'timeout', 'Completed',
    ]);
  });

  it('pages by offset: 30, then the 5 left, then none, without repeats', async () => {
    const pages = [];
    for (const offset of [0, 30, 35]) {
      pages.push((await call(url, 'MerchantGetOrders', list({ storeId: fx.storeId, status: 'completed', offset }), fx.staff)).result);
    }
    expect(pages.map((p) => p.length)).toEqual([30, 5, 0]);
    const seen = pages.flat().map((o) => o.objectId);
    expect(new Set(seen).size).toBe(35);
    expect(seen.every((id) => ids.includes(id))).toBe(true);
  });

  it.each([
    ['preparing', ['preparing']],
    ['ongoing', ['ongoing']],
    ['cancelled', ['cancelled']],
    ['rejected', ['rejected']],
    ['unknown', ['timeout', 'Completed']],
  ])('filters by status %s', async (status, expected) => {
    const orders = (await call(url, 'MerchantGetOrders', list({ storeId: fx.storeId, status }), fx.owner)).result;
    expect(orders.map((o) => o.status).sort()).toEqual([...expected].sort());
  });

  it('lists every order of the member stores without a store, and refuses other stores', async () => {
    const all = (await call(url, 'MerchantGetOrders', list({ limit: 100 }), fx.owner)).result;
    expect(all).toHaveLength(41);
    const stranger = await newUser(url);
    expect((await call(url, 'MerchantGetOrders', list({}), stranger)).result).toEqual([]);
    expect((await call(url, 'MerchantGetOrders', list({ storeId: fx.storeId }), stranger)).code).toBe(119);
    expect((await call(url, 'MerchantGetOrders', list({ status: 'lost' }), fx.owner)).code).toBe(142);
  });

  it('shows the demo staff the orders of the stores they work in', async () => {
    const staff = await loginDemo(url, 'staff');
    const orders = (await call(url, 'MerchantGetOrders', list({ limit: 100 }), staff)).result;
    expect(new Set(orders.map((o) => o.restaurant.name))).toEqual(new Set(['Bếp Nhà Minh', 'Trà Sữa Mây']));
    expect(orders[0].user).not.toHaveProperty('email');
  });
});

describe('confirming and rejecting', () => {
  let fx;
  let byStatus;
  beforeAll(async () => {
    fx = await ownStore(url);
    const statuses = ['preparing', 'preparing', 'preparing', 'ongoing', 'completed', 'cancelled', 'rejected', 'timeout'];
    const ids = await addOrders(url, fx.storeId, statuses);
    byStatus = (status, n = 0) => ids.filter((_, i) => statuses[i] === status)[n];
  });

  it('moves a waiting order to ongoing on accept, and an ongoing one to rejected', async () => {
    const accepted = await call(url, 'MerchantConfirmOrder', { orderId: byStatus('preparing', 0) }, fx.staff);
    expect(accepted.result).toMatchObject({ objectId: byStatus('preparing', 0), status: 'ongoing' });
    const refused = await call(url, 'MerchantRejectOrder', { orderId: byStatus('preparing', 0) }, fx.owner);
    expect(refused.result.status).toBe('rejected');
    expect((await getObject(url, 'FoodOrder', byStatus('preparing', 0))).status).toBe('rejected');
  });

  it.each([
    ['MerchantConfirmOrder', ['ongoing', 'completed', 'cancelled', 'rejected', 'timeout']],
    ['MerchantRejectOrder', ['completed', 'cancelled', 'rejected', 'timeout']],
  ])('%s refuses orders in a status that does not allow it', async (name, statuses) => {
    for (const status of statuses) {
      const answer = await call(url, name, { orderId: byStatus(status) }, fx.owner);
      expect(answer.code, status).toBe(142);
      expect((await getObject(url, 'FoodOrder', byStatus(status))).status).toBe(status);
    }
  });

  it('refuses strangers, who cannot see the order either', async () => {
    const stranger = await newUser(url);
    for (const name of ['GetFoodOrderDetails', 'MerchantConfirmOrder', 'MerchantRejectOrder']) {
      expect((await call(url, name, { orderId: byStatus('preparing', 1) }, stranger)).code).toBe(119);
    }
    expect((await getObject(url, 'FoodOrder', byStatus('preparing', 1))).status).toBe('preparing');
    const details = await call(url, 'GetFoodOrderDetails', { orderId: byStatus('preparing', 1) }, fx.staff);
    expect(details.result).toMatchObject({ status: 'preparing', orderItems: [{ quantity: 1 }] });
    expect((await call(url, 'GetFoodOrderDetails', { orderId: 'missingOrder1' }, fx.owner)).code).toBe(101);
  });
});

describe('the demo order', () => {
  it('adds a waiting order of the store\u2019s items, for the master key only', async () => {
    const { masterRequest } = await import('../../testing.js');
    const { owner, storeId } = await ownStore(url);
    const kitchen = { objectId: storeId };
    const empty = await masterRequest(url, 'POST', '/functions/DevCreateDemoOrder', { storeId });
    expect(empty.body.code).toBe(101);
    await call(url, 'CreateFood', {
      restaurantId: storeId, name: 'Phở', price: 50000, originalPrice: null, description: null, categoryId: null, imageFile: null,
      optionGroups: [{ title: 'Size', options: [{ title: 'Lớn', price: 10000 }] }],
    }, owner);
    const { status, body } = await masterRequest(url, 'POST', '/functions/DevCreateDemoOrder', { storeId: kitchen.objectId });
    expect(status).toBe(200);
    expect(body.result).toMatchObject({ status: 'preparing', restaurant: { objectId: kitchen.objectId }, user: { fullName: 'Phạm An' } });
    expect(body.result.orderItems.length).toBeGreaterThan(0);
    expect(body.result.totalPrice).toBe(body.result.orderItems.reduce((sum, line) => sum + line.totalPrice, 0));
    const details = await call(url, 'GetFoodOrderDetails', { orderId: body.result.objectId }, owner);
    expect(details.result.orderNo).toBe(body.result.orderNo);
    expect((await call(url, 'DevCreateDemoOrder', { storeId: kitchen.objectId }, owner)).code).toBe(119);
  });
});
