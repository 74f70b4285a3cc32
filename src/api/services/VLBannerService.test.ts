// @vitest-environment node
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { ParseFile } from '../records/ParseFile';
import { VLBannerAsset } from '../records/VLBannerAsset';
import { VLRestaurant } from '../records/VLRestaurant';
import { BackendError } from '../sdk/BackendError';
import { startAgainst } from '../sdk/testBackend';
import { VLAPISDK } from '../sdk/VLAPISDK';
import { failureOf } from './dataServices.fixtures';
import { VLBannerService } from './VLBannerService';

const backendUrl = inject('backendUrl');
const sent: { name: string; body: Record<string, unknown> }[] = [];
let original: typeof VLAPISDK.client.fetch;

/** Answers every call with `result` and records what was sent; the store's banners are not served here. */
function answer(result: unknown) {
  VLAPISDK.client.fetch = async (input, init) => {
    sent.push({ name: String(input).replace(/^.*\/functions\//, ''), body: JSON.parse(String(init?.body)) });
    return new Response(JSON.stringify({ result }), { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
}

const params = (index = -1) => {
  const { body } = sent.at(index)!;
  return Object.fromEntries(Object.entries(body).filter(([key]) => !['sig', 'deviceType', 'locale', 'app'].includes(key)));
};

beforeAll(async () => {
  await startAgainst(backendUrl);
  original = VLAPISDK.client.fetch;
});
afterEach(() => {
  VLAPISDK.client.fetch = original;
  sent.length = 0;
});

const store = VLRestaurant.fromJson({ objectId: 's1' });
const banner = { objectId: 'b1', imageUrl: 'https://cdn.test/b1.png', adExpiryDate: { __type: 'Date', iso: '2030-01-01T00:00:00.000Z' } };

describe('VLBannerService', () => {
  it('names the store by its id under "location" and reads the banners in order', async () => {
    answer([banner, { objectId: 'b2' }]);
    const banners = await new VLBannerService().getBannerAssets(store);
    expect(sent[0].name).toBe('MerchantGetBannerAssets');
    expect(params()).toEqual({ location: 's1' });
    expect(banners.map((b) => b.objectId)).toEqual(['b1', 'b2']);
    expect(banners[0].isAdsActive).toBe(true);
  });

  it('uploads the picture before it creates the banner; a failed upload sends nothing', async () => {
    answer(banner);
    const service = new VLBannerService({ uploadImage: async () => new ParseFile('p.jpg', 'https://cdn.test/p.jpg') });
    expect(await service.createBannerAsset(new Blob(['x']), store)).toBeInstanceOf(VLBannerAsset);
    expect(Object.keys(params())).toEqual(['location', 'imageFile', 'index']);
    expect(params()).toMatchObject({ location: 's1', index: null, imageFile: { __type: 'File', name: 'p.jpg' } });
    const failing = new VLBannerService({ uploadImage: async () => { throw new BackendError(-1, 'offline'); } });
    expect(await failureOf(failing.createBannerAsset(new Blob(['x']), store))).toBeInstanceOf(BackendError);
    expect(sent).toHaveLength(1);
  });

  it('sends an empty order as an empty list, and days as an integer', async () => {
    answer([]);
    await new VLBannerService().updateBannerOrder([]);
    expect(params()).toEqual({ ids: [] });
    answer(banner);
    await new VLBannerService().applyForAd('b1', 7);
    expect(params()).toEqual({ id: 'b1', days: 7 });
  });

  it('a removal answered with success but no result fails', async () => {
    answer(null);
    const error = await failureOf(new VLBannerService().removeBannerAsset('b1'));
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBeUndefined();
  });
});
