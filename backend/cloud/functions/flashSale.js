// The platform's flash-sale slots and the items stores put into them at a sale price.
import { MASTER, Parse, defineFunction, everyRow } from '../lib.js';
import { availabilityHandlers } from '../hooks.js';
import { foodJson, requireFoodMember } from '../catalogue-lib.js';
import { baseJson, dateJson, realOrNull } from '../marketing-lib.js';
import { count, money, objectId, paging, refuse, say, text } from '../params.js';
import { Restaurant, pointer, requireStoreMember, requireStoreOwner } from '../stores-lib.js';

const notFound = (message) => new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, message);

const isOngoing = (slot, now = new Date()) => slot.get('startDate') <= now && now < slot.get('endDate');

function itemJson(item) {
  const slot = item.get('campaign');
  const food = item.get('food');
  return {
    ...baseJson(item),
    product: food?.createdAt ? foodJson(food) : null,
    salePrice: realOrNull(item.get('salePrice')),
    soldCount: item.get('soldCount') ?? 0,
    quantity: item.get('quantity') ?? 0,
    isEnabled: item.get('isEnabled') ?? true,
    startDate: dateJson(slot?.get('startDate')),
    endDate: dateJson(slot?.get('endDate')),
  };
}

async function loadSlot(id, params) {
  const slot = await new Parse.Query('FlashSale').get(id, MASTER).catch(() => undefined);
  if (!slot) throw notFound(say(params, 'Flash sale slot not found', 'Không tìm thấy khung giờ flash sale'));
  return slot;
}

async function loadItem(id, user, action, params) {
  const item = await new Parse.Query('FlashSaleItem').include(['campaign', 'food']).get(id, MASTER).catch(() => undefined);
  if (!item) throw notFound(say(params, 'Flash sale item not found', 'Không tìm thấy sản phẩm flash sale'));
  await requireStoreOwner(item.get('restaurant').id, user, action, params);
  return item;
}

defineFunction('GetFlashSaleCampaigns', async ({ params }) => {
  const service = text(params, 'service', { max: 50 }) ?? '';
  const { offset, limit } = paging(params, { limit: 50 });
  const slots = await new Parse.Query('FlashSale').equalTo('service', service).ascending('startDate')
    .skip(offset).limit(limit).find(MASTER);
  const now = new Date();
  return slots.map((slot) => ({ ...baseJson(slot), title: slot.get('title'), isOngoing: isOngoing(slot, now) }));
});

defineFunction('GetFlashSaleItems', async ({ params, user }) => {
  const slot = await loadSlot(objectId(params, 'campaignId', { what: 'Flash sale slot' }), params);
  const { store } = await requireStoreMember(objectId(params, 'storeId', { what: 'Store' }), user, params);
  // The app asks once: the answer is the slot's whole list and its item count.
  const items = await everyRow(new Parse.Query('FlashSaleItem').equalTo('campaign', slot).equalTo('restaurant', pointer(Restaurant, store.id))
    .include(['campaign', 'food']).ascending('createdAt').addAscending('objectId'));
  return items.map(itemJson);
});

// One entry per product and slot: a second save of the same product changes its entry.
defineFunction('SetFlashSaleItem', async ({ params, user }) => {
  const slot = await loadSlot(objectId(params, 'campaignId', { what: 'Flash sale slot' }), params);
  const { food, store } = await requireFoodMember(objectId(params, 'foodId', { what: 'Item' }), user, params);
  await requireStoreOwner(store.id, user, 'put items on sale', params);
  if (slot.get('service') !== store.get('service')) throw refuse(params, 'This slot is not for the store\'s service', 'Khung giờ này không dành cho dịch vụ của cửa hàng');
  if (slot.get('endDate') <= new Date()) throw refuse(params, 'This flash sale slot is over', 'Khung giờ flash sale này đã kết thúc');
  const salePrice = money(params, 'salePrice', { required: true });
  const price = food.get('price') ?? 0;
  if (salePrice >= price) throw refuse(params, 'The sale price must be below the item\'s price', 'Giá khuyến mãi phải thấp hơn giá sản phẩm');
  const quantity = count(params, 'quantity');
  if (quantity === undefined || quantity < 1) throw refuse(params, 'The sale quantity must be at least 1', 'Số lượng khuyến mãi phải từ 1 trở lên');

  // Saves of one product at once (a second tap, another phone) may all find no entry; the unique
  // entry lets one add it, and the others then change it as a later save would.
  for (let attempt = 0; ; attempt += 1) {
    let item = await new Parse.Query('FlashSaleItem').equalTo('campaign', slot).equalTo('food', food).first(MASTER);
    const sold = item?.get('soldCount') ?? 0;
    if (quantity < sold) throw refuse(params, `The sale quantity cannot be below the ${sold} already sold`, `Số lượng khuyến mãi không được ít hơn ${sold} đã bán`);
    const adding = !item;
    if (adding) {
      item = new Parse.Object('FlashSaleItem');
      item.set({ campaign: slot, food, restaurant: pointer(Restaurant, store.id), soldCount: 0, isEnabled: true });
    }
    item.set({ salePrice, quantity });
    try {
      await item.save(null, MASTER);
    } catch (error) {
      if (adding && attempt === 0 && error?.code === Parse.Error.DUPLICATE_VALUE) continue;
      throw error;
    }
    // The item may have been removed from the menu since it was read (on another phone): its
    // removal has taken the entries it found, so one written now would stay, a nameless row.
    if (!(await new Parse.Query('Food').equalTo('objectId', food.id).first(MASTER))) {
      await item.destroy(MASTER).catch(() => {});
      throw notFound('Item not found');
    }
    return itemJson(await new Parse.Query('FlashSaleItem').include(['campaign', 'food']).get(item.id, MASTER));
  }
});

defineFunction('RemoveFlashSaleItem', async ({ params, user }) => {
  const item = await loadItem(objectId(params, 'id', { what: 'Flash sale item' }), user, 'remove sale items', params);
  await item.destroy(MASTER);
  return true;
});

availabilityHandlers.set('FlashSaleItem', async ({ objectId: id, enable, user, params }) => {
  const item = await loadItem(id, user, 'switch sale items', params);
  item.set('isEnabled', enable);
  await item.save(null, MASTER);
});
