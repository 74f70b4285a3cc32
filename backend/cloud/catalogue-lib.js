// Menu items, categories and option groups: rights through the item's store, and JSON forms.
import { randomBytes } from 'node:crypto';
import { MASTER, Parse, toClientJson } from './lib.js';
import { invalid, isAmount, refuse, say, tooLong } from './params.js';
import { real } from '../realJson.js';
import { likedIds, requireStoreMember } from './stores-lib.js';

const notFound = (message) => new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, message);

/**
 * Eight random bytes give 16 hex digits, of which the first 10 are kept: 40 random bits. Nothing
 * checks an id against those already in use.
 */
export const newId = () => randomBytes(8).toString('hex').slice(0, 10);

/**
 * The rights come from the item's own store, never from a store the caller names. A failed read of
 * any kind ends as "not found", and the item comes back with its category fetched.
 */
export async function requireFoodMember(foodId, user, params = undefined) {
  const food = await new Parse.Query('Food').include('category').get(foodId, MASTER).catch(() => undefined);
  if (!food) throw notFound(say(params, 'Item not found', 'Không tìm thấy sản phẩm'));
  const { store, role } = await requireStoreMember(food.get('restaurant').id, user, params);
  return { food, store, role };
}

export async function requireCategoryMember(categoryId, user, params = undefined) {
  const category = await new Parse.Query('FoodCategory').get(categoryId, MASTER).catch(() => undefined);
  if (!category) throw notFound(say(params, 'Category not found', 'Không tìm thấy danh mục'));
  const { store, role } = await requireStoreMember(category.get('restaurant').id, user, params);
  return { category, store, role };
}

/** The category when it belongs to the store; 101 otherwise, in the language of `params`' "locale". */
export async function categoryOfStore(categoryId, store, params = undefined) {
  const category = await new Parse.Query('FoodCategory').get(categoryId, MASTER).catch(() => undefined);
  // A category of another store gets the same answer as a missing one, so the caller can't tell
  // that it exists.
  if (!category || category.get('restaurant').id !== store.id) throw notFound(say(params, 'Category not found', 'Không tìm thấy danh mục'));
  return category;
}

/**
 * The first test is needed because `typeof null` is also 'object'.
 */
const isObject = (v) => v && typeof v === 'object' && !Array.isArray(v);

/**
 * Gives undefined for a missing or null value but '' for a blank one, so callers that need a text
 * test for falsiness. The length counts after trimming: 120 letters with spaces around them still
 * pass a `max` of 120.
 */
function optionalText(params, value, key, max) {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`${key} must be a text`);
  const trimmed = value.trim();
  if (trimmed.length > max) throw tooLong(params, 'title', max);
  return trimmed;
}

/**
 * Nothing is coerced: 1 or 'true' is refused. Undefined stays distinct from false, which lets the
 * caller choose a default or leave the key out.
 */
function optionalFlag(value, key) {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw invalid(`${key} must be true or false`);
  return value;
}

/**
 * Option groups as the app sends them ({title, isRequired, isMultipleChoices, options:
 * [{title, price, isOff}]}), checked and given fresh ids, stored inside the item.
 */
export function cleanOptionGroups(value, params = {}) {
  // The list itself is not optional: null or undefined is refused, while an empty list passes and
  // gives an empty list.
  if (!Array.isArray(value) || value.length > 50) throw invalid('optionGroups must be a list of option groups');
  return value.map((group) => {
    if (!isObject(group)) throw invalid('optionGroups must be a list of option groups');
    const title = optionalText(params, group.title, 'option group title', 120);
    if (!title) throw refuse(params, 'Every option group needs a title.', 'Mỗi nhóm tuỳ chọn cần có tiêu đề.');
    if (group.options !== undefined && group.options !== null && (!Array.isArray(group.options) || group.options.length > 100)) {
      throw invalid('options of an option group must be a list');
    }
    const options = (group.options ?? []).map((option) => {
      if (!isObject(option)) throw invalid('options of an option group must be a list');
      const optionTitle = optionalText(params, option.title, 'option title', 120);
      if (!optionTitle) throw refuse(params, 'Every option needs a title.', 'Mỗi tuỳ chọn cần có tiêu đề.');
      // Only a missing or null price becomes 0; anything else, such as '', goes to the amount
      // check as sent.
      const price = option.price ?? 0;
      if (!isAmount(price)) throw refuse(params, 'An option price must be from 0 to 1.000.000.000.000đ.', 'Giá tuỳ chọn phải từ 0 đến 1.000.000.000.000đ.');
      // Built key by key, so an id or an unknown key sent by the client is dropped. Cleaning the
      // same option again gives it a new id.
      return { className: 'FoodOption', objectId: newId(), title: optionTitle, price, isOff: optionalFlag(option.isOff, 'isOff') ?? false };
    });
    const out = { className: 'FoodOptionGroup', objectId: newId(), title, options };
    const isRequired = optionalFlag(group.isRequired, 'isRequired');
    const isMultipleChoices = optionalFlag(group.isMultipleChoices, 'isMultipleChoices');
    // Unlike an option's `isOff`, which falls back to false, a group's flags are stored only when
    // they were sent.
    if (isRequired !== undefined) out.isRequired = isRequired;
    if (isMultipleChoices !== undefined) out.isMultipleChoices = isMultipleChoices;
    const templateTitle = optionalText(params, group.templateTitle, 'templateTitle', 120);
    if (templateTitle) out.templateTitle = templateTitle;
    return out;
  });
}

export function foodJson(food, { liked = false } = {}) {
  const json = toClientJson(food);
  delete json.photoFile;
  delete json.order;
  const photo = food.get('photoFile');
  if (photo instanceof Parse.File) json.photoUrl = photo.url();
  // Missing or null options become an empty list.
  json.options ??= [];
  json.isLiked = liked;
  return withRealPrices(json);
}

/**
 * Only numbers are converted; a null or a text goes through unchanged.
 */
const realOrKept = (value) => (typeof value === 'number' ? real(value) : value);

/** Option prices are reals for the app: 5000 goes out as 5000.0. */
export function withRealOptionPrices(group) {
  // Anything but a list counts as no options, even when the group itself is missing. Prices are
  // replaced in place and the same group is returned.
  for (const option of Array.isArray(group?.options) ? group.options : []) {
    if (option && typeof option === 'object' && 'price' in option) option.price = realOrKept(option.price);
  }
  return group;
}

/** An item's prices as reals, also inside its option groups. */
function withRealPrices(json) {
  // The `in` test keeps an item without a price from gaining the key.
  if ('price' in json) json.price = realOrKept(json.price);
  if ('originalPrice' in json) json.originalPrice = realOrKept(json.originalPrice);
  if (Array.isArray(json.options)) json.options.forEach(withRealOptionPrices);
  return json;
}

export async function foodsJson(foods, user) {
  // One lookup covers the whole list, instead of one for each item.
  const liked = await likedIds(user, 'Food', foods.map((f) => f.id));
  return foods.map((food) => foodJson(food, { liked: liked.has(food.id) }));
}
