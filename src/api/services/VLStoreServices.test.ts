// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { dateToJson, RecordParseError } from '../records/parseHelpers';
import { real } from '../records/RealNumber';
import { VLNotification } from '../records/VLNotification';
import type { VLRestaurant } from '../records/VLRestaurant';
import { startAgainst } from '../sdk/testBackend';
import { VLAPISDK } from '../sdk/VLAPISDK';
import {
  answerWithoutResult, backendFailureOf, bodyOf, createOrder, createRow, demoOwner, failureOf, functionsSent, pointer,
  sentParameters, signInNewMerchant, type Backend,
} from './dataServices.fixtures';
import { VLAccountService } from './VLAccountService';
import { VLBankService } from './VLBankService';
import { VLBillingService } from './VLBillingService';
import { VLFoodService } from './VLFoodService';
import { LocationError, VLLocationService, capacitorLocation, locationMessages, type LocationPlatform } from './VLLocationService';
import { VLMerchantService } from './VLMerchantService';
import { VLNotificationService } from './VLNotificationService';
import { VLRestaurantService } from './VLRestaurantService';
import { VLStoreChainService } from './VLStoreChainService';

const backendUrl = inject('backendUrl');
const masterKey = inject('masterKey');
let backend: Backend;
const me = { userId: '', email: '' };
const other = { userId: '', email: '' };
const password = 'Data#2024x';
let store: VLRestaurant;
let secondStore: VLRestaurant;

const at = (latitude: number, longitude: number): LocationPlatform => ({
  isServiceEnabled: async () => true,
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  currentPosition: async () => ({ latitude, longitude }),
});
const id = (value: string | undefined) => value ?? '';

beforeAll(async () => {
  backend = await startAgainst(backendUrl);
  Object.assign(other, await signInNewMerchant(backendUrl, masterKey));
  Object.assign(me, await signInNewMerchant(backendUrl, masterKey));
  const merchant = new VLMerchantService();
  store = await merchant.createRestaurant({ service: 'food', name: 'Quán Một', info: 'Giới thiệu' });
  secondStore = await merchant.createRestaurant({ service: 'food', name: 'Quán Hai' });
});

beforeEach(() => { backend.sent.length = 0; });

afterEach(() => {
  VLLocationService.platform = capacitorLocation;
  VLLocationService.lastKnownPosition.set(undefined);
});

afterAll(async () => { await VLAccountService.logout(); });

describe('store, item, chain, bank, billing and notification parameter maps', () => {
  // January 2024 on the platform's clock (UTC+7), whatever the zone the tests run in.
  const from = new Date('2023-12-31T17:00:00.000Z');
  const to = new Date('2024-01-31T16:59:59.999Z');
  const rows: [string, () => Promise<unknown>, string, () => [string, unknown][]][] = [
    ['getRestaurantDetails', () => new VLRestaurantService().getRestaurantDetails(id(store.objectId)), 'GetRestaurantDetails',
      () => [['id', store.objectId]]],
    ['getStoreChains', () => new VLStoreChainService().getStoreChains(), 'GetMyStoreChains', () => []],
    ['createStoreChain', () => new VLStoreChainService().createStoreChain('Chuỗi', 'food', [id(store.objectId)]), 'CreateStoreChain',
      () => [['service', 'food'], ['name', 'Chuỗi'], ['storeIds', [store.objectId]]]],
    ['getDepositInfo', () => new VLBankService().getDepositInfo(id(store.objectId)), 'GetDepositInfo',
      () => [['storeId', store.objectId], ['value', null]]],
    ['getRevenueReports for all stores', () => new VLBillingService().getRevenueReports(from, null, to), 'GetTransactions',
      () => [['storeId', null], ['fromDate', dateToJson(from)], ['toDate', dateToJson(to)], ['offset', 0], ['limit', 100],
        ['asDriver', false], ['mode', 'merchant'], ['version', 2]]],
    ['getTransactionHistory of one store, no offset', () => new VLBillingService().getTransactionHistory(from, id(store.objectId), to), 'MerchantGetTransactionHistory',
      () => [['storeId', store.objectId], ['fromDate', dateToJson(from)], ['toDate', dateToJson(to)], ['offset', 0], ['limit', 100],
        ['asDriver', false], ['mode', '']]],
    ['getNotifications', () => new VLNotificationService().getNotifications(), 'GetNotifications',
      () => [['offset', 0], ['limit', 50], ['targetApp', 'merchant']]],
  ];

  it.each(rows)('%s', async (_, run, name, expected) => {
    await run();
    expect(functionsSent(backend)).toEqual([name]);
    expect(sentParameters(backend, name)).toEqual(expected());
  });

  it('sends the dates as the platform\'s wall time without a zone', async () => {
    await new VLBillingService().getRevenueReports(from, null, to);
    expect(sentParameters(backend, 'GetTransactions')[1]).toEqual(['fromDate', { __type: 'Date', iso: '2024-01-01T00:00:00.000' }]);
    expect(sentParameters(backend, 'GetTransactions')[2]).toEqual(['toDate', { __type: 'Date', iso: '2024-01-31T23:59:59.999' }]);
  });
});

describe('VLRestaurantService', () => {
  it('reads a store\'s details, and refuses another merchant\'s store', async () => {
    const details = await new VLRestaurantService().getRestaurantDetails(id(store.objectId));
    expect(details.name).toBe('Quán Một');
    expect(details.isOwner).toBe(true);
    await VLAccountService.loginWith(other.email, password);
    try {
      expect((await backendFailureOf(new VLRestaurantService().getRestaurantDetails(id(store.objectId)))).code).toBe(119);
    } finally {
      await VLAccountService.loginWith(me.email, password);
    }
  });

  it('asks the home layout at the device\'s position and answers the layout tree', async () => {
    VLLocationService.platform = at(10.5, 106.25);
    const layout = await new VLRestaurantService().getHomeLayout(id(store.objectId));
    expect(sentParameters(backend, 'GetRestaurantHome')).toEqual([
      ['restaurantId', store.objectId], ['location', { __type: 'GeoPoint', latitude: real(10.5), longitude: real(106.25) }], ['version', 2],
    ]);
    expect(layout).toMatchObject({ type: 'page', objectId: store.objectId, title: 'Quán Một' });
    expect(Array.isArray(layout.sections)).toBe(true);
    expect(VLLocationService.lastKnownPosition.value).toEqual({ latitude: 10.5, longitude: 106.25 });
  });

  it('fails without any call when the device position cannot be had', async () => {
    VLLocationService.platform = { ...at(0, 0), isServiceEnabled: async () => false };
    const error = await failureOf(new VLRestaurantService().getHomeLayout(id(store.objectId)));
    expect(error).toBeInstanceOf(LocationError);
    expect((error as Error).message).toBe(locationMessages.serviceDisabled);
    expect(backend.sent).toEqual([]);
  });

  it('fails when the answer carries no layout object', async () => {
    VLLocationService.platform = at(10, 106);
    const client = VLAPISDK.client;
    const original = client.fetch;
    client.fetch = async (input, init) => {
      await original(input, init);
      return new Response('{"result":{"layout":[1]}}', { status: 200 });
    };
    try {
      expect(await failureOf(new VLRestaurantService().getHomeLayout(id(store.objectId)))).toBeInstanceOf(RecordParseError);
    } finally {
      client.fetch = original;
    }
  });
});

describe('VLFoodService', () => {
  it('reads an item and an order, and refuses an order of another merchant', async () => {
    const food = await new VLMerchantService().createFood(store, { name: 'Bánh mì', price: 20000 });
    const details = await new VLFoodService().getFoodDetails(id(food.objectId));
    expect(sentParameters(backend, 'GetFoodDetails')).toEqual([['id', food.objectId]]);
    expect(details.name).toBe('Bánh mì');
    expect(details.price).toBe(20000);

    const orderId = await createOrder(backendUrl, masterKey, id(store.objectId), me.userId);
    const order = await new VLFoodService().getFoodOrderDetails(orderId);
    expect(sentParameters(backend, 'GetFoodOrderDetails')).toEqual([['orderId', orderId]]);
    expect(order.objectId).toBe(orderId);
    expect(order.totalPrice).toBe(30000);

    await VLAccountService.loginWith(other.email, password);
    try {
      expect((await backendFailureOf(new VLFoodService().getFoodOrderDetails(orderId))).code).toBe(119);
    } finally {
      await VLAccountService.loginWith(me.email, password);
    }
  });
});

describe('VLStoreChainService', () => {
  it('creates, renames, lists and removes a chain with its stores', async () => {
    const chains = new VLStoreChainService();
    const chain = await chains.createStoreChain('Chuỗi Thử', 'food', [id(store.objectId), id(secondStore.objectId)]);
    expect(chain.name).toBe('Chuỗi Thử');
    expect(chain.storeCount).toBe(2);

    const renamed = await chains.updateStoreChain(id(chain.objectId), 'Chuỗi Mới');
    expect(sentParameters(backend, 'UpdateStoreChain')).toEqual([['id', chain.objectId], ['name', 'Chuỗi Mới'], ['storeIds', null]]);
    expect(renamed.name).toBe('Chuỗi Mới');
    expect(renamed.storeCount).toBe(2);

    const stores = await chains.getStoresFromStoreChain(id(chain.objectId));
    expect(sentParameters(backend, 'GetStoresFromStoreChain')).toEqual([['id', chain.objectId], ['offset', 0], ['limit', 10]]);
    expect(stores.map((s) => s.name).sort()).toEqual(['Quán Hai', 'Quán Một']);
    expect((await chains.getStoreChains()).map((c) => c.objectId)).toContain(chain.objectId);

    await chains.removeStoreChain(id(chain.objectId));
    expect(sentParameters(backend, 'RemoveStoreChain')).toEqual([['id', chain.objectId]]);
    expect((await chains.getStoreChains()).map((c) => c.objectId)).not.toContain(chain.objectId);
  });

  it('refuses a chain of stores the merchant does not own', async () => {
    const foreign = await backendFailureOf(new VLStoreChainService().createStoreChain('Của người khác', null, ['notMine123']));
    expect(foreign.code).toBe(101);
  });

  it('removing succeeds on the success flag alone; renaming without a result fails with no backend code', async () => {
    const chains = new VLStoreChainService();
    const chain = await chains.createStoreChain('Tạm', null, []);
    let restore = answerWithoutResult('UpdateStoreChain');
    try {
      expect((await backendFailureOf(chains.updateStoreChain(id(chain.objectId), 'Tạm 2'))).code).toBeUndefined();
    } finally {
      restore();
    }
    restore = answerWithoutResult('RemoveStoreChain');
    try {
      await expect(chains.removeStoreChain(id(chain.objectId))).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect((await chains.getStoreChains()).map((c) => c.objectId)).not.toContain(chain.objectId);
  });
});

describe('VLBankService', () => {
  it('reads the deposit details of an own store and refuses another\'s', async () => {
    const info = await new VLBankService().getDepositInfo(id(store.objectId));
    expect(info.content).toBe(`KVR ${store.objectId}`);
    expect(info.currentWalletAmount).toBe(0);
    expect(info.accountNumber).toBeTruthy();
    await VLAccountService.loginWith(other.email, password);
    try {
      expect((await backendFailureOf(new VLBankService().getDepositInfo(id(store.objectId)))).code).toBe(119);
    } finally {
      await VLAccountService.loginWith(me.email, password);
    }
  });
});

describe('VLBillingService', () => {
  it('reports every transaction of the month, read by 100, and pages its history by 100 until an empty page', async () => {
    await VLAccountService.loginWith(demoOwner.email, demoOwner.password);
    try {
      const now = new Date();
      const from = new Date(now.getFullYear(), now.getMonth(), 1);
      const to = new Date(now.getTime() + 60_000);
      const billing = new VLBillingService();
      const report = await billing.getRevenueReports(from, null, to);
      expect(report.total).toBeGreaterThan(100);
      expect(report.transactions).toHaveLength(report.total!);
      expect((report.successCount ?? 0) + (report.failedCount ?? 0)).toBe(report.total);
      // The same call each time, only "offset" moving on, until a page comes back short.
      const calls = backend.sent.filter((request) => request.url.endsWith('/functions/GetTransactions')).map(bodyOf);
      expect(calls.map((body) => body.offset)).toEqual(Array.from({ length: Math.floor(report.total! / 100) + 1 }, (_, page) => page * 100));
      const unchanged = ({ offset: _offset, sig: _sig, ...rest }: Record<string, unknown>) => rest;
      expect(new Set(calls.map((body) => JSON.stringify(unchanged(body)))).size).toBe(1);

      const held = [];
      for (;;) {
        const page = await billing.getTransactionHistory(from, null, to, held.length);
        expect(sentParameters(backend, 'MerchantGetTransactionHistory')[3]).toEqual(['offset', held.length]);
        if (page.length === 0) break;
        held.push(...page);
      }
      expect(held.length).toBe(report.total);
      expect(new Set(held.map((t) => t.objectId)).size).toBe(held.length);
      const profit = (list: { getProfit: number }[]) => list.reduce((sum, transaction) => sum + transaction.getProfit, 0);
      expect(profit(report.transactions ?? [])).toBe(profit(held));
      expect(new Set(report.transactions?.map((t) => t.objectId))).toEqual(new Set(held.map((t) => t.objectId)));
    } finally {
      await VLAccountService.loginWith(me.email, password);
    }
  });

  it('refuses the history of another merchant\'s store', async () => {
    await VLAccountService.loginWith(other.email, password);
    try {
      const error = await backendFailureOf(new VLBillingService().getTransactionHistory(new Date(0), id(store.objectId), new Date()));
      expect(error.code).toBe(119);
    } finally {
      await VLAccountService.loginWith(me.email, password);
    }
  });
});

describe('VLNotificationService', () => {
  it('lists the merchant\'s notifications newest first, reads one, deletes it', async () => {
    const make = (title: string, targetApp: string, ageMs: number) => createRow(backendUrl, masterKey, 'Notification', {
      recipient: pointer('_User', me.userId), title, brief: title, message: `<p>${title}</p>`, targetApp, isSeen: false,
      createdAt: { __type: 'Date', iso: new Date(Date.now() - ageMs).toISOString() },
    });
    const older = await make('Cũ', 'merchant', 60_000);
    await make('Khách', 'customer', 30_000);
    const newer = await make('Mới', 'merchant', 0);
    const service = new VLNotificationService();
    const list = await service.getNotifications();
    expect(list.map((n) => n.title)).toEqual(['Mới', 'Cũ']);

    const details = await service.getNotificationDetails(older);
    expect(sentParameters(backend, 'GetNotificationDetails')).toEqual([['id', older]]);
    expect(details.message).toBe('<p>Cũ</p>');

    await expect(service.removeNotification(list[0])).resolves.toBe(true);
    expect(sentParameters(backend, 'DeleteNotification')).toEqual([['id', newer]]);
    expect((await service.getNotifications()).map((n) => n.objectId)).toEqual([older]);
  });

  it('deletes a notification without an id by sending the empty text, and succeeds on the flag alone', async () => {
    const service = new VLNotificationService();
    const failure = await backendFailureOf(service.removeNotification(new VLNotification()));
    expect(sentParameters(backend, 'DeleteNotification')).toEqual([['id', '']]);
    expect(failure.code).toBe(142);
    expect(failure.message).toBe('id is required');

    const id = await createRow(backendUrl, masterKey, 'Notification', { recipient: pointer('_User', me.userId), title: 'x', targetApp: 'merchant' });
    const restore = answerWithoutResult('DeleteNotification');
    try {
      await expect(service.removeNotification(VLNotification.fromJson({ objectId: id }))).resolves.toBe(true);
    } finally {
      restore();
    }
  });

  it('refuses to show another merchant\'s notification', async () => {
    const id = await createRow(backendUrl, masterKey, 'Notification', { recipient: pointer('_User', other.userId), title: 'riêng', targetApp: 'merchant' });
    const error = await backendFailureOf(new VLNotificationService().getNotificationDetails(id));
    expect([error.code, error.message]).toEqual([101, 'Notification not found']);
  });
});
