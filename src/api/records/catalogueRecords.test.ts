/*
 * Checks how food items, option groups and options are built from decoded JSON and turned back
 * into JSON. Reading is nested: building a food also builds its category, its groups and their
 * options, so a wrong shape deep inside surfaces as an error from the outermost call. Writing is
 * narrower than reading, since ids, dates and template titles are read but not sent back. One
 * group literal feeds both directions.
 */
import { describe, expect, it } from 'vitest';
import { RecordParseError, type JsonObject } from './parseHelpers';
import { real } from './RealNumber';
import { VLFood } from './VLFood';
import { VLFoodOption } from './VLFoodOption';
import { VLFoodOptionGroup } from './VLFoodOptionGroup';

/**
 * Mixes the forms a field may arrive in: a flag as the text "no", a price as a number and as the
 * text "0", and a second option lacking both id and isOff. Expectations in several tests depend on
 * these exact values.
 */
const sizeGroup = {
  objectId: 'g1', createdAt: '2024-03-07T14:05:00.000Z', title: 'Size', isRequired: true, isMultipleChoices: 'no',
  templateTitle: 'Sizes', options: [{ objectId: 'o1', title: 'L', price: 5000, isOff: true }, { title: 'M', price: '0' }],
};

describe('VLFood', () => {
  it('reads an item with its category and option groups', () => {
    const food = VLFood.fromJson({
      objectId: 'f1', name: 'Trà sữa', price: 30000, originalPrice: '35000', soldCount: 8, isEnabled: true,
      category: { objectId: 'c1', title: 'Đồ uống' }, options: [sizeGroup],
    });
    expect(food.className).toBe('Food');
    expect([food.name, food.price, food.originalPrice, food.soldCount]).toEqual(['Trà sữa', 30000, 35000, 8]);
    expect(food.category?.title).toBe('Đồ uống');
    const group = food.options![0];
    expect([group.title, group.isRequired, group.isMultipleChoices, group.templateTitle]).toEqual(['Size', true, false, 'Sizes']);
    expect(group.options?.map((option) => [option.title, option.price, option.isOff])).toEqual([['L', 5000, true], ['M', 0, undefined]]);
  });

  // Text and number differ here: the text "1" reads true, while the number 1 is not a flag and
  // reads undefined.
  it.each<[unknown, boolean | undefined]>([['1', true], ['no', false], [1, undefined], [true, true], [undefined, undefined]])(
    '"isEnabled" %j reads %s', (isEnabled, expected) => {
      expect(VLFood.fromJson({ isEnabled }).isEnabled).toBe(expected);
    });

  // The last two rows put the bad value inside a group, proving that a nested failure is not
  // swallowed while the rest of the food is kept.
  it.each<[string, JsonObject]>([
    ['options that are an object', { options: { title: 'Size' } }],
    ['an option group that is a text', { options: ['Size'] }],
    ['a category that is a text', { category: 'Drinks' }],
    ['a group whose options are a text', { options: [{ options: 'L' }] }],
    ['a group with an option that is a number', { options: [{ options: [3] }] }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => VLFood.fromJson(json)).toThrow(RecordParseError);
  });

  it('reads an absent category as absent', () => {
    expect(VLFood.fromJson({ name: 'x' }).category).toBeUndefined();
  });
});

describe('option wire forms', () => {
  // The key check on an empty option is needed beside toEqual, which treats a key holding
  // undefined like a missing one.
  it('an option writes exactly title, price and isOff, isOff false when absent', () => {
    expect(VLFoodOption.fromJson({ objectId: 'o', title: 'L', price: 5000 }).toJson()).toEqual({ title: 'L', price: real(5000), isOff: false });
    expect(Object.keys(VLFoodOption.fromJson({}).toJson())).toEqual(['title', 'price', 'isOff']);
  });

  it('a group writes no id, dates or template title, and its options in their own form', () => {
    const json = VLFoodOptionGroup.fromJson(sizeGroup).toJson();
    expect(Object.keys(json)).toEqual(['title', 'isRequired', 'isMultipleChoices', 'options']);
    expect(json).toEqual({
      title: 'Size', isRequired: true, isMultipleChoices: false,
      options: [{ title: 'L', price: real(5000), isOff: true }, { title: 'M', price: real(0), isOff: false }],
    });
  });

  // Null and an empty list must stay distinct on the wire: a group that never had options does not
  // turn into one with zero options.
  it.each<[string, JsonObject, unknown]>([
    ['no "options" key', { title: 'Size' }, null],
    ['an empty list', { title: 'Size', options: [] }, []],
  ])('a group with %s', (_, json, options) => {
    expect(VLFoodOptionGroup.fromJson(json).toJson().options).toEqual(options);
  });

  // Output has to come from the current option objects, not from the JSON the group was read from,
  // or this edit would be lost.
  it('an item edited in place sends the switched option', () => {
    const group = VLFoodOptionGroup.fromJson(sizeGroup);
    group.options![1].isOff = true;
    expect((group.toJson().options as JsonObject[])[1].isOff).toBe(true);
  });

  // The copy is made by reading a group's own output again. The id disappears because toJson
  // leaves it out, and the spread supplies the template title, which toJson leaves out too.
  it('a copied group keeps its choices and takes its title as template title, without an id', () => {
    const copy = VLFoodOptionGroup.fromJson({ ...VLFoodOptionGroup.fromJson(sizeGroup).toJson(), templateTitle: 'Size' });
    expect([copy.objectId, copy.title, copy.templateTitle, copy.options?.length]).toEqual([undefined, 'Size', 'Size', 2]);
  });
});
