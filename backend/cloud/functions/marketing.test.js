// @vitest-environment node
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { masterRequest } from '../../testing.js';
import { call, createObject, pointerTo, updateObject } from '../../test/cloudClient.js';
import { ownStore } from '../../test/merchantFixtures.js';

const url = inject('backendUrl');
const HOUR = 3600_000;
const date = (offset) => ({ __type: 'Date', iso: new Date(Date.now() + offset).toISOString() });

const promoForm = (storeId, change = {}) => ({
  code: `T${Math.random().toString(36).slice(2, 9).toUpperCase()}`, storeId, discountValue: 10, minFare: 0, limitDiscountValue: 20000,
  startDate: date(0), endDate: date(48 * HOUR), quantity: 5, maxUsePerUser: null, applyToUsers: [], isPublic: false,
  type: 'percentage', targetVehicleTypes: 'car4,car7', targetPaymentMethods: '', targetServices: 'transport',
  targetSubServices: '', targetRegions: '', targetShippingFee: false, isGift: false, giftMessage: '', minOrderPrice: 0,
  ...change,
});

describe('marketing of a store', () => {
  let fx;
  let food;
  beforeAll(async () => {
    fx = await ownStore(url);
    food = (await call(url, 'CreateFood', {
      restaurantId: fx.storeId, name: 'Bún', price: 40000, originalPrice: 50000, description: null, categoryId: null, imageFile: null, optionGroups: [],
    }, fx.owner)).result;
  });

  it('creates, changes and removes a promo code for the owner only, with clear refusals', async () => {
    const form = promoForm(fx.storeId);
    const created = (await call(url, 'CreatePromoCode', form, fx.owner)).result;
    expect(created).toMatchObject({ code: form.code, type: 'percentage', percentageDiscountValue: 10, maxUseCount: 5, targetVehicleTypes: ['car4', 'car7'] });
    expect((await call(url, 'CreatePromoCode', form, fx.owner)).error).toMatch(/already exists/);
    expect((await call(url, 'CreatePromoCode', promoForm(fx.storeId, { startDate: date(HOUR), endDate: date(0) }), fx.owner)).error).toMatch(/expiry date/i);
    expect((await call(url, 'CreatePromoCode', promoForm(fx.storeId), fx.staff)).code).toBe(119);

    const { storeId: _storeId, ...change } = promoForm(undefined, { code: form.code, type: 'discount', discountValue: 15000 });
    const updated = (await call(url, 'UpdatePromoCode', { id: created.objectId, ...change }, fx.owner)).result;
    expect(updated).toMatchObject({ discountValue: 15000, percentageDiscountValue: null });
    await updateObject(url, 'PromoCode', created.objectId, { usedCount: 4 });
    expect((await call(url, 'UpdatePromoCode', { id: created.objectId, ...change, quantity: 3 }, fx.owner)).error).toMatch(/4 uses/);
    expect((await call(url, 'GetMyPromoCodes', { storeId: fx.storeId }, fx.staff)).result.map((c) => c.code)).toEqual([form.code]);
    expect((await call(url, 'RemovePromoCode', { id: created.objectId }, fx.owner)).result.objectId).toBe(created.objectId);
    expect((await call(url, 'GetMyPromoCodes', { storeId: fx.storeId }, fx.owner)).result).toEqual([]);
  });

  it('puts an item into a slot below its price and above what was sold', async () => {
    const slot = await createObject(url, 'FlashSale', { service: 'food', title: 'Thử', startDate: date(-HOUR), endDate: date(2 * HOUR) });
    const set = (salePrice, quantity) => call(url, 'SetFlashSaleItem', { campaignId: slot.objectId, foodId: food.objectId, salePrice, quantity }, fx.owner);
    expect((await set(40000, 5)).error).toMatch(/below the item's price/);
    const item = (await set(35000, 5)).result;
    expect(item).toMatchObject({ salePrice: 35000, quantity: 5, soldCount: 0, product: { objectId: food.objectId } });
    await updateObject(url, 'FlashSaleItem', item.objectId, { soldCount: 4 });
    expect((await set(35000, 3)).error).toMatch(/4 already sold/);
    expect((await set(30000, 8)).result).toMatchObject({ objectId: item.objectId, salePrice: 30000, quantity: 8 });
    expect((await call(url, 'SetAvailability', { objectClass: 'FlashSaleItem', objectId: item.objectId, enable: false }, fx.owner)).result).toBe(true);
    const listed = (await call(url, 'GetFlashSaleItems', { campaignId: slot.objectId, storeId: fx.storeId }, fx.staff)).result;
    expect(listed.map((i) => [i.objectId, i.isEnabled])).toEqual([[item.objectId, false]]);
    expect((await call(url, 'RemoveFlashSaleItem', { id: item.objectId }, fx.staff)).code).toBe(119);
    expect((await call(url, 'RemoveFlashSaleItem', { id: item.objectId }, fx.owner)).result).toBe(true);
  });

  it('refuses a quantity too large to keep, rather than saving another number', async () => {
    const slot = await createObject(url, 'FlashSale', { service: 'food', title: 'Thử', startDate: date(-HOUR), endDate: date(2 * HOUR) });
    const huge = 1e20;
    const calls = [
      () => call(url, 'CreatePromoCode', promoForm(fx.storeId, { quantity: huge, locale: 'vi' }), fx.owner),
      () => call(url, 'CreatePromoCode', promoForm(fx.storeId, { maxUsePerUser: huge, locale: 'vi' }), fx.owner),
      () => call(url, 'SetFlashSaleItem', { campaignId: slot.objectId, foodId: food.objectId, salePrice: 30000, quantity: huge, locale: 'vi' }, fx.owner),
    ];
    for (const send of calls) {
      const answer = await send();
      expect(answer.result).toBeUndefined();
      expect(answer).toMatchObject({ code: 142, error: expect.stringMatching(/quá lớn/) });
    }
  });

  it('orders banners and refuses an advert the wallet cannot pay', async () => {
    const banners = [];
    for (const index of [0, 1]) {
      banners.push(await createObject(url, 'BannerAsset', { restaurant: pointerTo('Restaurant', fx.storeId), index, heightRadio: 0.5 }));
    }
    const ids = banners.map((b) => b.objectId);
    const ordered = (await call(url, 'UpdateBannerOrder', { ids: [...ids].reverse() }, fx.owner)).result;
    expect(ordered.map((b) => b.objectId)).toEqual([...ids].reverse());
    await updateObject(url, 'Restaurant', fx.storeId, { balance: 40000 });
    const refused = await call(url, 'BannerApplyForAd', { id: ids[0], days: 7 }, fx.owner);
    expect(refused.code).toBe(7002);
    const advertised = (await call(url, 'BannerApplyForAd', { id: ids[0], days: 3 }, fx.owner)).result;
    expect(new Date(advertised.adExpiryDate.iso).getTime()).toBeGreaterThan(Date.now() + 71 * HOUR);
    const stopped = (await call(url, 'BannerStopAd', { id: ids[0] }, fx.owner)).result;
    expect(new Date(stopped.adExpiryDate.iso).getTime()).toBeLessThanOrEqual(Date.now());
    expect((await call(url, 'RemoveBannerAsset', { id: ids[1] }, fx.staff)).code).toBe(119);
  });
});

describe('the marketing lists of a big store', () => {
  const create = async (className, bodies) => {
    const requests = bodies.map((body) => ({ method: 'POST', path: `/api/classes/${className}`, body }));
    const { body } = await masterRequest(url, 'POST', '/batch', { requests });
    return body.map((r) => r.success.objectId);
  };
  const sorted = (ids) => [...ids].sort();

  it('lists every promo code of a store with more codes than one read gives, each once', async () => {
    const fx = await ownStore(url);
    const restaurant = pointerTo('Restaurant', fx.storeId);
    const prefix = `B${Math.random().toString(36).slice(2, 7).toUpperCase()}`;
    const ids = await create('PromoCode', Array.from({ length: 501 }, (_, i) => ({
      restaurant, code: `${prefix}${i}`, type: 'discount', discountValue: 1000, usedCount: 0, maxUseCount: 5,
      validFrom: date(0), validTo: date(48 * HOUR),
    })));
    const listed = (await call(url, 'GetMyPromoCodes', { storeId: fx.storeId }, fx.owner)).result;
    expect(sorted(listed.map((c) => c.objectId))).toEqual(sorted(ids));
  }, 60_000);

  it('lists every item a store has in a flash-sale slot past one read', async () => {
    const fx = await ownStore(url);
    const restaurant = pointerTo('Restaurant', fx.storeId);
    const slot = await createObject(url, 'FlashSale', { service: 'food', title: 'Thử', startDate: date(-HOUR), endDate: date(2 * HOUR) });
    const foodIds = await create('Food', Array.from({ length: 201 }, (_, i) => ({ restaurant, name: `Món ${i}`, price: 50000, isEnabled: true, order: i })));
    const ids = await create('FlashSaleItem', foodIds.map((id) => ({
      campaign: pointerTo('FlashSale', slot.objectId), food: pointerTo('Food', id), restaurant, salePrice: 40000, quantity: 5, soldCount: 0, isEnabled: true,
    })));
    const listed = (await call(url, 'GetFlashSaleItems', { campaignId: slot.objectId, storeId: fx.storeId }, fx.owner)).result;
    expect(sorted(listed.map((i) => i.objectId))).toEqual(sorted(ids));
  }, 60_000);

  it('lists and reorders every banner of a store with more than a hundred', async () => {
    const fx = await ownStore(url);
    const restaurant = pointerTo('Restaurant', fx.storeId);
    const ids = await create('BannerAsset', Array.from({ length: 101 }, (_, index) => ({ restaurant, index, heightRadio: 0.3 })));
    const listed = (await call(url, 'MerchantGetBannerAssets', { location: fx.storeId }, fx.owner)).result;
    expect(listed.map((b) => b.objectId)).toEqual(ids);
    const ordered = await call(url, 'UpdateBannerOrder', { ids: [...ids].reverse() }, fx.owner);
    expect(ordered.result?.map((b) => b.objectId)).toEqual([...ids].reverse());
  }, 60_000);
});
