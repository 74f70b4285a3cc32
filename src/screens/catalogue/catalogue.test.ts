import { afterEach, describe, expect, it } from 'vitest';
import { VLFood } from '../../api/records/VLFood';
import { VLRestaurant } from '../../api/records/VLRestaurant';
import { plural } from '../../lib/format/StringExtension';
import { LocalizationService } from '../../lib/localization/LocalizationService';
import { showsOriginalPrice, unitWords } from './catalogueWords';
import { foodEditorWords, foodTexts } from './FoodHomeScreen';
import { moveEntry } from './moveEntry';

const store = (service?: string) => VLRestaurant.fromJson(service === undefined ? {} : { service });

afterEach(async () => { await LocalizationService.load('English'); });

describe('the words of the catalogue', () => {
  it.each([
    ['food', 'item', 'food item', 'Create New Item', 'Item Name'],
    ['mart', 'product', 'product', 'Create New Product', 'Product Name'],
    [undefined, 'product', 'product', 'Create New Item', 'Item Name'],
  ])('a store of service %s lists %s / %s and edits with %s', (service, unit, unitWithType, title, name) => {
    expect(unitWords(store(service))).toEqual({ unit, unitWithType });
    expect(foodEditorWords(store(service), false)).toMatchObject({ title, name, save: title });
    expect(foodEditorWords(store(service), true).save).toBe('Update');
  });

  it.each([[0, 'Total: 0 item'], [1, 'Total: 1 item'], [2, 'Total: 2 items']])('counts %i in English as "%s"', (count, text) => {
    expect(`Total: ${count} ${plural(unitWords(store('food')).unit, count)}`).toBe(text);
  });

  it('never changes the unit in Vietnamese', async () => {
    await LocalizationService.load('Vietnamese');
    const { unit } = unitWords(store('food'));
    expect(plural(unit, 5)).toBe(unit);
  });
});

describe('prices of an item', () => {
  it.each([
    [45000, 55000, true],
    [45000, 45000, false],
    [45000, 0, false],
    [45000, undefined, false],
    [undefined, 30000, true],
    [undefined, 0, false],
  ])('price %s with original price %s strikes it through: %s', (price, original, shown) => {
    expect(showsOriginalPrice(price, original)).toBe(shown);
  });

  it.each([
    [{ name: 'Phở', price: 50000, originalPrice: 60000, description: 'Bò' }, { name: 'Phở', price: '50.000đ', originalPrice: '60.000đ', description: 'Bò' }],
    [{ name: 'Trà' }, { name: 'Trà', price: '0đ', originalPrice: '', description: '' }],
    [{ price: 5000, originalPrice: 0 }, { name: '', price: '5.000đ', originalPrice: '', description: '' }],
  ])('fills the editor from %j', (json, texts) => {
    expect(foodTexts(VLFood.fromJson(json))).toEqual(texts);
  });

  it('leaves every field empty for a new item', () => {
    expect(foodTexts(undefined)).toEqual({ name: '', price: '', originalPrice: '', description: '' });
  });
});

describe('moving an entry', () => {
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [2, 9, ['a', 'b', 'd', 'c']],
  ])('from %i to %i gives %j', (from, to, expected) => {
    expect(moveEntry(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });
});
