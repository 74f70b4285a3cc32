// @vitest-environment node
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { call, createObject, getObject, newUser, pointerTo } from '../../test/cloudClient.js';
import { STORE_FORM, ownStore } from '../../test/merchantFixtures.js';
import { masterRequest } from '../../testing.js';

/**
 * Checks that texts sent by users are held to a maximum length, and that refusals come in the
 * language asked for. The first block sends each text one character over its limit and then
 * exactly at it, and also covers names that were stored beyond the limit and must be shortened
 * when read. The second block makes the same refused call in English and Vietnamese and compares
 * the whole answer. Each block has its own store, filled in by beforeAll, so the table rows read
 * it through functions.
 */
const url = inject('backendUrl');
/**
 * The letter takes two bytes in UTF-8, so a limit counted in bytes would wrongly refuse long(100),
 * which is 200 bytes, at a maximum of 100.
 */
const long = (length) => 'ă'.repeat(length);

describe('every stored text has a maximum', () => {
  let fx;
  let me;
  beforeAll(async () => {
    fx = await ownStore(url);
    // A user of its own for the renaming cases, so that the names of the store's owner and staff
    // stay untouched.
    me = await newUser(url, 'minh');
  });

  // Each call with one text just over its maximum; the same call with the text at its maximum
  // is accepted (so the refusal is the length, not the form).
  const cases = [
    ['UpdateName', 'name', 100, () => ({}), () => me],
    ['SignupWithEmail', 'name', 100, () => ({ email: `long-${Date.now()}-${Math.random()}@kelvora.test`, password: 'Secret#2024' }), () => undefined],
    ['CreateRestaurant', 'name', 120, () => ({ ...STORE_FORM }), () => fx.owner],
    ['CreateFoodCategory', 'title', 120, () => ({ restaurantId: fx.storeId }), () => fx.owner],
    ['CreateFood', 'name', 200, () => ({ restaurantId: fx.storeId, price: 1000, description: null, categoryId: null, imageFile: null, optionGroups: [] }), () => fx.staff],
    ['CreateFood', 'description', 2000, () => ({ restaurantId: fx.storeId, name: 'Món', price: 1000, categoryId: null, imageFile: null, optionGroups: [] }), () => fx.staff],
    ['CreateStoreChain', 'name', 120, () => ({ service: null, storeIds: [] }), () => fx.owner],
    ['CreateComment', 'message', 2000, () => ({ objectClass: 'Restaurant', objectId: fx.storeId, imageFile: null, aspectRatio: null }), () => fx.staff],
    ['SendFeedback', 'message', 5000, () => ({ orgName: 'Hội', orgNumber: '12', subjectId: null, orderId: null, imageFile: null }), () => fx.staff],
    ['SendFeedback', 'orgName', 200, () => ({ message: 'Báo cáo', orgNumber: '12', subjectId: null, orderId: null, imageFile: null }), () => fx.staff],
  ];

  it.each(cases)('%s refuses a %s one character over %i', async (name, key, max, base, who) => {
    // The tested key comes after the spread, so it replaces a value the base already has, such as
    // the name in STORE_FORM. who() gives undefined for the sign-up, which is made without a user.
    const refused = await call(url, name, { ...base(), [key]: long(max + 1) }, who());
    expect(refused).toMatchObject({ code: 142 });
    expect(refused.error).toMatch(new RegExp(`at most ${max} characters`));
    // base() runs again instead of being reused, which gives the sign-up a fresh email for its
    // second call.
    const accepted = await call(url, name, { ...base(), [key]: long(max) }, who());
    expect(accepted.error).toBeUndefined();
  });

  it('keeps the name as it was when a new one is refused, so no answer carries a name of any length', async () => {
    // The name is read here and not assumed, because the UpdateName case above may already have
    // replaced it with one of 100 letters.
    const before = (await getObject(url, '_User', me.id)).fullName;
    expect((await call(url, 'UpdateName', { name: long(10_000) }, me)).code).toBe(142);
    expect((await getObject(url, '_User', me.id)).fullName).toBe(before);
  });

  it('sends a name stored before the maximum no longer than the maximum in the order answers', async () => {
    // Creating the user with the master request puts the 10,000 letters in storage without passing
    // the limits of UpdateName or SignupWithEmail.
    const customer = (await masterRequest(url, 'POST', '/users', { username: `long-${Date.now()}`, password: 'x1234567', fullName: long(10_000) })).body;
    await createObject(url, 'FoodOrder', {
      restaurant: pointerTo('Restaurant', fx.storeId), user: pointerTo('_User', customer.objectId), status: 'preparing', orderNo: 'L1', totalPrice: 1000, orderItems: [],
    });
    const orders = (await call(url, 'MerchantGetOrders', { storeId: fx.storeId, status: 'preparing', offset: 0 }, fx.staff)).result;
    // The order is looked up by its customer because other cases add orders to the same store. The
    // name has to be cut to exactly 100 letters, not dropped or refused.
    expect(orders.find((order) => order.user?.objectId === customer.objectId).user.fullName).toBe(long(100));
  });

  // Where the maximum falls inside a letter: "ở" pasted decomposed (o and two marks), an emoji.
  it.each([
    ['a letter and its marks', 'ở'.normalize('NFD')],
    ['an emoji', '👩‍🍳'],
  ])('cuts such a stored name before %s the maximum falls in, never inside it', async (_, letter) => {
    // The 99 letters leave room for one more unit, while the decomposed letter takes three and the
    // emoji five. A plain cut at 100 would keep a bare "o" or half of a surrogate pair. The random
    // part keeps the usernames apart when two rows run within the same millisecond.
    const customer = (await masterRequest(url, 'POST', '/users', { username: `cut-${Date.now()}-${Math.random()}`, password: 'x1234567', fullName: `${long(99)}${letter}${long(50)}` })).body;
    await createObject(url, 'FoodOrder', {
      restaurant: pointerTo('Restaurant', fx.storeId), user: pointerTo('_User', customer.objectId), status: 'preparing', orderNo: 'L2', totalPrice: 1000, orderItems: [],
    });
    const orders = (await call(url, 'MerchantGetOrders', { storeId: fx.storeId, status: 'preparing', offset: 0 }, fx.staff)).result;
    // The expected length is 99, not 100: a letter that does not fit whole is left out entirely.
    expect(orders.find((order) => order.user?.objectId === customer.objectId).user.fullName).toBe(long(99));
  });

  it('refuses an option title over its maximum', async () => {
    // The text sits two levels down, inside a group's option, so this covers a limit that the flat
    // table above cannot express. 121 is one over the maximum of 120.
    const groups = [{ title: 'Size', options: [{ title: long(121), price: 0 }] }];
    const refused = await call(url, 'CreateFood', { restaurantId: fx.storeId, name: 'Món', price: 1000, optionGroups: groups }, fx.staff);
    expect(refused).toMatchObject({ code: 142, error: 'The title is too long (at most 120 characters).' });
  });
});

describe('refusals of what a merchant types are in the app\'s language', () => {
  let fx;
  beforeAll(async () => {
    fx = await ownStore(url);
  });

  // Each row holds a description, the function, its parameters and the English and Vietnamese
  // refusals. The price of 1e13 is ten times the largest amount, 1.000.000.000.000 or 1e12. The
  // rows with blanks show that a text made of spaces counts as empty.
  const cases = [
    ['a name over its maximum', 'UpdateName', () => ({ name: 'x'.repeat(101) }),
      'The name is too long (at most 100 characters).', 'Tên quá dài (tối đa 100 ký tự).'],
    ['an empty item name', 'UpdateFood', () => ({ foodId: fx.foodId, name: '  ' }),
      'The name must not be empty.', 'Tên không được để trống.'],
    ['an empty store name', 'UpdateRestaurant', () => ({ restaurantId: fx.storeId, name: '' }),
      'The name must not be empty.', 'Tên không được để trống.'],
    ['a ticket message over its maximum', 'SendFeedback', () => ({ message: 'x'.repeat(5001), orgName: 'Hội', orgNumber: '1' }),
      'The message is too long (at most 5000 characters).', 'Nội dung quá dài (tối đa 5000 ký tự).'],
    ['an empty ticket message', 'SendFeedback', () => ({ message: '', orgName: 'Hội', orgNumber: '1' }),
      'The message must not be empty.', 'Nội dung không được để trống.'],
    ['a comment with neither text nor photo', 'CreateComment', () => ({ objectClass: 'Restaurant', objectId: fx.storeId, message: ' ', imageFile: null }),
      'Write a comment or add a photo.', 'Hãy viết bình luận hoặc thêm ảnh.'],
    ['a price over the largest amount', 'UpdateFood', () => ({ foodId: fx.foodId, price: 1e13 }),
      'The amount must be from 0 to 1.000.000.000.000đ.', 'Số tiền phải từ 0 đến 1.000.000.000.000đ.'],
    ['an option price over the largest amount', 'UpdateFood', () => ({ foodId: fx.foodId, optionGroups: [{ title: 'Size', options: [{ title: 'Lớn', price: 1e13 }] }] }),
      'An option price must be from 0 to 1.000.000.000.000đ.', 'Giá tuỳ chọn phải từ 0 đến 1.000.000.000.000đ.'],
    ['a negative option price', 'UpdateFood', () => ({ foodId: fx.foodId, optionGroups: [{ title: 'Size', options: [{ title: 'Lớn', price: -5000 }] }] }),
      'An option price must be from 0 to 1.000.000.000.000đ.', 'Giá tuỳ chọn phải từ 0 đến 1.000.000.000.000đ.'],
    ['a report without the organisation', 'SendFeedback', () => ({ message: 'Báo cáo', orgName: '', orgNumber: null }),
      "Enter the organisation's name and number.", 'Vui lòng nhập tên và số đăng ký của tổ chức.'],
  ];

  // Needs the store that the first beforeAll puts in fx, so it has to run after that one. The
  // UpdateFood rows read the foodId set here.
  beforeAll(async () => {
    const created = await call(url, 'CreateFood', { restaurantId: fx.storeId, name: 'Món', price: 1000 }, fx.owner);
    fx.foodId = created.result.objectId;
  });

  it.each(cases)('%s (%s)', async (_, name, params, english, vietnamese) => {
    // The two calls can run at the same time because both are refused and neither changes what the
    // other sees.
    const [inEnglish, inVietnamese] = await Promise.all([
      call(url, name, { ...params(), locale: 'en' }, fx.owner),
      call(url, name, { ...params(), locale: 'vi' }, fx.owner),
    ]);
    // toEqual compares the entire answer, so an extra field would fail as well as a different
    // wording.
    expect(inEnglish).toEqual({ code: 142, error: english });
    expect(inVietnamese).toEqual({ code: 142, error: vietnamese });
  });

  // An id of impossible form gets the same 101 as a well-formed one that matches nobody, so the
  // merchant reads one message for both.
  it.each(['zzzzzzzzzz', 'not an id!'])('a staff id %j that finds nobody', async (userId) => {
    const answer = (locale) => call(url, 'AddStaffToStore', { userId, storeId: fx.storeId, locale }, fx.owner);
    expect(await answer('en')).toEqual({ code: 101, error: 'User not found' });
    expect(await answer('vi')).toEqual({ code: 101, error: 'Không tìm thấy người dùng' });
  });
});
