/*
 * Table-driven checks of the plain functions behind the marketing screens: sale figures, campaign
 * grouping, row corners, multiple choice, promo input and banner order. They call the functions
 * directly and render nothing, so each row of a table is one input with its exact expected result.
 * The expected texts are the messages and badges themselves, so a changed wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { real } from '../../api/records/RealNumber';
import { VLFlashSaleItem } from '../../api/records/VLFlashSaleItem';
import { VLMarketingCampaign } from '../../api/records/VLMarketingCampaign';
import { PromoCodeType } from '../../api/records/VLPromoCode';
import { reordered } from './BannerListScreen';
import { flashSaleFigures } from './flashSaleFigures';
import { cellRadius, groupCampaigns } from './MarketingToolsScreen';
import { selectAll, toggleChoice, type Choice } from './MultiSelectDialog';
import { promoChecks } from './PromoEditorScreen';

const item = (json: Record<string, unknown>) => VLFlashSaleItem.fromJson(json);
/**
 * An unknown price leaves the key out altogether, so the record is built from JSON that has no
 * such field.
 */
const product = (originalPrice?: number) => ({ objectId: 'f', ...(originalPrice === undefined ? {} : { originalPrice: real(originalPrice) }) });

describe('flash-sale figures', () => {
  // Progress stays within 0 and 1: 12 sold of 10 would be 1.2 and is held at 1, and a quantity of
  // 0 gives 0 without dividing.
  it.each([
    ['sold 9 of 10', { soldCount: 9, quantity: 10 }, 0.9],
    ['sold 7 of 10', { soldCount: 7, quantity: 10 }, 0.7],
    ['more sold than offered', { soldCount: 12, quantity: 10 }, 1],
    ['nothing offered', { soldCount: 3, quantity: 0 }, 0],
    ['no counts', {}, 0],
  ])('progress when %s', (_name, json, progress) => {
    expect(flashSaleFigures(item(json)).progress).toBe(progress);
  });

  // 60000 down to 50000 is 10000 / 60000, or 16.67%, which rounds to 17. An equal price, or either
  // price missing, gives no badge.
  it.each([
    [60000, 50000, '-17%'],
    [50000, 52500, '--5%'],
    [50000, 50000, undefined],
    [undefined, 40000, undefined],
    [50000, undefined, undefined],
  ])('original %s and sale %s give the badge %s', (original, sale, text) => {
    const json = { product: product(original), ...(sale === undefined ? {} : { salePrice: real(sale) }) };
    expect(flashSaleFigures(item(json)).discountText).toBe(text);
  });
});

describe('marketing hub', () => {
  const entry = (title: string, group?: string) => new VLMarketingCampaign(title, undefined, undefined, 'promo', group);

  it('groups by the upper-cased heading, the empty heading first, entries as received', () => {
    // 'sale' and 'Sale' meet under SALE and keep their received order, a before d, while the
    // groups themselves come out sorted by key.
    const groups = groupCampaigns([entry('a', 'sale'), entry('b'), entry('c', 'Ads'), entry('d', 'Sale')]);
    expect(groups.map((g) => [g.key, g.entries.map((e) => e.campaign.title)])).toEqual([['', ['b']], ['ADS', ['c']], ['SALE', ['a', 'd']]]);
  });

  // The first row rounds the top corners and the last the bottom ones; a single row is both and
  // rounds all four, a middle row none.
  it.each([[0, 1, '10px'], [0, 2, '10px 10px 0 0'], [1, 2, '0 0 10px 10px'], [1, 3, '0']])('row %i of %i has corners %s', (index, count, radius) => {
    expect(cellRadius(index, count)).toBe(radius);
  });
});

describe('multiple choice', () => {
  const table: Choice[] = [['motobike2', 'Motorbike'], ['car4', '4-seat car'], ['car7', '7-seat car']];
  it.each([
    [['car7', 'motobike2'], ['motobike2', 'car4', 'car7']],
    [['car4', 'car7', 'motobike2'], []],
    [['truck', 'car4', 'car7'], []],
    [['truck'], ['motobike2', 'car4', 'car7']],
    [[], ['motobike2', 'car4', 'car7']],
  ])('"Select all" on %o gives %o', (working, expected) => {
    expect(selectAll(working, table)).toEqual(expected);
  });

  // A ticked value goes to the end, so the result keeps the order of ticking and not that of the
  // table.
  it('appends a ticked value and removes an unticked one', () => {
    expect(toggleChoice(['car7'], 'car4')).toEqual(['car7', 'car4']);
    expect(toggleChoice(['car7', 'car4'], 'car7')).toEqual(['car4']);
  });
});

describe('promo editor checks', () => {
  it.each([
    ['150', PromoCodeType.percentage, 'Maximum 100%'],
    ['12.5', PromoCodeType.percentage, 'Maximum 100%'],
    ['100', PromoCodeType.percentage, undefined],
    ['150', PromoCodeType.discount, undefined],
  ])('value %s of type %s', (text, type, message) => {
    expect(promoChecks.value(text, type)).toBe(message);
  });

  it.each([['', 'Please enter quantity'], ['0', 'Quantity must be greater than 0'], ['1.5', 'Please enter a whole number'], ['3', undefined]])('quantity %o', (text, message) => {
    expect(promoChecks.quantity(text)).toBe(message);
  });

  // An empty maximum passes, unlike an empty quantity, because the limit is optional; once typed
  // it must be above zero, currency sign and thousands dots included.
  it.each([['', undefined], ['0 đ', 'Must be positive number'], ['20.000 đ', undefined]])('maximum %o', (text, message) => {
    expect(promoChecks.maximum(text)).toBe(message);
  });
});

describe('banner order', () => {
  // The target is a gap counted before the row is taken out: 3 is the end of three rows, and
  // dropping row 0 at gap 1 puts it back where it was.
  it.each([
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [0, 1, ['a', 'b', 'c']],
  ])('a row dropped from %i at %i', (from, to, expected) => {
    expect(reordered(['a', 'b', 'c'], from, to)).toEqual(expected);
  });
});
