// A store's menu: categories and their order, items and their order, option-group templates,
// items made from a photo. Owner and staff of the store may edit its menu.
import { MASTER, Parse, defineFunction, everyRow, toClientJson } from '../lib.js';
import {
  categoryOfStore, cleanOptionGroups, foodsJson, newId, requireCategoryMember, requireFoodMember, withRealOptionPrices,
} from '../catalogue-lib.js';
import { emptyText, file, flag, idList, invalid, money, objectId, paging, present, refuse, say, text } from '../params.js';
import { pointer, requireStoreMember } from '../stores-lib.js';

const byStore = (className, store) => new Parse.Query(className).equalTo('restaurant', pointer('Restaurant', store.id));

/**
 * The place after the store's last row. Not the count of rows: after a deletion that is a place
 * already held, and the new row landed among the others.
 */
async function endOf(className, store) {
  const last = await byStore(className, store).exists('order').descending('order').first(MASTER);
  return last ? (last.get('order') ?? 0) + 1 : 0;
}

defineFunction('GetFoodCategories', async ({ params, user }) => {
  const { store } = await requireStoreMember(objectId(params, 'restaurantId', { what: 'Store' }), user, params);
  const { offset, limit } = paging(params, { limit: 50 });
  const categories = await byStore('FoodCategory', store).ascending(['order', 'createdAt', 'objectId']).skip(offset).limit(limit).find(MASTER);
  return categories.map(toClientJson);
});

defineFunction('CreateFoodCategory', async ({ params, user }) => {
  const { store } = await requireStoreMember(objectId(params, 'restaurantId', { what: 'Store' }), user, params);
  const title = text(params, 'title', { required: true, max: 120 });
  const category = new Parse.Object('FoodCategory');
  category.set({ title, restaurant: pointer('Restaurant', store.id), order: await endOf('FoodCategory', store) });
  await category.save(null, MASTER);
  return toClientJson(category);
});

defineFunction('UpdateFoodCategory', async ({ params, user }) => {
  const { category } = await requireCategoryMember(objectId(params, 'categoryId', { what: 'Category' }), user, params);
  category.set('title', text(params, 'title', { required: true, max: 120 }));
  await category.save(null, MASTER);
  return toClientJson(category);
});

defineFunction('RemoveFoodCategory', async ({ params, user }) => {
  const { category } = await requireCategoryMember(objectId(params, 'categoryId', { what: 'Category' }), user, params);
  // An item left pointing at the removed category cannot be saved from the editor, which sends it back.
  const foods = await everyRow(new Parse.Query('Food').equalTo('category', category).ascending('objectId'));
  for (const food of foods) food.unset('category');
  await Parse.Object.saveAll(foods, MASTER);
  await category.destroy(MASTER);
  return true;
});

/** Rows of `className` with these ids, all in one store the user works in; else 101/119. */
const MISSING = { Category: ['Category not found', 'Không tìm thấy danh mục'], Item: ['Item not found', 'Không tìm thấy sản phẩm'] };

async function rowsOfOneStore(className, ids, user, what, params) {
  const rows = await new Parse.Query(className).containedIn('objectId', ids).limit(ids.length).find(MASTER);
  if (rows.length !== ids.length) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, ...MISSING[what]));
  const storeIds = new Set(rows.map((r) => r.get('restaurant').id));
  if (storeIds.size > 1) throw invalid(`The ${what.toLowerCase()}s belong to different stores`);
  const { store } = await requireStoreMember([...storeIds][0], user);
  return { rows: ids.map((id) => rows.find((r) => r.id === id)), store };
}

defineFunction('UpdateFoodCategoryOrder', async ({ params, user }) => {
  const ids = idList(params, 'ids', { required: true });
  if (!ids.length) return true;
  const { rows } = await rowsOfOneStore('FoodCategory', ids, user, 'Category', params);
  rows.forEach((row, index) => row.set('order', index));
  await Parse.Object.saveAll(rows, MASTER);
  return true;
});

defineFunction('GetFoodsFromRestaurant', async ({ params, user }) => {
  const { store } = await requireStoreMember(objectId(params, 'restaurantId', { what: 'Store' }), user, params);
  const categoryId = objectId(params, 'categoryId', { required: false, what: 'Category' });
  const { offset, limit } = paging(params, { limit: 10 });
  const category = categoryId ? await categoryOfStore(categoryId, store, params) : undefined;
  const matching = () => {
    const query = byStore('Food', store);
    if (category) query.equalTo('category', category);
    return query;
  };
  const page = await matching().include('category').ascending(['order', 'createdAt', 'objectId']).skip(offset).limit(limit).find(MASTER);
  const results = await foodsJson(page, user);
  return flag(params, 'withCount') === true ? { results, count: await matching().count(MASTER) } : { results };
});

/**
 * Applies the editor's keys; null leaves a value as it is (an edit without a new photo keeps it),
 * except the category, which the editor always sends and clears with null.
 */
async function applyFoodForm(food, store, params, { creating }) {
  const name = text(params, 'name', { required: creating, max: 200 });
  if (present(name)) {
    if (!name) throw emptyText(params, 'name');
    food.set('name', name);
  }
  const price = money(params, 'price', { required: creating });
  if (present(price)) food.set('price', price);
  const originalPrice = money(params, 'originalPrice');
  if (present(originalPrice)) food.set('originalPrice', originalPrice);
  const description = text(params, 'description', { max: 2000 });
  if (present(description)) food.set('description', description);
  const categoryId = objectId(params, 'categoryId', { required: false, what: 'Category' });
  if (categoryId) food.set('category', await categoryOfStore(categoryId, store, params));
  else if (!creating && 'categoryId' in params) food.unset('category');
  const photo = file(params, 'imageFile');
  if (photo) {
    food.set('photoFile', photo);
    food.set('photoUrl', photo.url());
  }
  if (present(params.optionGroups)) food.set('options', cleanOptionGroups(params.optionGroups, params));
}

async function reloadFood(food, user) {
  const fresh = await new Parse.Query('Food').include('category').get(food.id, MASTER);
  return (await foodsJson([fresh], user))[0];
}

defineFunction('CreateFood', async ({ params, user }) => {
  const { store } = await requireStoreMember(objectId(params, 'restaurantId', { what: 'Store' }), user, params);
  const food = new Parse.Object('Food');
  food.set({
    restaurant: pointer('Restaurant', store.id), isEnabled: true, soldCount: 0, likeCount: 0, commentCount: 0,
    options: [], type: store.get('service') ?? 'food', order: await endOf('Food', store),
  });
  await applyFoodForm(food, store, params, { creating: true });
  await food.save(null, MASTER);
  return reloadFood(food, user);
});

defineFunction('UpdateFood', async ({ params, user }) => {
  const { food, store } = await requireFoodMember(objectId(params, 'foodId', { what: 'Item' }), user, params);
  await applyFoodForm(food, store, params, { creating: false });
  await food.save(null, MASTER);
  return reloadFood(food, user);
});

defineFunction('RemoveFood', async ({ params, user }) => {
  const { food } = await requireFoodMember(objectId(params, 'foodId', { what: 'Item' }), user, params);
  // Its places in flash sales go with it: left behind they were nameless rows of the sale. A sale
  // saved while it goes is found after it, or finds the item gone itself and takes its entry back.
  const leaveSales = async () => {
    const onSale = await new Parse.Query('FlashSaleItem').equalTo('food', food).limit(1000).find(MASTER);
    if (onSale.length) await Parse.Object.destroyAll(onSale, MASTER);
  };
  await leaveSales();
  await food.destroy(MASTER);
  await leaveSales();
  return true;
});

// The most items of a store the reorder reads; the app sends every item it has loaded, which in a
// big store is more than the 200 ids other lists take.
const WHOLE_MENU = 10000;

defineFunction('UpdateFoodOrder', async ({ params, user }) => {
  const ids = idList(params, 'ids', { required: true, max: WHOLE_MENU });
  const categoryId = objectId(params, 'categoryId', { required: false, what: 'Category' });
  if (!ids.length) return true;
  const { rows, store } = await rowsOfOneStore('Food', ids, user, 'Item', params);
  if (categoryId) {
    await categoryOfStore(categoryId, store, params);
    if (rows.some((row) => row.get('category')?.id !== categoryId)) throw invalid('Every item must be in the category');
  }
  // The ids are one list of the app (a category, or the pages of the menu loaded so far): they
  // take the places these items hold in the whole menu, so every other item keeps its place.
  const menu = await byStore('Food', store).ascending(['order', 'createdAt', 'objectId']).limit(WHOLE_MENU).find(MASTER);
  const moved = new Set(ids);
  let next = 0;
  const arranged = menu.map((food) => (moved.has(food.id) ? rows[next++] : food));
  const changed = arranged.filter((food, index) => {
    if (food.get('order') === index) return false;
    food.set('order', index);
    return true;
  });
  await Parse.Object.saveAll(changed, MASTER);
  return true;
});

/** A readable item name from the photo's file name ("banh_mi-thit.jpg" gives "Banh mi thit"). */
function nameFromFile(photo) {
  const base = photo.name().replace(/^[0-9a-f]{32}_/, '').replace(/\.[a-z0-9]+$/i, '');
  const words = base.replace(/[_\-.]+/g, ' ').replace(/\s+/g, ' ').trim();
  if (!words || /^(resized\s*)?(image|img|photo|picture|file|upload|picked)?\s*\d*$/i.test(words)) return 'Sản phẩm mới';
  return words.charAt(0).toUpperCase() + words.slice(1).slice(0, 199);
}

// A nearly blank picture compresses to very little; below this it cannot show a product.
const MIN_PRODUCT_PHOTO_BYTES = 12 * 1024;

async function photoSize(photo) {
  const response = await fetch(photo.url()).catch(() => undefined);
  if (!response?.ok) throw invalid('The photo could not be read');
  return (await response.arrayBuffer()).byteLength;
}

// The item is made switched off with price 0, for the merchant to complete in the editor.
defineFunction('CreateProductFromImage', async ({ params, user }) => {
  const { store } = await requireStoreMember(objectId(params, 'storeId', { what: 'Store' }), user, params);
  const photo = file(params, 'imageFile', { required: true });
  if (await photoSize(photo) < MIN_PRODUCT_PHOTO_BYTES) throw refuse(params, 'No product could be recognised in this photo', 'Không nhận ra được sản phẩm nào trong ảnh này');
  const food = new Parse.Object('Food');
  food.set({
    restaurant: pointer('Restaurant', store.id), name: nameFromFile(photo), price: 0, isEnabled: false,
    photoFile: photo, photoUrl: photo.url(), soldCount: 0, likeCount: 0, commentCount: 0, options: [],
    type: store.get('service') ?? 'food', order: await endOf('Food', store),
  });
  await food.save(null, MASTER);
  return reloadFood(food, user);
});

defineFunction('GetFoodOptionTemplates', async ({ params }) => {
  const service = text(params, 'service', { max: 50 });
  const query = new Parse.Query('FoodOptionTemplate').ascending('index').limit(100);
  if (service) query.equalTo('service', service);
  return (await query.find(MASTER)).map((template) => withRealOptionPrices({
    className: 'FoodOptionGroup',
    objectId: template.id,
    title: template.get('title'),
    isRequired: template.get('isRequired') ?? false,
    isMultipleChoices: template.get('isMultipleChoices') ?? false,
    templateTitle: template.get('title'),
    options: (template.get('options') ?? []).map((o) => ({ className: 'FoodOption', objectId: newId(), ...o })),
  }));
});

defineFunction('GetFoodDetails', async ({ params, user }) => {
  const { food } = await requireFoodMember(objectId(params, 'id', { what: 'Item' }), user, params);
  return (await foodsJson([food], user))[0];
});

