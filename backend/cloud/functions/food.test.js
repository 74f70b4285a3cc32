// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { headers, masterRequest, settings } from '../../testing.js';
import { signatureFor } from '../lib.js';
import { call, newUser } from '../../test/cloudClient.js';
import { ownStore } from '../../test/merchantFixtures.js';

/**
 * `inject` reads a value provided to Vitest before this module loads, so the address can be a
 * module constant and needs no hook.
 */
const url = inject('backendUrl');

/**
 * `change` is spread last and replaces whole top-level keys: a test that passes `optionGroups`
 * gives the full list, not a patch of the Size group. The nulls are deliberate input too: option M
 * goes in with price null and comes back with 0.
 */
const foodForm = (restaurantId, change = {}) => ({
  restaurantId, name: 'Bánh mì', price: 20000, originalPrice: null, description: null, categoryId: null, imageFile: null,
  optionGroups: [{ title: 'Size', isRequired: true, isMultipleChoices: null, options: [{ title: 'L', price: 3000, isOff: false }, { title: 'M', price: null, isOff: true }] }],
  ...change,
});

describe('the menu of a store', () => {
  // Set up once and shared, so items pile up in this store from test to test. A test that needs an
  // exact list or a store of its own calls `ownStore` again; the others compare only what they
  // made.
  let fx;
  let stranger;
  beforeAll(async () => {
    fx = await ownStore(url);
    stranger = await newUser(url);
  });

  it('lets staff build categories and items; option groups come back with ids', async () => {
    const category = (await call(url, 'CreateFoodCategory', { restaurantId: fx.storeId, title: 'Bánh' }, fx.staff)).result;
    expect(category.title).toBe('Bánh');
    const food = (await call(url, 'CreateFood', foodForm(fx.storeId, { categoryId: category.objectId }), fx.staff)).result;
    expect(food).toMatchObject({ name: 'Bánh mì', price: 20000, isEnabled: true, category: { objectId: category.objectId, title: 'Bánh' } });
    // The array literal fixes the number of groups and options and their order, while
    // `objectContaining` lets each carry further fields.
    expect(food.options).toEqual([expect.objectContaining({
      objectId: expect.any(String), title: 'Size', isRequired: true,
      options: [expect.objectContaining({ title: 'L', price: 3000, isOff: false }), expect.objectContaining({ title: 'M', price: 0, isOff: true })],
    })]);
    // Needed beside the match above, since `objectContaining` says nothing of extra keys: a flag
    // sent as null is left out of the answer, not returned as null.
    expect(food.options[0]).not.toHaveProperty('isMultipleChoices');

    // Null for `name` and `optionGroups` means unchanged here, so only the price moves from 20000
    // to 25000. The form also sends `categoryId: null`, which takes the category off, so the
    // category is not compared.
    const updated = (await call(url, 'UpdateFood', { ...foodForm(null, { name: null, price: 25000, optionGroups: null }), restaurantId: undefined, foodId: food.objectId }, fx.owner)).result;
    expect(updated).toMatchObject({ name: 'Bánh mì', price: 25000, options: [expect.objectContaining({ title: 'Size' })] });
    expect((await call(url, 'GetFoodDetails', { id: food.objectId }, fx.staff)).result.price).toBe(25000);
  });

  it('clears the category of an item on null and keeps it when the key is left out', async () => {
    const own = await ownStore(url);
    const category = (await call(url, 'CreateFoodCategory', { restaurantId: own.storeId, title: 'Nước' }, own.owner)).result;
    const food = (await call(url, 'CreateFood', foodForm(own.storeId, { name: 'Trà đá', categoryId: category.objectId }), own.owner)).result;
    // Reads the item afresh each time, so the checks see what was stored and not just what an
    // update answered. An item without a category gives undefined.
    const categoryOf = async () => (await call(url, 'GetFoodDetails', { id: food.objectId }, own.owner)).result.category?.objectId;
    expect(await categoryOf()).toBe(category.objectId);

    // No `categoryId` key at all: a rename alone must leave the category in place.
    await call(url, 'UpdateFood', { foodId: food.objectId, name: 'Trà đá lớn' }, own.owner);
    expect(await categoryOf()).toBe(category.objectId);

    // The same name again, but now the full form with `categoryId: null`. Unlike a null name, a
    // null category is an instruction to clear it.
    const cleared = (await call(url, 'UpdateFood', { ...foodForm(null, { name: 'Trà đá lớn' }), restaurantId: undefined, foodId: food.objectId }, own.owner)).result;
    expect(cleared.category).toBeUndefined();
    expect(await categoryOf()).toBeUndefined();
    const listed = (await call(url, 'GetFoodsFromRestaurant', { restaurantId: own.storeId, categoryId: category.objectId, offset: 0, limit: 10 }, own.owner)).result.results;
    expect(listed.map((item) => item.objectId)).not.toContain(food.objectId);
  });

  it('pages items with their total count and keeps the given order', async () => {
    const ids = [];
    // Created one after another, not in parallel, so `ids` follows A, B, C and its reverse asks
    // for C, B, A.
    for (const name of ['A', 'B', 'C']) ids.push((await call(url, 'CreateFood', foodForm(fx.storeId, { name, optionGroups: [] }), fx.owner)).result.objectId);
    expect((await call(url, 'UpdateFoodOrder', { ids: [...ids].reverse(), categoryId: null }, fx.owner)).result).toBe(true);
    const page = (offset) => call(url, 'GetFoodsFromRestaurant', { restaurantId: fx.storeId, categoryId: null, limit: 2, offset, withCount: true }, fx.owner);
    const first = (await page(0)).result;
    const rest = (await page(2)).result;
    // `count` is the total of the whole list, so pages at offset 0 and 2 must report the same
    // number although each holds at most two items.
    expect(first.count).toBe(rest.count);
    expect(first.count).toBeGreaterThanOrEqual(3);
    const names = [...first.results, ...rest.results].map((f) => f.name);
    // Only the relative order is compared, as the list also holds an item from the first test.
    // That makes four, just what two pages of two can show; if A fell beyond them, its index would
    // be -1 and the comparison would fail.
    expect(names.indexOf('C')).toBeLessThan(names.indexOf('A'));
  });

  it('reorders a menu of more items than a page holds', async () => {
    const own = await ownStore(url);
    // Written straight to the class in one batch, with `order` equal to the number in the name.
    // 250 is above Parse's default query limit of 100, so a reorder that looked its items up
    // without raising the limit would miss some.
    const requests = Array.from({ length: 250 }, (_, i) => ({
      method: 'POST', path: '/api/classes/Food',
      body: { restaurant: { __type: 'Pointer', className: 'Restaurant', objectId: own.storeId }, name: `Món ${i}`, price: 10000, isEnabled: true, order: i },
    }));
    // A batch answers in the order of its requests, so `ids[i]` belongs to `Món i` and the
    // reversed list starts with 249.
    const ids = (await masterRequest(url, 'POST', '/batch', { requests })).body.map((r) => r.success.objectId);
    expect((await call(url, 'UpdateFoodOrder', { ids: [...ids].reverse(), categoryId: null }, own.owner)).result).toBe(true);
    const first = (await call(url, 'GetFoodsFromRestaurant', { restaurantId: own.storeId, categoryId: null, offset: 0, limit: 2 }, own.owner)).result.results;
    expect(first.map((food) => food.name)).toEqual(['Món 249', 'Món 248']);
  });

  // Each row breaks one rule of the option groups and leaves the rest of the form valid, so the
  // 142 can only come from that group.
  it.each([
    ['a group without title', [{ title: '', options: [] }]],
    ['options that are not a list', [{ title: 'Size', options: { title: 'L' } }]],
    ['a negative option price', [{ title: 'Size', options: [{ title: 'L', price: -1 }] }]],
    ['a text flag', [{ title: 'Size', isRequired: 'yes', options: [] }]],
  ])('refuses %s with 142', async (_, optionGroups) => {
    expect((await call(url, 'CreateFood', foodForm(fx.storeId, { optionGroups }), fx.owner)).code).toBe(142);
  });

  it('refuses every menu change by a stranger and a category of another store', async () => {
    const other = await ownStore(url);
    const foreign = (await call(url, 'CreateFoodCategory', { restaurantId: other.storeId, title: 'X' }, other.owner)).result;
    const mine = (await call(url, 'CreateFood', foodForm(fx.storeId), fx.owner)).result;
    // Each call is well formed and names existing objects, so 119 speaks of the caller alone. The
    // last row uses the other store's category, where the stranger has no role either.
    for (const [name, params] of [
      ['CreateFoodCategory', { restaurantId: fx.storeId, title: 'Hack' }],
      ['CreateFood', foodForm(fx.storeId)],
      ['UpdateFood', { foodId: mine.objectId, name: 'Hack' }],
      ['RemoveFood', { foodId: mine.objectId }],
      ['SetAvailability', { objectClass: 'Food', objectId: mine.objectId, enable: false }],
      ['GetFoodsFromRestaurant', { restaurantId: fx.storeId, limit: 10, offset: 0 }],
      ['UpdateFoodCategory', { categoryId: foreign.objectId, title: 'Hack' }],
    ]) {
      // The function's name is the assertion message; without it a failure in this loop would not
      // tell which call was let through.
      expect((await call(url, name, params, stranger)).code, name).toBe(119);
    }
    // Here the caller may edit the store, but the category belongs to another one: it is answered
    // as not found (101), not as forbidden (119).
    expect((await call(url, 'CreateFood', foodForm(fx.storeId, { categoryId: foreign.objectId }), fx.owner)).code).toBe(101);
    // The item still exists under its old name, so the refused rename and removal changed nothing.
    expect((await call(url, 'GetFoodDetails', { id: mine.objectId }, fx.owner)).result.name).toBe('Bánh mì');
  });

  it('switches an item off for staff and deletes a category without deleting its items', async () => {
    const category = (await call(url, 'CreateFoodCategory', { restaurantId: fx.storeId, title: 'Tạm' }, fx.owner)).result;
    const food = (await call(url, 'CreateFood', foodForm(fx.storeId, { categoryId: category.objectId }), fx.owner)).result;
    expect((await call(url, 'SetAvailability', { objectClass: 'Food', objectId: food.objectId, enable: false }, fx.staff)).result).toBe(true);
    expect((await call(url, 'RemoveFoodCategory', { categoryId: category.objectId }, fx.staff)).result).toBe(true);
    // One read covers both changes: the item outlives its category, stays switched off, and has no
    // `category` key left.
    const after = (await call(url, 'GetFoodDetails', { id: food.objectId }, fx.owner)).result;
    expect(after.isEnabled).toBe(false);
    expect(after).not.toHaveProperty('category');
  });

  it('takes a deleted category off every item of a big one', async () => {
    const own = await ownStore(url);
    const category = (await call(url, 'CreateFoodCategory', { restaurantId: own.storeId, title: 'Lớn' }, own.owner)).result;
    // Serves twice: as the field of each new item and, further down, as the `where` that looks for
    // items still pointing to the category.
    const inCategory = { category: { __type: 'Pointer', className: 'FoodCategory', objectId: category.objectId } };
    // One more than a thousand, so a clean-up that stopped after 1000 rows would leave an item
    // behind.
    const requests = Array.from({ length: 1001 }, (_, i) => ({
      method: 'POST', path: '/api/classes/Food',
      body: { restaurant: { __type: 'Pointer', className: 'Restaurant', objectId: own.storeId }, ...inCategory, name: `Món ${i}`, price: 10000, isEnabled: true },
    }));
    await masterRequest(url, 'POST', '/batch', { requests });
    expect((await call(url, 'RemoveFoodCategory', { categoryId: category.objectId }, own.owner)).result).toBe(true);
    // `limit=0` with `count=1` asks for the number of matches without fetching any rows.
    const left = await masterRequest(url, 'GET', `/classes/Food?where=${encodeURIComponent(JSON.stringify(inCategory))}&count=1&limit=0`);
    expect(left.body.count).toBe(0);
  }, 60_000);

  it('makes a switched-off item from an uploaded photo, named after the file; a nearly blank photo is refused', async () => {
    // `size` counts the random bytes in the middle; four more frame them, so the default file has
    // 20484 bytes and the blank one 2004.
    const upload = async (name, size = 20 * 1024) => {
      const file = await fetch(`${url}/files/${name}`, {
        method: 'POST', headers: { ...headers({ sessionToken: fx.staff.token }), 'Content-Type': 'image/jpeg' },
        body: Buffer.concat([Buffer.from([0xff, 0xd8]), randomBytes(size), Buffer.from([0xff, 0xd9])]),
      }).then((r) => r.json());
      // Takes the name from the server's answer, since Parse may store a file under another name
      // than the one uploaded.
      return { __type: 'File', name: file.name, url: file.url };
    };
    const named = await upload('banh_mi-thit.jpg');
    const food = (await call(url, 'CreateProductFromImage', { imageFile: named, storeId: fx.storeId }, fx.staff)).result;
    // `banh_mi-thit.jpg` loses its extension, both separators become spaces and the first letter
    // is raised. The price starts at 0 and the item is off.
    expect(food).toMatchObject({ name: 'Banh mi thit', price: 0, isEnabled: false, photoUrl: expect.stringContaining('banh_mi-thit') });
    // A generic file name says nothing about the product, so the item gets a fixed default name
    // instead.
    const generic = (await call(url, 'CreateProductFromImage', { imageFile: await upload('resized_image.jpg'), storeId: fx.storeId }, fx.owner)).result;
    expect(generic.name).toBe('Sản phẩm mới');
    expect((await call(url, 'CreateProductFromImage', { imageFile: named, storeId: fx.storeId }, stranger)).code).toBe(119);
    const blank = await call(url, 'CreateProductFromImage', { imageFile: await upload('blank.jpg', 2000), storeId: fx.storeId }, fx.owner);
    expect(blank).toMatchObject({ code: 142, error: 'No product could be recognised in this photo' });
  });

  it('keeps prices real: whole prices come back with their point, also in option groups', async () => {
    const food = (await call(url, 'CreateFood', foodForm(fx.storeId, { originalPrice: 25000.5 }), fx.owner)).result;
    // Fetched by hand and read as text, because parsing the JSON would turn 20000.0 into 20000 and
    // hide the point. The request therefore has to carry its own signature.
    const raw = await fetch(`${url}/functions/GetFoodDetails`, {
      method: 'POST', headers: headers({ sessionToken: fx.owner.token }),
      body: JSON.stringify({ id: food.objectId, sig: signatureFor(new Date(), settings.clientKey) }),
    }).then((r) => r.text());
    expect(raw).toContain('"price":20000.0');
    expect(raw).toContain('"originalPrice":25000.5');
    expect(raw).toContain('"price":3000.0');
    // This is option M, whose price was sent as null: the default zero is written as a real number
    // too.
    expect(raw).toContain('"price":0.0');
  });

  it('refuses to switch an item on with 7002 while the store wallet is too low, and always lets it off', async () => {
    const food = (await call(url, 'CreateFood', foodForm(fx.storeId), fx.owner)).result;
    const switchTo = (enable) => call(url, 'SetAvailability', { objectClass: 'Food', objectId: food.objectId, enable }, fx.staff);
    // Switching off comes first, while the wallet is still too low: it shows that this direction
    // is not held back, and gives the next call something to switch on.
    expect((await switchTo(false)).result).toBe(true);
    expect((await switchTo(true)).code).toBe(7002);
    expect((await call(url, 'GetFoodDetails', { id: food.objectId }, fx.owner)).result.isEnabled).toBe(false);
    // The balance is set with the master key and stays on the shared store, so a test that needs
    // the low wallet must run before this line.
    await masterRequest(url, 'PUT', `/classes/Restaurant/${fx.storeId}`, { balance: 100000 });
    expect((await switchTo(true)).result).toBe(true);
  });

  it('offers the option templates of a service', async () => {
    const templates = (await call(url, 'GetFoodOptionTemplates', { service: 'food' }, fx.owner)).result;
    expect(templates.map((t) => t.title)).toEqual(['Kích cỡ', 'Topping', 'Mức đường']);
    expect(templates[0].options[0]).toMatchObject({ title: 'Nhỏ', price: 0, isOff: false });
  });
});
