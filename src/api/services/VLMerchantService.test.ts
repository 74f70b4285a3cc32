// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { ParseFile } from '../records/ParseFile';
import { RecordParseError } from '../records/parseHelpers';
import { real } from '../records/RealNumber';
import { VLFoodOptionGroup } from '../records/VLFoodOptionGroup';
import { VLFoodOrderStatus } from '../records/VLFoodOrderStatus';
import { VLRestaurant } from '../records/VLRestaurant';
import { BackendError } from '../sdk/BackendError';
import { startAgainst } from '../sdk/testBackend';
import { VLAPISDK } from '../sdk/VLAPISDK';
import { copiedOptionGroup } from './copiedOptionGroup';
import { copyOption } from './copyOption';
import {
  answerWithoutResult, backendFailureOf, createOrder, demoOwner, failureOf, functionsSent, lastRequest,
  sentParameters, signInNewMerchant, type Backend,
} from './dataServices.fixtures';
import { VLAccountService } from './VLAccountService';
import { VLMerchantService, type ImageUploader } from './VLMerchantService';

const backendUrl = inject('backendUrl');
const masterKey = inject('masterKey');
let backend: Backend;

/** Uploads the bytes as they are (the browser's resizing is not there in node). */
const uploads: Blob[] = [];
const uploader: ImageUploader = {
  async uploadImage(image) {
    uploads.push(image);
    const response = await VLAPISDK.client.uploadFile('product_photo.png', image, 'image/png');
    if (!response.success) throw response.error;
    const result = response.result as { name: string; url: string };
    return new ParseFile(result.name, result.url);
  },
};
const refusingUploader: ImageUploader = { uploadImage: async () => { throw new BackendError(-1, 'The upload failed'); } };
const photo = () => new Blob([Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))], { type: 'image/png' });

const service = new VLMerchantService(uploader);
const me = { userId: '', email: '' };
const other = { userId: '', email: '' };
let store: VLRestaurant;

beforeAll(async () => {
  backend = await startAgainst(backendUrl);
  Object.assign(other, await signInNewMerchant(backendUrl, masterKey));
  Object.assign(me, await signInNewMerchant(backendUrl, masterKey));
  store = await service.createRestaurant({ service: 'food', name: 'Quán Thử' });
});

beforeEach(() => { backend.sent.length = 0; uploads.length = 0; });

afterAll(async () => { await VLAccountService.logout(); });

const id = (value: string | undefined) => value ?? '';

describe('VLMerchantService parameter maps', () => {
  // Each row: the call, the function it must reach, and the operation's own keys in order.
  const rows: [string, () => Promise<unknown>, string, () => [string, unknown][]][] = [
    ['getOrders, first page, every status and store', () => service.getOrders(0), 'MerchantGetOrders',
      () => [['storeId', null], ['status', null], ['offset', 0], ['limit', 30]]],
    ['getOrders of one store and status', () => service.getOrders(30, VLFoodOrderStatus.cancelled, store), 'MerchantGetOrders',
      () => [['storeId', id(store.objectId)], ['status', 'cancelled'], ['offset', 30], ['limit', 30]]],
    ['getMyRestaurants without a mode', () => service.getMyRestaurants(), 'GetMyRestaurants',
      () => [['mode', 'full'], ['limit', 10], ['offset', 0]]],
    ['getMyRestaurants for the picker', () => service.getMyRestaurants('compact'), 'GetMyRestaurants',
      () => [['mode', 'compact'], ['limit', 10], ['offset', 0]]],
    ['getCategories', () => service.getCategories(), 'GetStoreServices', () => []],
    ['createRestaurant with only a name and service', () => service.createRestaurant({ service: 'food', name: 'Quán Hai' }), 'CreateRestaurant',
      () => [['service', 'food'], ['name', 'Quán Hai'], ['address', null], ['phoneNumber', null], ['info', null], ['coordinate', null],
        ['imageFile', null], ['workingHours', null], ['groupIds', null], ['taxNumber', null], ['taxIssueDate', null],
        ['taxIssueLocation', null], ['storeChainId', null]]],
    ['updateRestaurant', () => service.updateRestaurant(store, {
      name: 'Quán Thử', address: '1 Lê Lợi', phoneNumber: '0901', info: 'i', coordinate: new GeoPoint(10.5, 106),
      workingHours: { mon: { start: '07:00', end: '11:00', start2: '13:00', end2: '21:00' } }, groupIds: [],
      taxNumber: '031', taxIssueDate: '12/03/2020', taxIssueLocation: 'HCM',
    }), 'UpdateRestaurant',
    () => [['restaurantId', id(store.objectId)], ['service', null], ['name', 'Quán Thử'], ['address', '1 Lê Lợi'], ['phoneNumber', '0901'],
      ['info', 'i'], ['coordinate', { __type: 'GeoPoint', latitude: real(10.5), longitude: real(106) }], ['imageFile', null],
      ['workingHours', { mon: { start: '07:00', end: '11:00', start2: '13:00', end2: '21:00' } }], ['groupIds', []],
      ['taxNumber', '031'], ['taxIssueDate', '12/03/2020'], ['taxIssueLocation', 'HCM'], ['storeChainId', null]]],
    ['getStoreFoodGroups', () => service.getStoreFoodGroups('food', store), 'GetStoreFoodGroups',
      () => [['storeId', id(store.objectId)], ['service', 'food']]],
    ['getPeopleFromStore', () => service.getPeopleFromStore(store), 'StoreGetOwnerAndStaffs', () => [['storeId', id(store.objectId)]]],
    ['addStaffToStore', () => service.addStaffToStore(store, other.userId), 'AddStaffToStore',
      () => [['userId', other.userId], ['storeId', id(store.objectId)]]],
    ['setEnabled off', () => service.setEnabled(false, store), 'SetAvailability',
      () => [['objectClass', 'Restaurant'], ['objectId', id(store.objectId)], ['enable', false]]],
    ['getFoodCategories', () => service.getFoodCategories(store), 'GetFoodCategories',
      () => [['restaurantId', id(store.objectId)], ['limit', 50], ['offset', 0]]],
    ['createFoodCategory', () => service.createFoodCategory(store, 'Món chính'), 'CreateFoodCategory',
      () => [['restaurantId', id(store.objectId)], ['title', 'Món chính']]],
    ['getFoodsFromRestaurant without category or offset', () => service.getFoodsFromRestaurant(store), 'GetFoodsFromRestaurant',
      () => [['restaurantId', id(store.objectId)], ['categoryId', null], ['limit', 10], ['offset', 0], ['withCount', true]]],
    ['createFood without a photo', () => service.createFood(store, { name: 'Phở', price: 45000 }), 'CreateFood',
      () => [['restaurantId', id(store.objectId)], ['name', 'Phở'], ['price', real(45000)], ['originalPrice', null], ['description', null],
        ['categoryId', null], ['imageFile', null], ['optionGroups', null]]],
    ['getFoodOptionGroupTemplates', () => service.getFoodOptionGroupTemplates('mart'), 'GetFoodOptionTemplates', () => [['service', 'mart']]],
  ];

  it.each(rows)('%s', async (_, run, name, expected) => {
    await run();
    expect(functionsSent(backend)).toEqual([name]);
    expect(sentParameters(backend, name)).toEqual(expected());
  });

  it('keeps a store at a whole-degree position, which its list then reads back', async () => {
    const updated = await service.updateRestaurant(store, { coordinate: new GeoPoint(21, 105) });
    expect(updated.coordinate).toEqual(new GeoPoint(21, 105));
    const listed = (await service.getMyRestaurants()).find((restaurant) => restaurant.objectId === store.objectId);
    expect(listed?.coordinate).toEqual(new GeoPoint(21, 105));
  });

  it('sends prices as reals, option groups in their wire form and a store as its id', async () => {
    const [template] = await service.getFoodOptionGroupTemplates('food');
    const food = await service.createFood(store, { name: 'Cơm', price: 30000, originalPrice: 35000.5, description: 'ngon', optionGroups: [template] });
    const body = lastRequest(backend, 'CreateFood').body;
    expect(body).toContain('"price":30000.0,"originalPrice":35000.5');
    expect(sentParameters(backend, 'CreateFood').find(([key]) => key === 'optionGroups')?.[1]).toEqual([template.toJson()]);
    expect(food.name).toBe('Cơm');

    const updated = await service.updateFood(food, { name: 'Cơm tấm', price: 32000 });
    expect(sentParameters(backend, 'UpdateFood').map(([key]) => key))
      .toEqual(['foodId', 'name', 'price', 'originalPrice', 'description', 'categoryId', 'imageFile', 'optionGroups']);
    expect(sentParameters(backend, 'UpdateFood')[0]).toEqual(['foodId', food.objectId]);
    expect(updated.objectId).toBe(food.objectId);
    expect(updated.name).toBe('Cơm tấm');
  });
});

describe('VLMerchantService answers', () => {
  it('pages a store\'s items with the count, the next page at the number already held', async () => {
    const category = await service.createFoodCategory(store, 'Trang');
    for (let i = 0; i < 12; i += 1) await service.createFood(store, { name: `Món ${i}`, price: 1000 + i, categoryId: category.objectId });
    const first = await service.getFoodsFromRestaurant(store, category.objectId);
    expect(first.first).toHaveLength(10);
    expect(first.second).toBe(12);
    const second = await service.getFoodsFromRestaurant(store, category.objectId, first.first.length);
    expect(sentParameters(backend, 'GetFoodsFromRestaurant')).toContainEqual(['offset', 10]);
    expect(second.first.map((food) => food.name)).toEqual(['Món 10', 'Món 11']);
    const ids = new Set([...first.first, ...second.first].map((food) => food.objectId));
    expect(ids.size).toBe(12);
  });

  it('reads "count" tolerantly and an empty "results" as an empty page', async () => {
    const client = VLAPISDK.client;
    const original = client.fetch;
    const answers = [{ results: [] }, { results: [], count: '25' }, { results: [], count: 'many' }];
    const seen: [number, number][] = [];
    try {
      for (const answer of answers) {
        client.fetch = async (input, init) => {
          await original(input, init);
          return new Response(JSON.stringify({ result: answer }), { status: 200 });
        };
        const page = await service.getFoodsFromRestaurant(store);
        seen.push([page.first.length, page.second]);
      }
    } finally {
      client.fetch = original;
    }
    expect(seen).toEqual([[0, 0], [0, 25], [0, 0]]);
  });

  it('pages orders by 30: a store\'s second page starts at the orders already held', async () => {
    await VLAccountService.loginWith(demoOwner.email, demoOwner.password);
    try {
      const [kitchen] = (await service.getMyRestaurants()).filter((s) => s.name === 'Bếp Nhà Minh');
      const first = await service.getOrders(0, VLFoodOrderStatus.completed, kitchen);
      expect(first).toHaveLength(30);
      const second = await service.getOrders(first.length, VLFoodOrderStatus.completed, kitchen);
      expect(second.length).toBeGreaterThan(0);
      expect(second.length).toBeLessThan(30);
      const ids = [...first, ...second].map((order) => order.objectId);
      expect(new Set(ids).size).toBe(ids.length);
      expect([...first, ...second].every((order) => order.orderStatus === VLFoodOrderStatus.completed)).toBe(true);
      const unknown = await service.getOrders(0, VLFoodOrderStatus.unknown, kitchen);
      expect(sentParameters(backend, 'MerchantGetOrders')[1]).toEqual(['status', 'unknown']);
      expect(unknown.length).toBeGreaterThan(0);
      expect(unknown.every((order) => order.orderStatus === VLFoodOrderStatus.unknown)).toBe(true);
    } finally {
      await VLAccountService.loginWith(me.email, 'Data#2024x');
    }
  });

  it('confirms a waiting order, then refuses to confirm it again; rejects only while the status allows', async () => {
    const waiting = await createOrder(backendUrl, masterKey, id(store.objectId), me.userId);
    const confirmed = await service.confirmOrder(waiting);
    expect(sentParameters(backend, 'MerchantConfirmOrder')).toEqual([['orderId', waiting]]);
    expect(confirmed.objectId).toBe(waiting);
    expect(confirmed.orderStatus).toBe(VLFoodOrderStatus.ongoing);
    expect((await backendFailureOf(service.confirmOrder(waiting))).code).toBe(142);

    const rejected = await service.rejectOrder(waiting);
    expect(sentParameters(backend, 'MerchantRejectOrder')).toEqual([['orderId', waiting]]);
    expect(rejected.orderStatus).toBe(VLFoodOrderStatus.rejected);
    expect((await backendFailureOf(service.rejectOrder(waiting))).message).toBe('This order can no longer be cancelled');
  });

  it('reads the store services, the food groups, the people and the added staff member', async () => {
    const categories = await service.getCategories();
    expect(categories.map((category) => category.service)).toEqual(['food', 'mart', 'flower']);
    const groups = await service.getStoreFoodGroups('food', store);
    expect(groups.available?.length).toBeGreaterThan(0);
    // The parameter table above has made them staff already; a second addition is refused.
    expect((await backendFailureOf(service.addStaffToStore(store, other.userId))).message).toBe('This user is already a staff member of the store');
    await service.deleteStaff(store, other.userId);
    const added = await service.addStaffToStore(store, other.userId);
    expect(added.objectId).toBe(other.userId);
    const people = await service.getPeopleFromStore(store);
    expect(people.owner?.objectId).toBe(me.userId);
    expect(people.staffs?.map((user) => user.objectId)).toContain(other.userId);
    await service.deleteStaff(store, other.userId);
    expect(sentParameters(backend, 'RemoveStaffFromStore')).toEqual([['userId', other.userId], ['storeId', store.objectId]]);
    expect((await service.getPeopleFromStore(store)).staffs?.map((user) => user.objectId)).not.toContain(other.userId);
  });

  it('edits, orders and removes categories and items', async () => {
    const a = await service.createFoodCategory(store, 'A');
    const b = await service.createFoodCategory(store, 'B');
    const renamed = await service.updateFoodCategory(id(a.objectId), 'A2');
    expect(sentParameters(backend, 'UpdateFoodCategory')).toEqual([['categoryId', a.objectId], ['title', 'A2']]);
    expect(renamed.title).toBe('A2');
    await service.updateFoodCategoryOrder([id(b.objectId), id(a.objectId)]);
    expect(sentParameters(backend, 'UpdateFoodCategoryOrder')).toEqual([['ids', [b.objectId, a.objectId]]]);
    const titles = (await service.getFoodCategories(store)).map((category) => category.title);
    expect(titles.indexOf('B')).toBeLessThan(titles.indexOf('A2'));
    await service.removeFoodCategory(id(b.objectId));
    expect(sentParameters(backend, 'RemoveFoodCategory')).toEqual([['categoryId', b.objectId]]);
    expect((await service.getFoodCategories(store)).map((category) => category.title)).not.toContain('B');

    const x = await service.createFood(store, { name: 'X', price: 1, categoryId: a.objectId });
    const y = await service.createFood(store, { name: 'Y', price: 1, categoryId: a.objectId });
    await service.updateFoodOrder([id(y.objectId), id(x.objectId)], a.objectId);
    expect(sentParameters(backend, 'UpdateFoodOrder')).toEqual([['ids', [y.objectId, x.objectId]], ['categoryId', a.objectId]]);
    expect((await service.getFoodsFromRestaurant(store, a.objectId)).first.map((food) => food.name)).toEqual(['Y', 'X']);
    await service.removeFood(id(x.objectId));
    expect(sentParameters(backend, 'RemoveFood')).toEqual([['foodId', x.objectId]]);
    expect((await service.getFoodsFromRestaurant(store, a.objectId)).first.map((food) => food.name)).toEqual(['Y']);
  });

  it('uploads the photo before the call and sends the file; a failed upload makes no call', async () => {
    // Large enough to show a product: the backend refuses a nearly blank picture.
    const product = await service.createProduct(new Blob([photo(), new Uint8Array(20 * 1024)], { type: 'image/png' }), store);
    expect(uploads).toHaveLength(1);
    const [imageFile, storeId] = sentParameters(backend, 'CreateProductFromImage');
    expect(imageFile[0]).toBe('imageFile');
    expect(imageFile[1]).toMatchObject({ __type: 'File', name: expect.stringContaining('product_photo') });
    expect(storeId).toEqual(['storeId', store.objectId]);
    expect(product.objectId).toBeTruthy();

    backend.sent.length = 0;
    const refusing = new VLMerchantService(refusingUploader);
    const failures = [
      await failureOf(refusing.createFood(store, { name: 'Z', photo: photo() })),
      await failureOf(refusing.createRestaurant({ service: 'food', name: 'Không', photo: photo() })),
      await failureOf(refusing.updateRestaurant(store, { photo: photo() })),
    ];
    expect(failures.map((error) => (error as BackendError).message)).toEqual(['The upload failed', 'The upload failed', 'The upload failed']);
    expect(functionsSent(backend)).toEqual([]);
  });

  it('creates a store with everything set and reads it back', async () => {
    const created = await service.createRestaurant({
      service: 'food', name: 'Quán Ba', address: '2 Hai Bà Trưng', coordinate: new GeoPoint(10.77, 106.7), photo: photo(),
      workingHours: { sat: { start: '07:00', end: '11:00', start2: '16:00', end2: '22:00' } }, groupIds: [], taxIssueDate: '01/01/2021',
    });
    expect(uploads).toHaveLength(1);
    expect(created.name).toBe('Quán Ba');
    expect(created.coordinate).toEqual(new GeoPoint(10.77, 106.7));
    expect(created.workingHours).toEqual({ sat: { start: '07:00', end: '11:00', start2: '16:00', end2: '22:00' } });
    expect(created.isOwner).toBe(true);
    expect(created.coverUrl).toBeTruthy();
  });
});

describe('VLMerchantService option templates and the copied group', () => {
  afterEach(() => copiedOptionGroup.set(undefined));

  it('holds only the backend\'s groups before a copy, and ends every later list with the copied group', async () => {
    const before = await service.getFoodOptionGroupTemplates('food');
    expect(before.map((group) => group.title)).toEqual(['Kích cỡ', 'Topping', 'Mức đường']);

    const source = VLFoodOptionGroup.fromJson({ objectId: 'g1', title: 'Độ cay', isRequired: true, isMultipleChoices: false, options: [{ title: 'Cay', price: 0 }] });
    copyOption(source);
    const copy = copiedOptionGroup.value;
    expect(copy?.objectId).toBeUndefined();
    expect(copy?.templateTitle).toBe('Độ cay');
    expect(copy?.options?.map((option) => option.title)).toEqual(['Cay']);

    const food = await service.getFoodOptionGroupTemplates('food');
    const mart = await service.getFoodOptionGroupTemplates('mart');
    expect(food.at(-1)).toBe(copy);
    expect(mart.map((group) => group.title)).toEqual(['Đóng gói', 'Độ cay']);
    expect(mart.at(-1)).toBe(copy);
  });
});

describe('VLMerchantService failures', () => {
  it('throws the backend\'s refusal unchanged when another merchant touches the store', async () => {
    await VLAccountService.loginWith(other.email, 'Data#2024x');
    try {
      const refusals = [
        await backendFailureOf(service.updateRestaurant(store, { name: 'Của tôi' })),
        await backendFailureOf(service.addStaffToStore(store, other.userId)),
        await backendFailureOf(service.transferStore(other.userId, store)),
        await backendFailureOf(service.setEnabled(false, store)),
        await backendFailureOf(service.getOrders(0, null, store)),
      ];
      expect(refusals.map((error) => error.code)).toEqual([119, 119, 119, 119, 119]);
      expect(refusals[0].message).toBe('You do not manage this store');
    } finally {
      await VLAccountService.loginWith(me.email, 'Data#2024x');
    }
  });

  it('answers 7002 when a store with a short wallet is switched on', async () => {
    const error = await backendFailureOf(service.setEnabled(true, store));
    expect(error.code).toBe(7002);
  });

  it.each([
    ['RemoveFood', () => service.createFood(store, { name: 'Tạm', price: 1 }).then((food) => service.removeFood(id(food.objectId)))],
    ['SetAvailability', () => service.setEnabled(false, store)],
    ['GetStoreServices', () => service.getCategories()],
    ['MerchantConfirmOrder', () => createOrder(backendUrl, masterKey, id(store.objectId), me.userId).then((order) => service.confirmOrder(order))],
  ])('%s answering success without a result fails with an error that has no backend code', async (name, run) => {
    const restore = answerWithoutResult(name);
    try {
      const error = await backendFailureOf(run());
      expect(error.code).toBeUndefined();
    } finally {
      restore();
    }
  });

  it('fails on a result of the wrong kind', async () => {
    const client = VLAPISDK.client;
    const original = client.fetch;
    client.fetch = async () => new Response(JSON.stringify({ result: { title: 'not a list' } }), { status: 200 });
    try {
      expect(await failureOf(service.getCategories())).toBeInstanceOf(RecordParseError);
      expect(await failureOf(service.getMyRestaurants())).toBeInstanceOf(RecordParseError);
    } finally {
      client.fetch = original;
    }
  });

  it('transfers a store to another merchant, after which the old owner may no longer edit it', async () => {
    const spare = await service.createRestaurant({ service: 'mart', name: 'Chuyển đi' });
    await service.transferStore(other.userId, spare);
    expect(sentParameters(backend, 'TransferStore')).toEqual([['storeId', spare.objectId], ['newOwnerId', other.userId]]);
    expect((await backendFailureOf(service.updateRestaurant(spare, { name: 'Lại' }))).code).toBe(119);
  });
});
