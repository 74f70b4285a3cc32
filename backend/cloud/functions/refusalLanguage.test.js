// @vitest-environment node
// A merchant's action the backend turns down is told in the language the app shows.
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { headers } from '../../testing.js';
import { call, createObject, newUser, pointerTo, updateObject } from '../../test/cloudClient.js';
import { addOrders, ownStore } from '../../test/merchantFixtures.js';

/**
 * The address comes from Vitest's `provide`/`inject` channel, so this file starts no backend
 * itself. Every fixture and every call below goes to that one address.
 */
const url = inject('backendUrl');
/**
 * In milliseconds, the unit of `Date.now()`, so multiples can go straight into `date`: `-3 * HOUR`
 * is three hours ago.
 */
const HOUR = 3600_000;
// An id of the right form that names nothing: what another phone deleted meanwhile.
const GONE = 'gone0000000';
/**
 * Parse's REST form of a date; a bare ISO string would count as text and not as a Date. The offset
 * is added to the time of the call, so slots made in `beforeAll` lie around the moment the tests
 * run. A negative offset is in the past.
 */
const date = (offset) => ({ __type: 'Date', iso: new Date(Date.now() + offset).toISOString() });

describe('texts in the caller\'s language', () => {
  // These stay undefined until `beforeAll` has run, and they are shared by all rows of `cases`.
  // Several rows use the same object, `orders[0]` for example in three of them, so a row added
  // here must leave its objects as it found them.
  let fx;
  let food;
  let ended;
  let rides;
  let orders;
  let banner;
  let blankPhoto;
  let stranger;
  let finishedRide;
  let othersChain;
  let othersStore;
  beforeAll(async () => {
    // Comes first because the item, the orders, the banner and the upload need its store id or its
    // owner's session. It also supplies the staff member for the rows about what only an owner may
    // do.
    fx = await ownStore(url);
    // A new account without any tie to the store. It serves as the outside caller, as the person
    // who is not staff, and as the owner of the other chain and store, so it has to exist before
    // those two are created.
    stranger = await newUser(url);
    // Made through the cloud function as the owner, so the object sits under `result`. The rows
    // offer it at 30000, below its price of 40000, which leaves the slot or the caller as the
    // reason for the refusal.
    food = (await call(url, 'CreateFood', {
      restaurantId: fx.storeId, name: 'Bún', price: 40000, originalPrice: 50000, description: null, categoryId: null, imageFile: null, optionGroups: [],
    }, fx.owner)).result;
    // Ran from three hours ago to one hour ago. A staff row uses this slot too and expects the
    // owner-only text, so the caller's role has to be checked before the slot's time.
    ended = await createObject(url, 'FlashSale', { service: 'food', title: 'Thử', startDate: date(-3 * HOUR), endDate: date(-HOUR) });
    // Open now, from an hour ago until two hours ahead, so its time cannot be the reason for the
    // refusal; only its service differs from the store's.
    rides = await createObject(url, 'FlashSale', { service: 'transport', title: 'Xe', startDate: date(-HOUR), endDate: date(2 * HOUR) });
    // The ids are used by position: `orders[0]` is the cancelled order and `orders[1]` the
    // completed one. An outsider accepting `orders[0]` must hear that the store is not theirs, so
    // that check has to come before the one on the order's status.
    orders = await addOrders(url, fx.storeId, ['cancelled', 'completed']);
    // A chain that exists but belongs to someone else. This keeps the ownership refusals apart
    // from "Store chain not found", which the rows with `GONE` expect.
    othersChain = await createObject(url, 'StoreChain', { owner: pointerTo('_User', stranger.id), name: 'Chuỗi khác' });
    // Exists for the same reason: `CreateStoreChain` with this store is refused over its owner,
    // with `GONE` as "Store not found".
    othersStore = await createObject(url, 'Restaurant', { owner: pointerTo('_User', stranger.id), name: 'Quán khác', service: 'food' });
    // Belongs to the calling owner, so `CancelRide` gets past the ownership lookup and refuses
    // because `finished` is among the `ENDED` statuses. With that status the demo driver's sweep
    // leaves the ride alone as well.
    finishedRide = await createObject(url, 'Ride', { owner: pointerTo('_User', fx.owner.id), status: 'finished', service: 'transport', vehicleType: 'car4' });
    // Created without any advert data, so the owner is told that no advert is running. Staff
    // stopping the same banner must get the owner-only text instead.
    banner = await createObject(url, 'BannerAsset', { restaurant: pointerTo('Restaurant', fx.storeId), index: 0, heightRadio: 0.5 });
    // The body is 2004 bytes: the JPEG start marker, 2000 random bytes and the end marker. It is
    // sent raw and not as JSON, and the image `Content-Type` comes after the spread so that it
    // wins over one set by `headers`.
    const uploaded = await fetch(`${url}/files/blank.jpg`, {
      method: 'POST', headers: { ...headers({ sessionToken: fx.owner.token }), 'Content-Type': 'image/jpeg' },
      body: Buffer.concat([Buffer.from([0xff, 0xd8]), randomBytes(2000), Buffer.from([0xff, 0xd9])]),
    }).then((r) => r.json());
    // Parse's REST form of a stored file, built from the name and url the upload answered with.
    // The cloud function gets this reference, not the bytes.
    blankPhoto = { __type: 'File', name: uploaded.name, url: uploaded.url };
  });

  // Each row holds a title, a request, the English text and the Vietnamese text. The request is a
  // function because Vitest reads this table while collecting tests, before `beforeAll` has filled
  // the fixtures; a plain array would fail on `ended.objectId`. It returns the function name, the
  // parameters and, if it is not the owner, the caller. The short rows at the end are mapped to
  // the same shape and run as the owner.
  const cases = [
    ['a flash sale slot that is over', () => ['SetFlashSaleItem', { campaignId: ended.objectId, foodId: food.objectId, salePrice: 30000, quantity: 5 }],
      'This flash sale slot is over', 'Khung giờ flash sale này đã kết thúc'],
    ['a flash sale slot of another service', () => ['SetFlashSaleItem', { campaignId: rides.objectId, foodId: food.objectId, salePrice: 30000, quantity: 5 }],
      'This slot is not for the store\'s service', 'Khung giờ này không dành cho dịch vụ của cửa hàng'],
    ['accepting a cancelled order', () => ['MerchantConfirmOrder', { orderId: orders[0] }],
      'This order can no longer be accepted', 'Đơn hàng này không còn nhận được nữa'],
    ['cancelling a completed order', () => ['MerchantRejectOrder', { orderId: orders[1] }],
      'This order can no longer be cancelled', 'Đơn hàng này không còn huỷ được nữa'],
    ['a product from a nearly blank photo', () => ['CreateProductFromImage', { imageFile: blankPhoto, storeId: fx.storeId }],
      'No product could be recognised in this photo', 'Không nhận ra được sản phẩm nào trong ảnh này'],
    ['stopping a banner without a running advert', () => ['BannerStopAd', { id: banner.objectId }],
      'This banner has no running advert', 'Banner này không có quảng cáo đang chạy'],
    ['removing someone who is not staff', () => ['RemoveStaffFromStore', { storeId: fx.storeId, userId: stranger.id }],
      'This person is not a staff member of the store', 'Người này không phải là nhân viên của cửa hàng'],
    ['staff opening or closing the store', () => ['SetAvailability', { objectClass: 'Restaurant', objectId: fx.storeId, enable: false }, fx.staff],
      'Only the store owner can open or close the store', 'Chỉ chủ cửa hàng mới có thể mở hoặc đóng cửa hàng'],
    ['staff putting an item on sale', () => ['SetFlashSaleItem', { campaignId: ended.objectId, foodId: food.objectId, salePrice: 30000, quantity: 5 }, fx.staff],
      'Only the store owner can put items on sale', 'Chỉ chủ cửa hàng mới có thể đưa sản phẩm vào flash sale'],
    ['staff stopping an advert', () => ['BannerStopAd', { id: banner.objectId }, fx.staff],
      'Only the store owner can stop adverts', 'Chỉ chủ cửa hàng mới có thể dừng quảng cáo'],
    ['someone outside the store accepting its order', () => ['MerchantConfirmOrder', { orderId: orders[0] }, stranger],
      'You do not manage the store of this order', 'Bạn không quản lý cửa hàng của đơn hàng này'],
    ['someone outside the store switching its item', () => ['SetAvailability', { objectClass: 'Food', objectId: food.objectId, enable: false }, stranger],
      'You do not manage this store', 'Bạn không quản lý cửa hàng này'],
    ['cancelling a ride that has ended', () => ['CancelRide', { rideId: finishedRide.objectId, byUser: true }],
      'This ride has already ended', 'Chuyến đi này đã kết thúc'],
    ['a spin of the wheel with none left', () => ['WishMeLuck', { version: 2 }, stranger],
      'You have no spins left', 'Bạn đã hết lượt quay'],
    ['the stores of a chain the caller has no store in', () => ['GetStoresFromStoreChain', { id: othersChain.objectId, offset: 0, limit: 10 }],
      'You do not work in a store of this chain', 'Bạn không làm việc ở cửa hàng nào của chuỗi này'],
    ['changing a chain of another owner', () => ['UpdateStoreChain', { id: othersChain.objectId, name: 'Của tôi' }],
      'You do not own this store chain', 'Bạn không sở hữu chuỗi cửa hàng này'],
    ['putting a store of another owner into a chain', () => ['CreateStoreChain', { name: 'Mới', storeIds: [othersStore.objectId] }],
      'Only the owner can put a store into a chain', 'Chỉ chủ cửa hàng mới có thể đưa cửa hàng vào chuỗi'],
    ['the store editor saving into a chain of another owner', () => ['UpdateRestaurant', { restaurantId: fx.storeId, storeChainId: othersChain.objectId }],
      'You do not own this store chain', 'Bạn không sở hữu chuỗi cửa hàng này'],
    ['the store editor saving into a chain deleted meanwhile', () => ['UpdateRestaurant', { restaurantId: fx.storeId, storeChainId: GONE }],
      'Store chain not found', 'Không tìm thấy chuỗi cửa hàng'],
    ['an item saved into a category deleted meanwhile', () => ['CreateFood', { restaurantId: fx.storeId, name: 'Chè', price: 20000, categoryId: GONE }],
      'Category not found', 'Không tìm thấy danh mục'],
    ['calling someone who drives no order of the caller\'s stores', () => ['AdminCreateCall', { calleeId: stranger.id }],
      'You can only call drivers of your stores\u2019 orders', 'Bạn chỉ có thể gọi tài xế của đơn hàng thuộc cửa hàng của bạn'],
    ['someone outside the store writing under its order', () => ['CreateComment', { objectClass: 'FoodOrder', objectId: orders[0], message: 'Ngon' }, stranger],
      'This order\'s thread is not yours', 'Bạn không tham gia trao đổi của đơn hàng này'],
    ['calling about a ride removed meanwhile', () => ['CreateCall', { calleeId: stranger.id, rideId: GONE }],
      'Ride not found', 'Không tìm thấy chuyến đi'],
    ...[
      ['RemoveFood', { foodId: GONE }, 'Item not found', 'Không tìm thấy sản phẩm'],
      ['RemoveFoodCategory', { categoryId: GONE }, 'Category not found', 'Không tìm thấy danh mục'],
      ['BannerStopAd', { id: GONE }, 'Banner not found', 'Không tìm thấy banner'],
      ['RemoveFlashSaleItem', { id: GONE }, 'Flash sale item not found', 'Không tìm thấy sản phẩm flash sale'],
      ['RemovePromoCode', { id: GONE }, 'Promo code not found', 'Không tìm thấy mã khuyến mãi'],
      ['UpdateComment', { commentId: GONE, message: 'Ngon' }, 'Comment not found', 'Không tìm thấy bình luận'],
      ['GetStoresFromStoreChain', { id: GONE, offset: 0, limit: 10 }, 'Store chain not found', 'Không tìm thấy chuỗi cửa hàng'],
      ['GetRestaurantDetails', { id: GONE }, 'Store not found', 'Không tìm thấy cửa hàng'],
      ['SetFlashSaleItem', { campaignId: GONE, foodId: GONE, salePrice: 30000, quantity: 5 }, 'Flash sale slot not found', 'Không tìm thấy khung giờ flash sale'],
      ['CreateComment', { objectClass: 'Comment', objectId: GONE, message: 'Ngon' }, 'Comment not found', 'Không tìm thấy bình luận'],
      ['DeleteNotification', { id: GONE }, 'Notification not found', 'Không tìm thấy thông báo'],
      ['GetFoodOrderDetails', { orderId: GONE }, 'Order not found', 'Không tìm thấy đơn hàng'],
      ['MerchantRejectOrder', { orderId: GONE }, 'Order not found', 'Không tìm thấy đơn hàng'],
      ['CreateComment', { objectClass: 'FoodOrder', objectId: GONE, message: 'Ngon' }, 'Order not found', 'Không tìm thấy đơn hàng'],
      ['GetRideDetails', { rideId: GONE }, 'Ride not found', 'Không tìm thấy chuyến đi'],
      ['GetMessages', { rideId: GONE, offset: 0, limit: 10 }, 'Ride not found', 'Không tìm thấy chuyến đi'],
      ['EndCall', { channelId: GONE }, 'Call not found', 'Không tìm thấy cuộc gọi'],
      ['AdminCreateCall', { calleeId: GONE }, 'User not found', 'Không tìm thấy người dùng'],
      ['LoadNews', { newsId: GONE }, 'News post not found', 'Không tìm thấy bài viết'],
      ['UpdateBannerOrder', { ids: [GONE] }, 'Banner not found', 'Không tìm thấy banner'],
      ['GetComments', { objectClass: 'News', objectId: GONE, offset: 0, limit: 10 }, 'News post not found', 'Không tìm thấy bài viết'],
      ['GetComments', { objectClass: 'Restaurant', objectId: GONE, offset: 0, limit: 10 }, 'Store not found', 'Không tìm thấy cửa hàng'],
      ['UpdateFoodOrder', { ids: [GONE] }, 'Item not found', 'Không tìm thấy sản phẩm'],
      ['UpdateFoodCategoryOrder', { ids: [GONE] }, 'Category not found', 'Không tìm thấy danh mục'],
      ['GetPromoAppliedProfiles', { promoCodeId: GONE }, 'Promo code not found', 'Không tìm thấy mã khuyến mãi'],
      ['CreateStoreChain', { name: 'Mới', storeIds: [GONE] }, 'Store not found', 'Không tìm thấy cửa hàng'],
      ['RemoveFeedback', { feedbackId: GONE }, 'Feedback not found', 'Không tìm thấy phản hồi'],
      ['SendFeedback', { message: 'Cần hỗ trợ', subjectId: GONE }, 'Topic not found', 'Không tìm thấy chủ đề'],
    ].map(([name, params, english, vietnamese]) => [`${name} of something deleted meanwhile`, () => [name, params], english, vietnamese]),
  ];

  it.each(cases)('refuses %s in Vietnamese and in English', async (_what, request, english, vietnamese) => {
    // Called inside the test, when the fixtures exist. A row without a third entry runs as the
    // store's owner.
    const [name, params, who = fx.owner] = request();
    // The same request goes out twice with only `locale` changed, so the first refusal must not
    // alter anything the second depends on.
    expect((await call(url, name, { ...params, locale: 'vi' }, who)).error).toBe(vietnamese);
    // Asking for English straight after Vietnamese, as the same user, shows that the language
    // follows each call and is not kept from the one before.
    expect((await call(url, name, { ...params, locale: 'en' }, who)).error).toBe(english);
  });

  // Here the call succeeds and the translated words are part of its result. The second row keeps
  // `isEnabled` true, so the empty `workingHours` alone must lead to "Closed" and not "Paused".
  it.each([
    ['switched off', { isEnabled: false }, 'Paused', 'Tạm ngưng'],
    ['on but with no hours today', { isEnabled: true, workingHours: {} }, 'Closed', 'Đã đóng cửa'],
  ])('words the working status of a store %s', async (_what, change, english, vietnamese) => {
    // A store of its own for each row, because switching off the shared one would change what the
    // cases above run against.
    const own = await ownStore(url);
    // Written straight to the stored object, without going through `SetAvailability` or the store
    // editor.
    await updateObject(url, 'Restaurant', own.storeId, change);
    // Reads the stored state anew for each language, so both answers describe the same store and
    // can differ only through `locale`.
    const status = async (locale) => (await call(url, 'GetRestaurantDetails', { id: own.storeId, locale }, own.owner)).result.workingStatus.string;
    expect(await status('vi')).toBe(vietnamese);
    expect(await status('en')).toBe(english);
  });
});
