// Stores and orders of their own for backend tests, owned by fresh people, so tests never change
// the demo data that other tests read.
import { masterRequest } from '../testing.js';
import { call, newUser, pointerTo } from './cloudClient.js';

export const STORE_FORM = {
  service: 'food', name: 'Quán Thử', address: '1 Đường Thử', phoneNumber: '0900000000', info: null,
  coordinate: { __type: 'GeoPoint', latitude: 10.5, longitude: 106.5 }, imageFile: null,
  workingHours: { mon: { start: '08:00', end: '17:00' } }, groupIds: [], taxNumber: null,
  taxIssueDate: null, taxIssueLocation: null, storeChainId: null,
};

/** A fresh owner with one new store and a fresh staff member of it. */
export async function ownStore(url, form = {}) {
  const owner = await newUser(url, 'owner');
  const staff = await newUser(url, 'staff');
  const created = await call(url, 'CreateRestaurant', { ...STORE_FORM, ...form }, owner);
  if (!created.result) throw new Error(`CreateRestaurant: ${JSON.stringify(created)}`);
  const storeId = created.result.objectId;
  const added = await call(url, 'AddStaffToStore', { userId: staff.id, storeId }, owner);
  if (!added.result) throw new Error(`AddStaffToStore: ${JSON.stringify(added)}`);
  return { owner, staff, storeId, store: created.result };
}

/** Orders of the store in these statuses (one batch); returns their ids. */
export async function addOrders(url, storeId, statuses) {
  const requests = statuses.map((status, i) => ({
    method: 'POST',
    path: '/api/classes/FoodOrder',
    body: {
      restaurant: pointerTo('Restaurant', storeId), status, orderNo: `T${i}`, totalPrice: 10000 + i,
      orderItems: [{ objectId: `line${i}`, quantity: 1, totalPrice: 10000 + i, food: { objectId: 'x', name: 'Món' } }],
    },
  }));
  const { status, body } = await masterRequest(url, 'POST', '/batch', { requests });
  if (status !== 200 || body.some((r) => !r.success)) throw new Error(`batch: ${JSON.stringify(body).slice(0, 300)}`);
  return body.map((r) => r.success.objectId);
}
