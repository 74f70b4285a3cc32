// Who may do what with a store, and the JSON forms of stores as the merchant app reads them.
// A store has one owner (Restaurant.owner) and any number of staff (StoreStaff rows).
import { MASTER, Parse, toClientJson } from './lib.js';
import { say } from './params.js';
import { platformClock } from './timeZone.js';

export const Restaurant = 'Restaurant';
export const StoreStaff = 'StoreStaff';
export const StoreChain = 'StoreChain';

/** Below this balance (dong) a store cannot be switched on: the wallet needs a deposit (7002). */
export const MIN_OPEN_BALANCE = 50000;
export const DEPOSIT_NEEDED = 7002;

const forbidden = (message) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
const notFound = (message) => new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, message);

export const pointer = (className, id) => Parse.Object.extend(className).createWithoutData(id);

export async function loadStore(storeId, params = undefined) {
  const store = await new Parse.Query(Restaurant).include(['owner', 'storeChain']).get(storeId, MASTER)
    .catch(() => undefined);
  if (!store) throw notFound(say(params, 'Store not found', 'Không tìm thấy cửa hàng'));
  return store;
}

/** 'owner', 'staff' or undefined: the user's role in the store. */
export async function roleIn(store, user) {
  if (!user) return undefined;
  if (store.get('owner')?.id === user.id) return 'owner';
  const staff = await new Parse.Query(StoreStaff).equalTo('store', pointer(Restaurant, store.id))
    .equalTo('user', user).first(MASTER);
  return staff ? 'staff' : undefined;
}

/**
 * The store when the user owns it or works in it; 101 for no store, 119 for someone else's.
 * `params` carry the caller's "locale" for the refusal.
 */
export async function requireStoreMember(storeId, user, params = undefined) {
  const store = await loadStore(storeId, params);
  const role = await roleIn(store, user);
  if (!role) throw forbidden(say(params, 'You do not manage this store', 'Bạn không quản lý cửa hàng này'));
  return { store, role };
}

// An owner-only action as a Vietnamese refusal names it.
const OWNER_ACTIONS = {
  'edit the store': 'sửa thông tin cửa hàng',
  'open or close the store': 'mở hoặc đóng cửa hàng',
  'change its staff': 'thay đổi nhân viên của cửa hàng',
  'transfer it': 'chuyển nhượng cửa hàng',
  'top up its wallet': 'nạp tiền vào ví cửa hàng',
  'put items on sale': 'đưa sản phẩm vào flash sale',
  'remove sale items': 'gỡ sản phẩm khỏi flash sale',
  'switch sale items': 'bật hoặc tắt sản phẩm flash sale',
  'add banners': 'thêm banner',
  'order banners': 'sắp xếp banner',
  'remove banners': 'xoá banner',
  'advertise banners': 'quảng cáo banner',
  'stop adverts': 'dừng quảng cáo',
  'change promo codes': 'thay đổi mã khuyến mãi',
  'create promo codes': 'tạo mã khuyến mãi',
};

/** The store when the user owns it; `params` carry the caller's "locale" for the refusal. */
export async function requireStoreOwner(storeId, user, action = 'do this', params = undefined) {
  const { store, role } = await requireStoreMember(storeId, user, params);
  if (role !== 'owner') {
    throw forbidden(say(params, `Only the store owner can ${action}`, `Chỉ chủ cửa hàng mới có thể ${OWNER_ACTIONS[action] ?? 'làm việc này'}`));
  }
  return { store, role };
}

/** Ids of the stores the user staffs (owned stores are found by their owner key). */
export async function staffedStoreIds(user) {
  const rows = await new Parse.Query(StoreStaff).equalTo('user', user).limit(1000).find(MASTER);
  return rows.map((row) => row.get('store').id);
}

/** A query over every store the user owns or works in. */
export async function memberStoresQuery(user) {
  const owned = new Parse.Query(Restaurant).equalTo('owner', user);
  const staffed = new Parse.Query(Restaurant).containedIn('objectId', await staffedStoreIds(user));
  return Parse.Query.or(owned, staffed);
}

/**
 * Limits a query of rows that point at a store ("restaurant") to one store the user works in, or,
 * without a store id, to all of them. A store the user has no part in is refused.
 */
export async function restrictToMemberStores(query, storeId, user) {
  if (storeId) {
    await requireStoreMember(storeId, user);
    query.equalTo('restaurant', pointer(Restaurant, storeId));
  } else {
    const stores = await (await memberStoresQuery(user)).select('objectId').limit(1000).find(MASTER);
    query.containedIn('restaurant', stores.map((s) => pointer(Restaurant, s.id)));
  }
  return query;
}

// A person's name shows on every order, call and comment they appear in.
export const NAME_MAX = 100;

const letters = new Intl.Segmenter('vi', { granularity: 'grapheme' });

/**
 * The longest start of a text within `max` UTF-16 units that ends between two letters: a cut
 * inside one would drop a decomposed letter's marks ("ở" read as "o") or leave half an emoji.
 */
export function cutBetweenLetters(text, max) {
  if (text.length <= max) return text;
  let end = 0;
  for (const { index, segment } of letters.segment(text)) {
    if (index + segment.length > max) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/** The public face of a person (no account data; the frame's encoder drops it). */
export function personJson(user) {
  if (!user) return null;
  const json = toClientJson(user);
  delete json.merchantRole;
  // A name stored before names had a maximum goes out no longer than one typed today.
  if (typeof json.fullName === 'string' && json.fullName.length > NAME_MAX) json.fullName = cutBetweenLetters(json.fullName, NAME_MAX);
  const avatar = user.get?.('avatar');
  if (avatar instanceof Parse.File) json.avatarUrl = avatar.url();
  return json;
}

const DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Checks a working-hours map: open days each with "start"/"end" and an optional second shift. */
export function validWorkingHours(value) {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  for (const [day, hours] of Object.entries(value)) {
    if (!DAYS.includes(day) || !hours || typeof hours !== 'object' || Array.isArray(hours)) return false;
    for (const [key, time] of Object.entries(hours)) {
      if (!['start', 'end', 'start2', 'end2'].includes(key) || typeof time !== 'string' || !TIME.test(time)) return false;
    }
    if (!hours.start || !hours.end || Boolean(hours.start2) !== Boolean(hours.end2)) return false;
  }
  return true;
}

const shiftsOf = (hours) => (hours ? [[hours.start, hours.end], [hours.start2, hours.end2]].filter(([s, e]) => s && e) : []);

/**
 * Whether the store is inside one of its shifts at the platform's clock. A shift that ends before
 * it starts runs past midnight: its day holds it from the start, the next day until the end.
 */
function isInShift(hours, now) {
  const clock = platformClock(now);
  const time = `${String(clock.getHours()).padStart(2, '0')}:${String(clock.getMinutes()).padStart(2, '0')}`;
  const today = shiftsOf(hours?.[DAYS[clock.getDay()]]);
  const yesterday = shiftsOf(hours?.[DAYS[(clock.getDay() + 6) % 7]]);
  return today.some(([start, end]) => (start <= end ? time >= start && time < end : time >= start))
    || yesterday.some(([start, end]) => start > end && time < end);
}

/** Open or closed now, worded for the store cards in the caller's language. */
export function workingStatus(store, now = new Date(), params = undefined) {
  const hours = store.get('workingHours');
  const today = hours?.[DAYS[platformClock(now).getDay()]];
  const workingTime = today ? shiftsOf(today).map(([s, e]) => `${s} - ${e}`).join(', ') : null;
  if (store.get('isEnabled') !== true) {
    return { status: 'paused', string: say(params, 'Paused', 'Tạm ngưng'), color: '#8E8E93', workingTime };
  }
  return isInShift(hours, now)
    ? { status: 'open', string: say(params, 'Open', 'Đang mở cửa'), color: '#34C759', workingTime }
    : { status: 'closed', string: say(params, 'Closed', 'Đã đóng cửa'), color: '#FF3B30', workingTime };
}

/** Store counts of chains, by chain id. */
export async function chainStoreCounts(chainIds) {
  const counts = new Map(chainIds.map((id) => [id, 0]));
  if (!chainIds.length) return counts;
  const stores = await new Parse.Query(Restaurant)
    .containedIn('storeChain', chainIds.map((id) => pointer(StoreChain, id))).select('storeChain').limit(10000).find(MASTER);
  for (const store of stores) counts.set(store.get('storeChain').id, (counts.get(store.get('storeChain').id) ?? 0) + 1);
  return counts;
}

export function chainJson(chain, storeCount) {
  const json = toClientJson(chain);
  json.owner = chain.get('owner')?.isDataAvailable?.() ? personJson(chain.get('owner')) : json.owner;
  if (storeCount !== undefined) json.storeCount = storeCount;
  json.isLiked = json.isLiked ?? false;
  return json;
}

/** Ids among `ids` that the user has liked. */
export async function likedIds(user, className, ids) {
  if (!user || !ids.length) return new Set();
  const likes = await new Parse.Query('Like').equalTo('user', user).equalTo('objectClass', className)
    .containedIn('likedId', ids).limit(ids.length).find(MASTER);
  return new Set(likes.map((like) => like.get('likedId')));
}

const COMPACT_KEYS = ['objectId', 'name', 'address', 'coverUrl', 'service', 'isEnabled', 'isApproved', 'role', 'expiryDate'];

/**
 * The store as the merchant sees it: its keys, the user's "role", the owner's public face, its
 * chain with the chain's store count, and the working status now.
 */
export function storeJson(store, { role, liked = false, chainCounts, compact = false, params } = {}) {
  const json = toClientJson(store);
  delete json.coverFile;
  delete json.groupIds;
  const cover = store.get('coverFile');
  if (cover instanceof Parse.File) json.coverUrl = cover.url();
  if (role) json.role = role;
  json.isLiked = liked;
  json.workingStatus = workingStatus(store, new Date(), params);
  const owner = store.get('owner');
  json.owner = owner?.isDataAvailable() ? personJson(owner) : json.owner;
  const chain = store.get('storeChain');
  if (chain?.isDataAvailable()) json.storeChain = chainJson(chain, chainCounts?.get(chain.id));
  if (compact) return Object.fromEntries(COMPACT_KEYS.filter((k) => k in json).map((k) => [k, json[k]]));
  return json;
}

/** Stores in their JSON form for this user, with roles, likes and chain counts filled in. */
export async function storesJson(stores, user, options = {}) {
  if (!stores.length) return [];
  const staffed = new Set(await staffedStoreIds(user));
  const liked = await likedIds(user, Restaurant, stores.map((s) => s.id));
  const chainIds = [...new Set(stores.map((s) => s.get('storeChain')?.id).filter(Boolean))];
  const chainCounts = await chainStoreCounts(chainIds);
  return stores.map((store) => {
    const role = store.get('owner')?.id === user.id ? 'owner' : staffed.has(store.id) ? 'staff' : undefined;
    return storeJson(store, { ...options, role, liked: liked.has(store.id), chainCounts });
  });
}
