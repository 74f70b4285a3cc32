/*
 * Pins three text helpers: English plurals, reading digits out of a text, and shortening an
 * address. Only the plural depends on shared state, the current language of LocalizationService,
 * so its tests set the language themselves and put it back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationService } from '../localization/LocalizationService';
import { cleanAddress, plural, toCleanDouble } from './StringExtension';

describe('plural', () => {
  // Read while the tests are being collected, before one of them changes it, so afterEach restores
  // the real starting value.
  const language = LocalizationService.currentLanguage;
  afterEach(() => { LocalizationService.currentLanguage = language; });

  it.each([
    ['box', 2, 'boxes'],
    ['dish', 3, 'dishes'],
    ['church', 2, 'churches'],
    ['quiz', 2, 'quizes'],
    ['bus', 2, 'buses'],
    ['category', 2, 'categories'],
    ['day', 2, 'days'],
    ['y', 2, 'ys'],
    ['item', 5, 'items'],
    ['store', 2, 'stores'],
    ['store', 1, 'store'],
    ['store', 0, 'store'],
    ['Box', 2, 'Boxes'],
    ['BOX', 2, 'BOXs'],
  ])('in English %s × %i is %s', (word, count, text) => {
    LocalizationService.currentLanguage = 'English';
    // The endings are matched in lower case only, so BOX misses the x rule and gets a plain s. A
    // lone y has no letter before it to check and becomes ys.
    expect(plural(word, count)).toBe(text);
  });

  it.each([0, 1, 2, 10])('in Vietnamese keeps the word for %i', (count) => {
    LocalizationService.currentLanguage = 'Vietnamese';
    expect(plural('box', count)).toBe('box');
  });
});

describe('toCleanDouble', () => {
  it.each([
    ['1.250.000 đ', 1_250_000],
    ['1.250.000\u00a0đ', 1_250_000],
    ['12,5', 125],
    ['-30', 30],
    ['', 0],
    ['đ', 0],
    ['٣٤', 0],
    ['007', 7],
  ])('%j is %s', (text, value) => {
    // Only the digits 0 to 9 count: the comma in 12,5 vanishes and gives 125, and a text left with
    // no digits is 0 instead of NaN.
    expect(toCleanDouble(text)).toBe(value);
  });
});

describe('cleanAddress', () => {
  const words = ['việt nam', 'viet nam', 'thành phố'];
  it.each([
    ['12 Lê Lợi, Quận 1, Thành phố Hồ Chí Minh, Việt Nam', '12 Lê Lợi, Quận 1'],
    ['Việt Nam', ''],
    ['  5 Hai Bà Trưng, Hoàn Kiếm, Hà Nội, Viet Nam  ', '5 Hai Bà Trưng, Hoàn Kiếm, Hà Nội'],
    ['1 A, Quận 3, quận 3, ,  , Đà Nẵng', '1 A, Quận 3, Đà Nẵng'],
    ['1 A,Quận 5,thành phố Cần Thơ', '1 A, Quận 5'],
    ['thành phố Huế, 2 B', 'thành phố Huế, 2 B'],
    ['', ''],
  ])('%j is %j', (address, text) => {
    // The first piece is kept even when it begins with a word, as in 'thành phố Huế, 2 B'. Commas
    // without a space are split only in the second pass, which is where 'thành phố Cần Thơ' ends
    // the address.
    expect(cleanAddress(address, words)).toBe(text);
  });

  it('matches later pieces against the words as given, not lower-cased', () => {
    expect(cleanAddress('1 A, Thành phố Huế', ['thành phố'])).toBe('1 A');
    // The piece is lower-cased but the word is not, so a word with a capital can't be its prefix
    // and the piece stays.
    expect(cleanAddress('1 A, Thành phố Huế', ['Thành phố'])).toBe('1 A, Thành phố Huế');
    expect(cleanAddress('1 A,Thành Phố Huế', ['Thành Phố'])).toBe('1 A, Thành Phố Huế');
  });
});
