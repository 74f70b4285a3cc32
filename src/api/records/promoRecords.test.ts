import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationService } from '../../lib/localization/LocalizationService';
import { VLFlashSale } from './VLFlashSale';
import { VLFlashSaleItem } from './VLFlashSaleItem';
import { VLMarketingCampaign } from './VLMarketingCampaign';
import { PromoCodeType, VLPromoCode } from './VLPromoCode';
import { DescriptionType, VLPromoCodeExtension, promoStatus } from './VLPromoCodeExtension';
import { real } from './RealNumber';

const code = (json: Record<string, unknown>) => VLPromoCode.fromJson(json);
const date = (iso: string) => ({ __type: 'Date', iso });
const now = new Date('2026-12-22T00:00:00.000Z');

describe('VLPromoCode type', () => {
  it.each([
    [1, PromoCodeType.percentage], [3, undefined], [-1, undefined], ['Percentage', PromoCodeType.percentage],
    ['bogus', PromoCodeType.discount], [real(1), undefined], [true, undefined],
  ])('"type" %o reads as %o', (type, expected) => {
    expect(code({ type }).promoCodeType).toBe(expected);
  });
});

describe('VLPromoCodeExtension', () => {
  it.each([
    ['percentage capped', { type: 'percentage', percentageDiscountValue: 10, limitDiscountValue: 20000 }, 500000, 20000],
    ['percentage, cap 0', { type: 'percentage', percentageDiscountValue: 10, limitDiscountValue: 0 }, 500000, 50000],
    ['percentage, no cap', { type: 'percentage', percentageDiscountValue: 10 }, 500000, 50000],
    ['percentage without its value', { type: 'percentage', discountValue: 7000 }, 500000, 7000],
    ['fixed below the fare', { type: 'fixed', discountValue: 30000 }, 25000, -5000],
    ['discount', { type: 'discount', discountValue: 15000 }, 100000, 15000],
    ['no type, no value', {}, 100000, 0],
  ])('discount of a %s code', (_name, json, fare, expected) => {
    expect(VLPromoCodeExtension.discountValueFrom(code(json), fare)).toBe(expected);
  });

  it.each([
    [{}, 'bike', 10, true],
    [{}, undefined, undefined, true],
    [{ targetVehicleTypes: ['car4'] }, 'car4', 0, true],
    [{ targetVehicleTypes: ['car4'] }, undefined, 0, false],
    [{ targetVehicleTypes: [''] }, undefined, 0, true],
    [{ minFare: 50000 }, 'car4', 49999, false],
    [{ minFare: 50000 }, 'car4', 50000, true],
  ])('canApplyTo %o with %s and %s', (json, vehicle, fare, expected) => {
    expect(VLPromoCodeExtension.canApplyTo(code(json), vehicle, fare)).toBe(expected);
  });

  const d = DescriptionType;
  it.each([
    [d.discountPrice, { type: 'percentage', percentageDiscountValue: 12.5 }, 'Giảm 13%'],
    [d.discountPrice, { type: 'discount', discountValue: 30000 }, 'Giảm 30K'],
    [d.discountPrice, { type: 'fixed', discountValue: 1500000 }, 'Giá cố định 1.5M'],
    [d.discountPrice, { type: 'percentage' }, undefined],
    [d.maximumDiscount, { type: 'discount', limitDiscountValue: 20000 }, 'Tối đa 20K'],
    [d.maximumDiscount, { type: 'fixed', limitDiscountValue: 20000 }, undefined],
    [d.minimumFare, { minFare: 999 }, 'Tối thiểu: 999đ'],
    [d.fareRange, { type: 'fixed', minFare: 100000, limitDiscountValue: 20000 }, 'Tối thiểu: 100K'],
    [d.fareRange, { type: 'discount', minFare: 100000, limitDiscountValue: 20000 }, 'Tối thiểu: 100K - Tối đa: 20K'],
    [d.fareRange, {}, ''],
    [d.expiryDate, { validTo: date('2026-12-30T12:00:00.000Z') }, 'Hết hạn: 30/12/2026'],
    [d.expiryDate, {}, undefined],
    [d.vehicleTypes, { targetVehicleTypes: ['car4', 'car7'] }, 'Áp dụng cho car4, car7'],
    [d.vehicleTypes, { targetVehicleTypes: [] }, undefined],
    [d.paymentMethods, { targetPaymentMethods: ['cash'] }, 'Áp dụng cho cash'],
  ])('line %s of %o', (type, json, expected) => {
    expect(VLPromoCodeExtension.discountDescription(code(json), type, now)).toBe(expected);
  });

  it('dates a range without dates today at both ends', () => {
    const today = new Date();
    const text = VLPromoCodeExtension.discountDescription(code({}), DescriptionType.dateRange);
    const day = `${String(today.getDate()).padStart(2, '0')}/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
    expect(text).toBe(`Hiệu lực: ${day} đến ${day}`);
  });

  afterEach(() => { LocalizationService.languageCode = undefined; });
  it.each([['en', /^Đã hết hạn .*ago/], ['vi', /^Đã hết hạn .*trước/]])('writes a past end relative to now in %s', (language, pattern) => {
    LocalizationService.languageCode = language;
    const past = code({ validTo: date(new Date(Date.now() - 3 * 86_400_000).toISOString()) });
    expect(VLPromoCodeExtension.discountDescription(past, DescriptionType.validity)).toMatch(pattern);
  });
});

describe('promoStatus', () => {
  it.each([
    ['no dates', {}, 'active'],
    ['ended, though starting later', { validFrom: date('2027-01-01T00:00:00.000Z'), validTo: date('2026-12-21T00:00:00.000Z') }, 'expired'],
    ['starting later', { validFrom: date('2026-12-23T00:00:00.000Z'), validTo: date('2026-12-30T00:00:00.000Z') }, 'coming'],
    ['ending exactly now', { validTo: date(now.toISOString()) }, 'active'],
    ['starting exactly now', { validFrom: date(now.toISOString()) }, 'coming'],
  ])('a code %s is %s', (_name, json, expected) => {
    expect(promoStatus(code(json), now)).toBe(expected);
  });
});

describe('flash-sale and campaign records', () => {
  it('reads an item with its product and fails on a product that is not an object', () => {
    const item = VLFlashSaleItem.fromJson({ objectId: 'i1', product: { objectId: 'f1', name: 'Phở', price: real(50000) }, salePrice: real(42000), soldCount: 3, quantity: 10, isEnabled: true });
    expect([item.className, item.product?.name, item.salePrice, item.soldCount, item.quantity, item.enabled]).toEqual(['FlashSaleItem', 'Phở', 42000, 3, 10, true]);
    expect(() => VLFlashSaleItem.fromJson({ product: 'f1' })).toThrow();
    expect(VLFlashSale.fromJson({ objectId: 's1', title: '10:00', isOngoing: 'true' }).isOngoing).toBe(true);
  });

  it('fails a marketing entry whose title is a number', () => {
    expect(VLMarketingCampaign.fromJson({ title: 'Flash', path: 'flashSale' }).path).toBe('flashSale');
    expect(() => VLMarketingCampaign.fromJson({ title: 5 })).toThrow(/title/);
  });
});
