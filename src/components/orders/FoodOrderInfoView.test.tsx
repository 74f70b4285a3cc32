/*
 * Checks the two summary strings of an order as plain text with their markup, without rendering
 * the row. Language and dictionary are static state on LocalizationService, so each case that
 * needs them sets them first and they are reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationService } from '../../lib/localization/LocalizationService';
import { orderInfoTexts } from './FoodOrderInfoView';
import { makeOrder } from './orderFixtures';

afterEach(() => {
  LocalizationService.currentLanguage = undefined;
  LocalizationService.dictionary = {};
});

/**
 * Makes one order line per argument, so lines(2, 1) is two lines but three dishes; an undefined
 * quantity counts as one, as the "one product" row shows.
 */
const lines = (...quantities: (number | undefined)[]) => quantities.map((quantity, index) => ({ objectId: `l${index}`, quantity, food: { name: 'x' } }));

describe('orderInfoTexts', () => {
  // Only the type 'food' says "item"; a null type falls to "product". Rows that leave the total
  // alone rely on the 90.000đ order that makeOrder builds.
  it.each([
    ['food with 2 + 1 dishes', { type: 'food', orderItems: lines(2, 1) }, 'English', '(3 items)\n<b>90.000đ</b>'],
    ['one product', { type: 'grocery', orderItems: lines(undefined) }, 'English', '(1 product)\n<b>90.000đ</b>'],
    ['no type, two products', { type: null, orderItems: lines(1, 1) }, 'English', '(2 products)\n<b>90.000đ</b>'],
    ['no total', { totalPrice: null, orderItems: lines(1) }, 'English', '(1 item)\n<b>---</b>'],
    ['Vietnamese keeps the word', { orderItems: lines(2, 1) }, 'Vietnamese', '(3 món)\n<b>90.000đ</b>'],
  ])('%s', (_name, overrides, language, right) => {
    LocalizationService.currentLanguage = language;
    LocalizationService.dictionary = language === 'Vietnamese' ? { item: 'món' } : {};
    expect(orderInfoTexts(makeOrder(overrides)).right).toBe(right);
  });

  // Angle brackets in an order number become ‹ and ›, so only the surrounding b tags act as
  // markup.
  it.each([
    [{ orderNo: 'KV1' }, 'Order\n<b>#KV1</b>'],
    [{ orderNo: null }, 'Order\n<b>#---</b>'],
    [{ orderNo: 'A<b>B' }, 'Order\n<b>#A‹b›B</b>'],
  ])('the number of %j', (overrides, left) => {
    expect(orderInfoTexts(makeOrder(overrides)).left).toBe(left);
  });
});
