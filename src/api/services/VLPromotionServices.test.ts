// @vitest-environment node
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { PromoCodeType } from '../records/VLPromoCode';
import { VLPromoCode } from '../records/VLPromoCode';
import { BackendError } from '../sdk/BackendError';
import { startAgainst } from '../sdk/testBackend';
import { VLAPISDK } from '../sdk/VLAPISDK';
import { failureOf } from './dataServices.fixtures';
import { VLFlashSaleService } from './VLFlashSaleService';
import { VLPromoCodeService, type PromoCodeForm } from './VLPromoCodeService';

const backendUrl = inject('backendUrl');
const sent: { name: string; text: string }[] = [];
let original: typeof VLAPISDK.client.fetch;

function answer(body: string) {
  VLAPISDK.client.fetch = async (input, init) => {
    sent.push({ name: String(input).replace(/^.*\/functions\//, ''), text: String(init?.body) });
    return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
}
const params = () => {
  const body = JSON.parse(sent.at(-1)!.text) as Record<string, unknown>;
  for (const key of ['sig', 'deviceType', 'locale', 'app']) delete body[key];
  return body;
};

beforeAll(async () => {
  await startAgainst(backendUrl);
  original = VLAPISDK.client.fetch;
});
afterEach(() => {
  VLAPISDK.client.fetch = original;
  sent.length = 0;
});

const form: PromoCodeForm = {
  code: ' sale10 ', discountValue: 10, minFare: 0, limitDiscountValue: 20000, startDate: new Date('2026-12-16T03:30:00Z'), endDate: new Date('2026-12-20T03:30:00Z'),
  quantity: 5, maxUsePerUser: undefined, applyToUsers: [], isPublic: false, type: PromoCodeType.percentage, targetVehicleTypes: [],
  targetPaymentMethods: ['cash', 'card'], targetServices: [], targetSubServices: [], targetRegions: [], targetShippingFee: false,
  isGift: false, giftMessage: '', minOrderPrice: 0,
};

describe('VLPromoCodeService', () => {
  it('creates with the store and the lists joined; amounts go as reals, dates as the platform\'s wall time', async () => {
    answer('{"result":{"objectId":"p1","code":"SALE10"}}');
    await new VLPromoCodeService().createPromoCode('s1', form);
    const body = params();
    expect(Object.keys(body)).toEqual(['code', 'storeId', 'discountValue', 'minFare', 'limitDiscountValue', 'startDate', 'endDate', 'quantity', 'maxUsePerUser', 'applyToUsers', 'isPublic', 'type', 'targetVehicleTypes', 'targetPaymentMethods', 'targetServices', 'targetSubServices', 'targetRegions', 'targetShippingFee', 'isGift', 'giftMessage', 'minOrderPrice']);
    expect(body).toMatchObject({ code: ' sale10 ', storeId: 's1', maxUsePerUser: null, applyToUsers: [], type: 'percentage', targetVehicleTypes: '', targetPaymentMethods: 'cash,card', startDate: { __type: 'Date', iso: '2026-12-16T10:30:00.000' } });
    expect(sent[0].text).toContain('"discountValue":10.0');
    expect(sent[0].text).toContain('"minOrderPrice":0.0');
  });

  it('updates with the id first and no store', async () => {
    answer('{"result":{"objectId":"p1"}}');
    await new VLPromoCodeService().updatePromoCode('p1', { ...form, maxUsePerUser: 3 });
    const body = params();
    expect(Object.keys(body).slice(0, 3)).toEqual(['id', 'code', 'discountValue']);
    expect(body).not.toHaveProperty('storeId');
    expect(body.maxUsePerUser).toBe(3);
  });

  it('asks for the applied users of no code with a null id', async () => {
    answer('{"result":[]}');
    await new VLPromoCodeService().getAppliedUsers(undefined);
    expect(params()).toEqual({ promoCodeId: null, offset: 0, limit: 100 });
    await new VLPromoCodeService().getAppliedUsers(VLPromoCode.fromJson({ objectId: 'p9' }));
    expect(params().promoCodeId).toBe('p9');
  });
});

describe('VLFlashSaleService', () => {
  it('sends the store\'s empty service, a real sale price, and needs a result to a removal', async () => {
    answer('{"result":[]}');
    await new VLFlashSaleService().getFlashSaleCampaigns('');
    expect(params()).toEqual({ service: '', offset: 0, limit: 50 });
    answer('{"result":{"objectId":"i1","salePrice":35000.0}}');
    expect((await new VLFlashSaleService().setFlashSaleItem('c1', 'f1', 5, 35000)).salePrice).toBe(35000);
    expect(sent.at(-1)!.text).toContain('"campaignId":"c1","foodId":"f1","salePrice":35000.0,"quantity":5');
    answer('{"result":null}');
    expect(await failureOf(new VLFlashSaleService().removeItem('i1'))).toBeInstanceOf(BackendError);
  });
});
