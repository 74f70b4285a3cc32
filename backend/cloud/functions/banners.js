// A store's own banners: listed, uploaded, ordered, removed, and advertised for paid days that the
// store's wallet pays for.
import { changeAllWhere } from '../db.js';
import { MASTER, Parse, defineFunction, everyRow } from '../lib.js';
import { baseJson, dateJson, realOrNull } from '../marketing-lib.js';
import { file, idList, integer, invalid, objectId, refuse, say } from '../params.js';
import { DEPOSIT_NEEDED, Restaurant, pointer, requireStoreMember, requireStoreOwner } from '../stores-lib.js';

const DAY = 24 * 60 * 60 * 1000;
/** Dong per advert length in days. */
export const AD_PRICES = { 3: 30000, 7: 50000 };
// The crop of the banner list is 1024 wide and 300 high.
const UPLOAD_HEIGHT_RATIO = 300 / 1024;

function bannerJson(banner) {
  return {
    ...baseJson(banner),
    imageUrl: banner.get('image')?.url() ?? banner.get('imageUrl') ?? null,
    videoUrl: banner.get('videoUrl') ?? null,
    title: banner.get('title') ?? null,
    message: banner.get('message') ?? null,
    link: banner.get('link') ?? null,
    heightRadio: realOrNull(banner.get('heightRadio')),
    adExpiryDate: dateJson(banner.get('adExpiryDate')),
  };
}

const storeBanners = (storeId) => new Parse.Query('BannerAsset').equalTo('restaurant', pointer(Restaurant, storeId))
  .ascending(['index', 'createdAt', 'objectId']);

// The app shows a store's banners as one list and, after a drag, sends the ids of all of them:
// a reorder is as long as the list, and its bound only keeps one call from naming a whole table.
const everyBanner = (storeId) => everyRow(storeBanners(storeId));
const MOST_BANNERS = 1000;

async function loadBanner(id, user, action, params) {
  const banner = await new Parse.Query('BannerAsset').get(id, MASTER).catch(() => undefined);
  if (!banner || !banner.get('restaurant')) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'Banner not found', 'Không tìm thấy banner'));
  const { store } = await requireStoreOwner(banner.get('restaurant').id, user, action, params);
  return { banner, store };
}

defineFunction('MerchantGetBannerAssets', async ({ params, user }) => {
  const { store } = await requireStoreMember(objectId(params, 'location', { what: 'Store' }), user, params);
  return (await everyBanner(store.id)).map(bannerJson);
});

defineFunction('CreateBannerAsset', async ({ params, user }) => {
  const { store } = await requireStoreOwner(objectId(params, 'location', { what: 'Store' }), user, 'add banners', params);
  const image = file(params, 'imageFile', { required: true });
  const last = await storeBanners(store.id).descending('index').first(MASTER);
  const index = integer(params, 'index') ?? (last ? (last.get('index') ?? 0) + 1 : 0);
  const banner = new Parse.Object('BannerAsset');
  banner.set({ restaurant: pointer(Restaurant, store.id), image, index, heightRadio: UPLOAD_HEIGHT_RATIO, link: '' });
  await banner.save(null, MASTER);
  return bannerJson(banner);
});

defineFunction('UpdateBannerOrder', async ({ params, user }) => {
  const ids = idList(params, 'ids', { required: true, max: MOST_BANNERS });
  if (ids.length === 0) return [];
  const banners = await new Parse.Query('BannerAsset').containedIn('objectId', ids).limit(ids.length).find(MASTER);
  if (banners.length !== ids.length) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'Banner not found', 'Không tìm thấy banner'));
  const storeIds = new Set(banners.map((b) => b.get('restaurant')?.id));
  if (storeIds.size !== 1 || storeIds.has(undefined)) throw invalid('The banners must all belong to one store');
  const [storeId] = storeIds;
  await requireStoreOwner(storeId, user, 'order banners', params);
  const byId = new Map(banners.map((b) => [b.id, b]));
  ids.forEach((id, index) => byId.get(id).set('index', index));
  await Parse.Object.saveAll(banners, MASTER);
  return (await everyBanner(storeId)).map(bannerJson);
});

defineFunction('RemoveBannerAsset', async ({ params, user }) => {
  const { banner } = await loadBanner(objectId(params, 'id', { what: 'Banner' }), user, 'remove banners', params);
  await banner.destroy(MASTER);
  return true;
});

// The wallet pays before the advert runs; a running advert is extended from its end.
defineFunction('BannerApplyForAd', async ({ params, user }) => {
  const { banner, store } = await loadBanner(objectId(params, 'id', { what: 'Banner' }), user, 'advertise banners', params);
  const days = integer(params, 'days');
  const price = AD_PRICES[days];
  if (!price) throw invalid('days must be 3 or 7');
  const tooLow = () => new Parse.Error(DEPOSIT_NEEDED, 'The store wallet balance is too low for this advert. Please top up.');
  if ((store.get('balance') ?? 0) < price) throw tooLow();
  // The price leaves the wallet in the same transaction that extends the advert, so a crash
  // never takes one without the other; it is paid only while the wallet still holds it.
  const pay = { className: 'Restaurant', where: { objectId: store.id, balance: { $gte: price } }, changes: { balance: { __op: 'Increment', amount: -price } } };
  // Each paid advert adds its days, also when another extends the same banner at the same moment.
  let current = banner;
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const end = current.get('adExpiryDate');
    const until = new Date(Math.max(Date.now(), end?.getTime() ?? 0) + days * DAY);
    const extend = { className: 'BannerAsset', where: { objectId: banner.id, adExpiryDate: end ?? { $exists: false } }, changes: { adExpiryDate: until } };
    if (await changeAllWhere([pay, extend])) return bannerJson(await new Parse.Query('BannerAsset').get(banner.id, MASTER));
    const wallet = await new Parse.Query(Restaurant).get(store.id, MASTER);
    if ((wallet.get('balance') ?? 0) < price) throw tooLow();
    current = await new Parse.Query('BannerAsset').get(banner.id, MASTER);
  }
  throw new Parse.Error(Parse.Error.OTHER_CAUSE, 'The banner is being changed; please try again.');
});

defineFunction('BannerStopAd', async ({ params, user }) => {
  const { banner } = await loadBanner(objectId(params, 'id', { what: 'Banner' }), user, 'stop adverts', params);
  if (!(banner.get('adExpiryDate') > new Date())) throw refuse(params, 'This banner has no running advert', 'Banner này không có quảng cáo đang chạy');
  banner.set('adExpiryDate', new Date());
  await banner.save(null, MASTER);
  return bannerJson(banner);
});
