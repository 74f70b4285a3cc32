// The merchant's stores: list, details, registration and editing, availability,
// staff and ownership, deposit details.
import { changeAllWhere, changeWhere } from '../db.js';
import { MASTER, Parse, defineFunction } from '../lib.js';
import { availabilityHandlers } from '../hooks.js';
import {
  emptyText, file, flag, geoPoint, idList, integer, invalid, objectId, paging, present, refuse, say, text,
} from '../params.js';
import {
  DEPOSIT_NEEDED, MIN_OPEN_BALANCE, Restaurant, StoreChain, StoreStaff, loadStore, memberStoresQuery,
  personJson, pointer, requireStoreMember, requireStoreOwner, storesJson, validWorkingHours,
} from '../stores-lib.js';
import { requireFoodMember } from '../catalogue-lib.js';

const forbidden = (message) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
const notFound = (message) => new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, message);

defineFunction('GetMyRestaurants', async ({ params, user }) => {
  // A missing or empty mode counts as full; any other unknown word is refused instead of being
  // treated as one of the two.
  const mode = text(params, 'mode') || 'full';
  if (mode !== 'full' && mode !== 'compact') throw invalid('mode must be "full" or "compact"');
  const { offset, limit } = paging(params, { limit: 10 });
  // Stores created in the same millisecond are ordered by objectId as well. Without that tie-break
  // their order could differ between two calls, and a store could appear on two pages or on none.
  const query = (await memberStoresQuery(user)).include(['owner', 'storeChain'])
    .ascending(['createdAt', 'objectId']).skip(offset).limit(limit);
  return storesJson(await query.find(MASTER), user, { compact: mode === 'compact', params });
});

defineFunction('GetRestaurantDetails', async ({ params, user }) => {
  // Membership is enough to read a store, so staff can open it too; the functions that change the
  // store itself ask for the owner.
  const { store } = await requireStoreMember(objectId(params, 'id', { what: 'Store' }), user, params);
  return (await storesJson([store], user, { params }))[0];
});

defineFunction('GetStoreServices', async () => {
  const services = await new Parse.Query('StoreService').ascending('index').find(MASTER);
  return services.map((s) => ({ title: s.get('title'), service: s.get('service'), iconUrl: s.get('iconUrl') }));
});

async function knownService(service) {
  const found = await new Parse.Query('StoreService').equalTo('service', service).first(MASTER);
  if (!found) throw invalid(`Unknown service: ${service}`);
}

/**
 * Optional fields become null instead of undefined, because JSON drops undefined and the key would
 * be missing from the answer. The dates need a group that has been saved.
 */
function groupJson(group) {
  return {
    objectId: group.id,
    createdAt: group.createdAt.toISOString(),
    updatedAt: group.updatedAt.toISOString(),
    name: group.get('name'),
    description: group.get('description') ?? null,
    imageUrl: group.get('imageUrl') ?? null,
    badge: group.get('badge') ?? null,
  };
}

defineFunction('GetStoreFoodGroups', async ({ params, user }) => {
  // The store is optional, so a form for a store not yet created can ask by service alone. With a
  // store, a service sent by the caller still wins and the store's own is the fallback; with
  // neither, groups of all services are returned, up to 200.
  const storeId = objectId(params, 'storeId', { required: false, what: 'Store' });
  let service = text(params, 'service', { max: 50 });
  let currentIds = [];
  if (storeId) {
    const { store } = await requireStoreMember(storeId, user, params);
    currentIds = store.get('groupIds') ?? [];
    service ||= store.get('service');
  }
  const query = new Parse.Query('FoodGroup').ascending('index').limit(200);
  if (service) query.equalTo('service', service);
  const groups = await query.find(MASTER);
  // An empty id list matches nothing, so without a store this gives an empty list. It does not
  // filter by service: a group the store is in is listed even if it belongs to another one.
  const current = await new Parse.Query('FoodGroup').containedIn('objectId', currentIds).ascending('index').find(MASTER);
  // Every group of the service is on offer, those the store is in included, so the editor can
  // show them all and let the merchant leave one as well as join one.
  return { current: current.map(groupJson), available: groups.map(groupJson) };
});

/**
 * Returns the ids unchanged once each has been found and belongs to the service; null or empty
 * gives an empty list. Counts are compared, so a repeated id is refused too: two equal ids find
 * one group. The limit follows the list, as Parse's default of 100 would make a longer one look
 * incomplete.
 */
async function validGroupIds(ids, service) {
  if (!ids?.length) return [];
  const groups = await new Parse.Query('FoodGroup').containedIn('objectId', ids).limit(ids.length).find(MASTER);
  if (groups.length !== ids.length || groups.some((g) => g.get('service') !== service)) {
    throw invalid('groupIds holds a food group that does not exist for this service');
  }
  return ids;
}

/**
 * Tells a missing chain from one that belongs to someone else. A get that fails is treated as not
 * found, and a chain without an owner is refused as not the caller's.
 */
async function ownedChain(chainId, user, params) {
  const chain = await new Parse.Query(StoreChain).get(chainId, MASTER).catch(() => undefined);
  if (!chain) throw notFound(say(params, 'Store chain not found', 'Không tìm thấy chuỗi cửa hàng'));
  if (chain.get('owner')?.id !== user.id) throw forbidden(say(params, 'You do not own this store chain', 'Bạn không sở hữu chuỗi cửa hàng này'));
  return chain;
}

/**
 * Applies the editor's keys to a store. A key sent as null leaves the store's value as it is,
 * so an edit without a new photo keeps the cover.
 */
async function applyStoreForm(store, params, user, { creating }) {
  // The service has to be set before the groups further down, which are checked against the value
  // the store holds by then. An edit that changes both is therefore checked against the new
  // service.
  const service = text(params, 'service', { required: creating, max: 50 });
  if (present(service)) {
    await knownService(service);
    store.set('service', service);
  }
  const name = text(params, 'name', { required: creating, max: 120 });
  // The name is held to more than the fields in the loop below: it must be present and also not
  // empty, on an edit as well as at creation.
  if (present(name)) {
    if (!name) throw emptyText(params, 'name');
    store.set('name', name);
  }
  for (const [key, max] of [['address', 300], ['phoneNumber', 30], ['info', 2000], ['taxNumber', 30],
    ['taxIssueDate', 30], ['taxIssueLocation', 200]]) {
    const value = text(params, key, { max });
    if (present(value)) store.set(key, value);
  }
  const coordinate = geoPoint(params, 'coordinate');
  if (coordinate) store.set('coordinate', coordinate);
  const cover = file(params, 'imageFile');
  // File and address are set together, so coverUrl keeps pointing at the current coverFile.
  if (cover) {
    store.set('coverFile', cover);
    store.set('coverUrl', cover.url());
  }
  // The map replaces the stored one as a whole; days are not merged, so the editor has to send the
  // complete week it wants kept.
  if (present(params.workingHours)) {
    if (!validWorkingHours(params.workingHours)) throw invalid('workingHours is not a valid opening-hours map');
    store.set('workingHours', params.workingHours);
  }
  const groupIds = idList(params, 'groupIds');
  // An empty list is still truthy, so it passes this test and takes the store out of its groups,
  // whereas null leaves them alone.
  if (groupIds) store.set('groupIds', await validGroupIds(groupIds, store.get('service')));
  // The chain is the exception to the rule that null changes nothing. An id joins a chain the
  // caller owns, a null on an edit removes the store from its chain, and a missing key keeps it.
  // At creation there is nothing to remove.
  const chainId = objectId(params, 'storeChainId', { required: false, what: 'Store chain' });
  if (chainId) {
    const chain = await ownedChain(chainId, user, params);
    store.set('storeChain', chain);
  } else if (!creating && 'storeChainId' in params) {
    // The editor always sends the chain it shows; null is a chain the merchant cleared.
    store.unset('storeChain');
  }
}

defineFunction('CreateRestaurant', async ({ params, user }) => {
  const store = new Parse.Object(Restaurant);
  // Set before the form is applied, so groups chosen in the form replace the empty list. The form
  // code does not read balance, isApproved or the counters, so sending them has no effect. With a
  // balance of 0 the store starts closed and needs a deposit before SetAvailability opens it,
  // given a positive minimum.
  store.set({
    owner: user, balance: 0, isEnabled: false, isApproved: false, isOnMapOnly: false,
    rating: 0, ratingCount: 0, soldCount: 0, likeCount: 0, scoreLevel: 0, groupIds: [],
  });
  await applyStoreForm(store, params, user, { creating: true });
  await store.save(null, MASTER);
  return (await storesJson([await loadStore(store.id)], user, { params }))[0];
});

defineFunction('UpdateRestaurant', async ({ params, user }) => {
  const { store } = await requireStoreOwner(objectId(params, 'restaurantId', { what: 'Store' }), user, 'edit the store', params);
  // This changes the object in memory only. The write is the conditional one below, which takes
  // the pending changes from _getSaveJSON; a plain save here would skip the owner condition.
  await applyStoreForm(store, params, user, { creating: false });
  // The store may have been handed on since the check (from the owner's other phone): the edit
  // holds only while the caller still owns it, or it landed on the new owner's store, in a chain
  // of the previous owner that the new owner's editor could then not save it with.
  if (!(await changeWhere(Restaurant, { objectId: store.id, owner: user }, store._getSaveJSON()))) {
    // Checks again to give the caller the usual refusal if the store is no longer theirs. Should
    // this check pass after all, the next line still refuses, so an edit that was not written is
    // never answered as done.
    await requireStoreOwner(store.id, user, 'edit the store', params);
    throw forbidden(say(params, 'Only the store owner can edit the store', 'Chỉ chủ cửa hàng mới có thể sửa thông tin cửa hàng'));
  }
  return (await storesJson([await loadStore(store.id)], user, { params }))[0];
});

defineFunction('SetAvailability', async ({ params, user }) => {
  const objectClass = text(params, 'objectClass', { required: true, max: 50 });
  const id = objectId(params, 'objectId');
  const enable = flag(params, 'enable', { required: true });
  if (objectClass === Restaurant) {
    const { store } = await requireStoreOwner(id, user, 'open or close the store', params);
    // The deposit matters only for opening; closing works at any balance. A missing balance counts
    // as 0, and one exactly at the minimum is enough.
    if (enable && (store.get('balance') ?? 0) < MIN_OPEN_BALANCE) {
      throw new Parse.Error(DEPOSIT_NEEDED, 'The store wallet balance is too low. Please top up to open the store.');
    }
    store.set('isEnabled', enable);
    await store.save(null, MASTER);
  } else if (objectClass === 'Food') {
    // Unlike the store itself, which only its owner may open or close, an item can be switched by
    // any member. The balance looked at is that of the item's store.
    const { food, store } = await requireFoodMember(id, user, params);
    // Nothing of a store whose wallet cannot cover its fees goes on sale until it is topped up.
    if (enable && (store.get('balance') ?? 0) < MIN_OPEN_BALANCE) {
      throw new Parse.Error(DEPOSIT_NEEDED, 'The store wallet balance is too low. Please top up to sell this item.');
    }
    food.set('isEnabled', enable);
    await food.save(null, MASTER);
  } else if (availabilityHandlers.has(objectClass)) {
    // Other classes bring their own handler from hooks.js. Nothing but the form of the parameters
    // has been checked by now, so the handler gets the user and has to decide itself whether they
    // may do this.
    await availabilityHandlers.get(objectClass)({ objectId: id, enable, user, params });
  } else {
    throw invalid(`objectClass ${objectClass} cannot be switched on or off`);
  }
  return true;
});

/**
 * Oldest first, with the user objects included because callers need more than their ids. The
 * explicit limit raises Parse's default of 100 rows to 1000.
 */
async function staffRows(store) {
  return new Parse.Query(StoreStaff).equalTo('store', pointer(Restaurant, store.id)).include('user')
    .ascending('createdAt').limit(1000).find(MASTER);
}

defineFunction('StoreGetOwnerAndStaffs', async ({ params, user }) => {
  const { store } = await requireStoreMember(objectId(params, 'storeId', { what: 'Store' }), user, params);
  const rows = await staffRows(store);
  // A row whose user is gone has nothing to show and is left out, so the list can be shorter than
  // the number of rows.
  return {
    owner: personJson(store.get('owner')),
    staffs: rows.map((row) => row.get('user')).filter(Boolean).map(personJson),
  };
});

/** The user whose id the merchant typed; an id that cannot be one is an unknown user too. */
async function typedUser(params, key) {
  const unknown = () => notFound(say(params, 'User not found', 'Không tìm thấy người dùng'));
  let userId;
  try {
    userId = objectId(params, key, { what: 'User' });
  } catch (error) {
    // An id of the wrong form gets the same "User not found" as a well-formed id nobody has, so a
    // typing error reads the same either way. Other errors, such as a missing parameter, pass
    // through unchanged.
    throw error?.code === Parse.Error.OBJECT_NOT_FOUND ? unknown() : error;
  }
  const found = await new Parse.Query(Parse.User).get(userId, MASTER).catch(() => undefined);
  if (!found) throw unknown();
  return found;
}

defineFunction('AddStaffToStore', async ({ params, user }) => {
  const { store } = await requireStoreOwner(objectId(params, 'storeId', { what: 'Store' }), user, 'change its staff', params);
  const staff = await typedUser(params, 'userId');
  if (staff.id === user.id) throw refuse(params, 'You are the owner of this store and cannot be added as its staff', 'Bạn là chủ cửa hàng này nên không thể thêm mình làm nhân viên');
  if (staff.id === store.get('owner').id) throw refuse(params, 'This user is the owner of the store', 'Người dùng này là chủ cửa hàng');
  // This lookup answers the ordinary repeat. Two adds at once can both find nothing here; then the
  // save of the later one fails with DUPLICATE_VALUE and is turned into the same message below.
  const existing = await new Parse.Query(StoreStaff).equalTo('store', pointer(Restaurant, store.id))
    .equalTo('user', staff).first(MASTER);
  const already = () => refuse(params, 'This user is already a staff member of the store', 'Người dùng này đã là nhân viên của cửa hàng');
  if (existing) throw already();
  const row = new Parse.Object(StoreStaff);
  row.set({ store: pointer(Restaurant, store.id), user: staff, addedBy: user });
  await row.save(null, MASTER).catch((error) => {
    throw error?.code === Parse.Error.DUPLICATE_VALUE ? already() : error;
  });
  return personJson(staff);
});

defineFunction('RemoveStaffFromStore', async ({ params, user }) => {
  const userId = objectId(params, 'userId', { what: 'User' });
  const { store } = await requireStoreOwner(objectId(params, 'storeId', { what: 'Store' }), user, 'change its staff', params);
  // The row is matched by the user's id alone and the user is not loaded, so someone whose account
  // no longer exists can still be taken off the staff.
  const row = await new Parse.Query(StoreStaff).equalTo('store', pointer(Restaurant, store.id))
    .equalTo('user', pointer('_User', userId)).first(MASTER);
  if (!row) throw notFound(say(params, 'This person is not a staff member of the store', 'Người này không phải là nhân viên của cửa hàng'));
  await row.destroy(MASTER);
  return true;
});

defineFunction('TransferStore', async ({ params, user }) => {
  const { store } = await requireStoreOwner(objectId(params, 'storeId', { what: 'Store' }), user, 'transfer it', params);
  const newOwner = await typedUser(params, 'newOwnerId');
  if (newOwner.id === user.id) throw refuse(params, 'You already own this store', 'Bạn đã là chủ cửa hàng này');
  // Two transfers at once (two phones, a second tap) both pass the check above: only one that
  // still finds the caller the owner hands the store on, and the chain belongs to the previous
  // owner. The new owner stops being staff in the same transaction, so a crash never leaves both.
  const hand = { className: Restaurant, where: { objectId: store.id, owner: user }, changes: { owner: newOwner, storeChain: { __op: 'Delete' } } };
  for (let attempt = 0; attempt < 5; attempt += 1) {
    // Read again on each attempt: the new owner may have been added to or removed from the staff
    // since the last one, and the ids to destroy must be current.
    const rows = await new Parse.Query(StoreStaff).equalTo('store', pointer(Restaurant, store.id))
      .equalTo('user', newOwner).find(MASTER);
    const leave = { className: StoreStaff, where: { objectId: { $in: rows.map((row) => row.id) } }, destroy: true };
    // Without staff rows the hand-over goes alone, as there is nothing to destroy. A false result
    // means that a condition no longer held. If the store has a new owner, the check below throws;
    // if just the staff rows changed, it passes and the loop tries again with fresh ones.
    if (await changeAllWhere(rows.length ? [hand, leave] : [hand])) return true;
    // Another transfer got there first: refused as a late caller is.
    await requireStoreOwner(store.id, user, 'transfer it', params);
  }
  // Reached after five failed attempts during which the caller stayed the owner. Nothing has been
  // handed over, so asking again is possible.
  throw new Parse.Error(Parse.Error.OTHER_CAUSE, 'The store is being changed; please try again.');
});

const DEPOSIT_ACCOUNT = {
  bankName: 'Ngân hàng TMCP Kelvora (Local)',
  accountName: 'CONG TY KELVORA',
  accountNumber: '0123456789',
  bankLogoUrlPath: null,
};

/**
 * Vietnamese formatting groups thousands with dots: 50000 becomes "50.000 đ".
 */
const vnd = (amount) => `${new Intl.NumberFormat('vi-VN').format(amount)} đ`;

defineFunction('GetDepositInfo', async ({ params, user }) => {
  const { store } = await requireStoreOwner(objectId(params, 'storeId', { what: 'Store' }), user, 'top up its wallet', params);
  const balance = store.get('balance') ?? 0;
  const requested = integer(params, 'value', { min: 10000, max: 1e9 });
  // A requested value wins. Otherwise the suggestion is at least the opening minimum, plus
  // whatever the wallet is below zero: a balance of -20000 gives the minimum plus 20000, while any
  // balance of 0 or more gives just the minimum.
  const amount = requested ?? Math.max(MIN_OPEN_BALANCE - balance, MIN_OPEN_BALANCE);
  const content = `KVR ${store.id}`;
  // The QR text carries the amount as plain digits while the amount field is formatted for
  // reading. Both come from the same number, and content is the same text in both places, so what
  // is scanned and what is typed by hand agree.
  return {
    title: 'Nạp tiền vào ví cửa hàng',
    qrcode: `KELVORA|${DEPOSIT_ACCOUNT.accountNumber}|${amount}|${content}`,
    ...DEPOSIT_ACCOUNT,
    content,
    amount: vnd(amount),
    currentWalletAmount: balance,
    footerText: 'Số dư được cập nhật trong vài phút sau khi chuyển khoản.',
  };
});
