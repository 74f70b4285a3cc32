// Store chains: named groups of one owner's stores.
import { MASTER, Parse, defineFunction } from '../lib.js';
import { emptyText, idList, invalid, objectId, paging, say, text } from '../params.js';
import {
  Restaurant, StoreChain, chainJson, chainStoreCounts, memberStoresQuery, pointer, storesJson,
} from '../stores-lib.js';

const forbidden = (message) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
const noChain = (params) => new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'Store chain not found', 'Không tìm thấy chuỗi cửa hàng'));

/**
 * Loads the chain for a change by its owner: a missing chain answers not found, someone else's
 * answers forbidden. Staff of its stores are refused too; `readableChain` is the one that lets
 * them in.
 */
async function ownChain(params, user) {
  const id = objectId(params, 'id', { what: 'Store chain' });
  const chain = await new Parse.Query(StoreChain).include('owner').get(id, MASTER).catch(() => undefined);
  if (!chain) throw noChain(params);
  if (chain.get('owner')?.id !== user.id) throw forbidden(say(params, 'You do not own this store chain', 'Bạn không sở hữu chuỗi cửa hàng này'));
  return chain;
}

/** The stores, when the user owns every one of them. */
async function ownStores(ids, user, params) {
  // An empty list is valid: it makes a chain without stores, or empties an existing one.
  if (!ids.length) return [];
  const stores = await new Parse.Query(Restaurant).containedIn('objectId', ids).limit(ids.length).find(MASTER);
  // Fewer stores than ids means that some id matched nothing. This counts on distinct ids: [A, A]
  // would find one store for two ids and be refused.
  if (stores.length !== ids.length) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'Store not found', 'Không tìm thấy cửa hàng'));
  if (stores.some((s) => s.get('owner')?.id !== user.id)) throw forbidden(say(params, 'Only the owner can put a store into a chain', 'Chỉ chủ cửa hàng mới có thể đưa cửa hàng vào chuỗi'));
  return stores;
}

/**
 * The count is read afresh, so call this after `setMembers` has saved, or the answer carries the
 * old number.
 */
async function withCount(chain) {
  return chainJson(chain, (await chainStoreCounts([chain.id])).get(chain.id));
}

/**
 * Makes the given stores the whole membership of the chain, not an addition to it. With A and B in
 * the chain and [B, C] given, A leaves while B and C are set. A store holds one `storeChain`, so
 * one that was in another chain moves over. The chain must already be saved, since the stores
 * point to it.
 */
async function setMembers(chain, stores) {
  const current = await new Parse.Query(Restaurant).equalTo('storeChain', chain).limit(1000).find(MASTER);
  const wanted = new Set(stores.map((s) => s.id));
  const leaving = current.filter((s) => !wanted.has(s.id));
  for (const s of leaving) s.unset('storeChain');
  for (const s of stores) s.set('storeChain', chain);
  // Leaving and staying stores are disjoint, so no store is in this list twice with opposite
  // changes.
  await Parse.Object.saveAll([...leaving, ...stores], MASTER);
}

defineFunction('GetMyStoreChains', async ({ user }) => {
  const chains = await new Parse.Query(StoreChain).equalTo('owner', user).include('owner').ascending('createdAt').limit(100).find(MASTER);
  // One call counts the stores of all the listed chains, instead of one call per chain.
  const counts = await chainStoreCounts(chains.map((c) => c.id));
  return chains.map((chain) => chainJson(chain, counts.get(chain.id)));
});

defineFunction('CreateStoreChain', async ({ params, user }) => {
  const name = text(params, 'name', { required: true, max: 120 });
  const service = text(params, 'service', { max: 50 });
  const stores = await ownStores(idList(params, 'storeIds') ?? [], user, params);
  // Without a service this check is skipped, and the chain may mix stores of different services.
  if (service && stores.some((s) => s.get('service') !== service)) throw invalid('Every store of the chain must offer its service');
  const chain = new Parse.Object(StoreChain);
  chain.set({ name, owner: user, isEnabled: true, likeCount: 0 });
  if (service) chain.set('service', service);
  // The chain needs its id before stores can point to it, so it is saved ahead of `setMembers`.
  await chain.save(null, MASTER);
  await setMembers(chain, stores);
  return withCount(chain);
});

defineFunction('UpdateStoreChain', async ({ params, user }) => {
  const chain = await ownChain(params, user);
  const name = text(params, 'name', { max: 120 });
  // An undefined name keeps the present one, while an empty one is refused rather than stored.
  if (name !== undefined) {
    if (!name) throw emptyText(params, 'name');
    chain.set('name', name);
  }
  await chain.save(null, MASTER);
  const ids = idList(params, 'storeIds');
  // No list keeps the members as they are. An empty list is truthy in JavaScript, so it does get
  // here and takes every member out.
  if (ids) await setMembers(chain, await ownStores(ids, user, params));
  return withCount(chain);
});

defineFunction('RemoveStoreChain', async ({ params, user }) => {
  const chain = await ownChain(params, user);
  // The stores let go of the chain before it is destroyed; the other way round they would point
  // for a while to a chain that is gone.
  await setMembers(chain, []);
  await chain.destroy(MASTER);
  return true;
});

/** The owner's chain, or one the user works in through one of its stores. */
async function readableChain(params, user) {
  const id = objectId(params, 'id', { what: 'Store chain' });
  const chain = await new Parse.Query(StoreChain).get(id, MASTER).catch(() => undefined);
  if (!chain) throw noChain(params);
  if (chain.get('owner')?.id === user.id) return chain;
  // A single store of the chain among the user's own stores is enough to read it.
  const staffed = await (await memberStoresQuery(user)).equalTo('storeChain', pointer(StoreChain, chain.id)).first(MASTER);
  if (!staffed) throw forbidden(say(params, 'You do not work in a store of this chain', 'Bạn không làm việc ở cửa hàng nào của chuỗi này'));
  return chain;
}

defineFunction('GetStoresFromStoreChain', async ({ params, user }) => {
  const chain = await readableChain(params, user);
  const { offset, limit } = paging(params, { limit: 10 });
  // Only the stores the user owns or works in, as "GetRestaurantDetails" would give them: working
  // in one store of a chain opens no other.
  const inChain = new Parse.Query(Restaurant).equalTo('storeChain', pointer(StoreChain, chain.id));
  // A store must satisfy both queries. `objectId` breaks ties between stores with the same
  // `createdAt`, so the order stays fixed from one page to the next.
  const stores = await Parse.Query.and(inChain, await memberStoresQuery(user))
    .include(['owner', 'storeChain']).ascending(['createdAt', 'objectId']).skip(offset).limit(limit).find(MASTER);
  return storesJson(stores, user, { params });
});
