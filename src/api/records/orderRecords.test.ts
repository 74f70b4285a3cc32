/*
 * Checks the records around a food order: its status and lines, payments and their report, wallet
 * amounts and notifications. Most tests pass plain JSON to a record's fromJson and then look at
 * typed fields, at values computed from them, or at raw keys fetched through accessors such as
 * get, record, bool, file and date. Missing data generally leaves a field undefined, while a
 * nested value of the wrong shape throws RecordParseError for the whole record. The computed
 * totals and profits treat a missing input differently from a zero, so the rows keep those cases
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { RecordParseError, type JsonObject } from './parseHelpers';
import { real } from './RealNumber';
import { TransactionReport } from './TransactionReport';
import { VLFoodOrder } from './VLFoodOrder';
import { VLFoodOrderItem } from './VLFoodOrderItem';
import { VLFoodOrderStatus, VLFoodOrderStatusExtension } from './VLFoodOrderStatus';
import { VLNotification } from './VLNotification';
import { PromoCodeType, VLPromoCode } from './VLPromoCode';
import { VLRide } from './VLRide';
import { VLTransaction } from './VLTransaction';
import { VLWalletUpdate } from './VLWalletUpdate';

describe('VLFoodOrderStatus', () => {
  // The numeric value of each status is fixed as well as its text, so reordering the enum breaks
  // this table. The label cannot be mapped back to a status, because cancelled and unknown share
  // one.
  it.each<[VLFoodOrderStatus, number, string, string]>([
    [VLFoodOrderStatus.preparing, 0, 'preparing', 'Đang chờ'],
    [VLFoodOrderStatus.ongoing, 1, 'ongoing', 'Đang giao'],
    [VLFoodOrderStatus.completed, 2, 'completed', 'Đã giao'],
    [VLFoodOrderStatus.cancelled, 3, 'cancelled', 'Đã hủy'],
    [VLFoodOrderStatus.rejected, 4, 'rejected', 'Từ chối'],
    [VLFoodOrderStatus.unknown, 5, 'unknown', 'Đã hủy'],
  ])('%s has index %i, wire text %s and label %s', (status, index, wire, label) => {
    expect(status).toBe(index);
    expect(VLFoodOrderStatusExtension.toStringValue(status)).toBe(wire);
    expect(VLFoodOrderStatusExtension.displayString(status)).toBe(label);
    expect(VLFoodOrderStatusExtension.describe(status)).toBe(`VLFoodOrderStatus.${wire}`);
  });
});

describe('VLFoodOrder', () => {
  // Matching ignores case, and whatever is not a known text becomes unknown instead of failing the
  // order. The number 3 is the index of cancelled, yet it also reads unknown: an index is not
  // accepted as a wire value.
  it.each<[unknown, VLFoodOrderStatus]>([
    ['preparing', VLFoodOrderStatus.preparing],
    ['ONGOING', VLFoodOrderStatus.ongoing],
    ['Completed', VLFoodOrderStatus.completed],
    ['cancelled', VLFoodOrderStatus.cancelled],
    ['rejected', VLFoodOrderStatus.rejected],
    ['unknown', VLFoodOrderStatus.unknown],
    ['timeout', VLFoodOrderStatus.unknown],
    ['', VLFoodOrderStatus.unknown],
    [undefined, VLFoodOrderStatus.unknown],
    [3, VLFoodOrderStatus.unknown],
  ])('status %j is %s', (status, expected) => {
    expect(VLFoodOrder.fromJson({ status }).orderStatus).toBe(expected);
  });

  // A line without a quantity counts as one item, so 2, absent and 3 give 2 + 1 + 3 = 6.
  it.each<[string, unknown, number]>([
    ['no lines', undefined, 0],
    ['an empty list', [], 0],
    ['quantities 2, absent and 3', [{ quantity: 2 }, {}, { quantity: 3 }], 6],
    ['a quantity as text', [{ quantity: '4' }], 4],
  ])('totalFoodItem with %s', (_, orderItems, expected) => {
    expect(VLFoodOrder.fromJson({ orderItems }).totalFoodItem).toBe(expected);
  });

  // Shared by the rows below; the option without a price must add 0 and not turn the sum into NaN.
  const food = { price: 30 };
  const options = [{ price: 5 }, { title: 'no price' }];
  // Without a total price the line costs (food + options) × quantity: (30 + 5) × 2 = 70. A missing
  // food or missing options add 0, giving 5 × 3 = 15 and 30 × 2 = 60. A missing quantity makes the
  // total 0, unlike totalFoodItem, which counts such a line as one item.
  it.each<[string, JsonObject, number]>([
    ['a total price, whatever else it says', { totalPrice: 500, food, options, quantity: 2 }, 500],
    ['food, options and quantity', { food, options, quantity: 2 }, 70],
    ['no quantity', { food, options }, 0],
    ['no food', { options, quantity: 3 }, 15],
    ['no options', { food, quantity: 2 }, 60],
  ])('a line with %s totals', (_, json, expected) => {
    expect(VLFoodOrderItem.fromJson(json).totalPriceValue).toBe(expected);
  });

  // Follows one order through its nested records. The line has no total of its own, so it is
  // computed as (45000 + 5000) × 2 = 100000. A null driver ends up undefined, and get returns the
  // coordinate text unconverted.
  it('reads an order with its people, store, lines and comment', () => {
    const order = VLFoodOrder.fromJson({
      objectId: 'o1', orderNo: 'A-17', status: 'preparing', totalPrice: '125000', foodCount: 3,
      user: { objectId: 'c1', fullName: 'Minh' }, driver: null, restaurant: { objectId: 'r1', name: 'Phở 24' },
      toCoordinate: '10.7,106.6', fromPoint: { latitude: 10.5, longitude: 106.5 },
      orderItems: [{ food: { name: 'Phở bò', price: 45000 }, quantity: 2, options: [{ title: 'Thêm trứng', price: 5000 }] }],
      comment: { message: 'Ngon', ratingValue: 5 },
    });
    expect([order.orderNo, order.totalPrice, order.foodCount, order.user?.fullName, order.driver]).toEqual(['A-17', 125000, 3, 'Minh', undefined]);
    expect(order.restaurant?.name).toBe('Phở 24');
    expect(order.get('toCoordinate')).toBe('10.7,106.6');
    expect(order.orderItems?.[0].totalPriceValue).toBe(100000);
    expect(order.comment?.ratingValue).toBe(5);
    expect(VLFoodOrder.fromJson({}).orderNo).toBeUndefined();
  });

  // Contrast with the status, which tolerates bad input: here a wrong type in a nested record, a
  // list or the id rejects the order.
  it.each<[string, JsonObject]>([
    ['a store that is a text', { restaurant: 'r1' }],
    ['lines that are an object', { orderItems: { quantity: 1 } }],
    ['a line that is a number', { orderItems: [1] }],
    ['a line whose options are a text', { orderItems: [{ options: 'x' }] }],
    ['a user whose name is a number', { user: { firstName: 3 } }],
    ['a number object id', { objectId: 12 }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => VLFoodOrder.fromJson(json)).toThrow(RecordParseError);
  });
});

describe('VLTransaction', () => {
  // Commission is a percentage taken off the amount: 200 − 200 × 15 / 100 = 170, and 1000 − 125 =
  // 875 from texts. An absent commission gives 0, whereas a commission of 0 gives the full 200, so
  // a truthiness test on it would break the fourth row.
  it.each<[string, JsonObject, number]>([
    ['amount 200 and commission 15', { amount: 200, commission: 15 }, 170],
    ['no commission', { amount: 200 }, 0],
    ['no amount', { commission: 15 }, 0],
    ['a commission of 0', { amount: 200, commission: 0 }, 200],
    ['texts', { amount: '1000', commission: '12.5' }, 875],
  ])('the profit with %s', (_, json, expected) => {
    expect(VLTransaction.fromJson(json).getProfit).toBe(expected);
  });

  // The last assertion wraps only fromJson, so a ride of the wrong type must be detected while the
  // transaction is being read, before anyone asks for it through record.
  it('reads its order, ride and payment records', () => {
    const transaction = VLTransaction.fromJson({
      order: { orderNo: 'A-1' }, ride: { rideNo: 'R-1', service: 'delivery' }, paymentMethod: { name: 'Tiền mặt' },
      promoCode: { code: 'GIAM10', type: 'percentage' }, isSuccess: 'true',
    });
    expect(transaction.order?.orderNo).toBe('A-1');
    expect([transaction.record('ride', VLRide)?.rideNo, transaction.record('ride', VLRide)?.serviceType]).toEqual(['R-1', 'transportation']);
    expect(transaction.record('promoCode', VLPromoCode)?.promoCodeType).toBe(PromoCodeType.percentage);
    expect(transaction.bool('isSuccess')).toBe(true);
    expect(() => VLTransaction.fromJson({ ride: 'R-1' })).toThrow(RecordParseError);
  });

  // Tolerance covers the list itself, not its elements: a text in place of the list reads as
  // undefined, but a number inside a list throws. On writing, a missing count or list becomes
  // null, so the key is still sent. The amount 5 goes out as a real, while the total stays a plain
  // number.
  it('a report reads its transactions tolerantly and writes its four keys', () => {
    const report = TransactionReport.fromJson({ transactions: [{ objectId: 't1', amount: 5 }], total: '120', successCount: 100 });
    expect([report.transactions?.length, report.total, report.successCount, report.failedCount]).toEqual([1, 120, 100, undefined]);
    expect(report.toJson()).toEqual({
      transactions: [{ className: 'Transaction', objectId: 't1', amount: real(5) }], total: 120, successCount: 100, failedCount: null,
    });
    expect(TransactionReport.fromJson({ transactions: 'none' }).transactions).toBeUndefined();
    expect(TransactionReport.fromJson({}).toJson().transactions).toBeNull();
    expect(() => TransactionReport.fromJson({ transactions: [3] })).toThrow(RecordParseError);
  });

  // Comparing whole instances also shows that the text "50000" has become a number, and that
  // missing amounts stay undefined instead of turning into 0.
  it('a wallet update reads its two amounts, absent from an empty object', () => {
    expect(VLWalletUpdate.fromJson({ currentAmount: 150000, paidAmount: '50000' })).toEqual(new VLWalletUpdate(150000, 50000));
    expect(VLWalletUpdate.fromJson({})).toEqual(new VLWalletUpdate());
  });
});

describe('VLNotification', () => {
  // A blank text counts as no icon; without that, the three spaces would end up inside an asset
  // path.
  it.each<[unknown, string | undefined]>([
    ['order', 'assets/images/notiTypes/order.png'],
    ['   ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('icon type %j gives the asset %s', (iconType, expected) => {
    expect(VLNotification.fromJson({ iconType }).iconAssetPath).toBe(expected);
  });

  // An image given as a bare text becomes a file with that url, while a number fails the
  // notification. Months in Date.UTC start at 0, so 2 is March.
  it('reads its keys', () => {
    const notification = VLNotification.fromJson({
      title: 'Đơn mới', brief: 'Bạn có đơn', message: '<b>Đơn</b>', image: 'http://i/a.png', readAt: '2024-03-07T14:05:00Z',
      isSeen: 'true', isMarkdown: false,
    });
    expect([notification.title, notification.brief, notification.message, notification.isMarkdown]).toEqual(['Đơn mới', 'Bạn có đơn', '<b>Đơn</b>', false]);
    expect(notification.file('image')?.url).toBe('http://i/a.png');
    expect(notification.date('readAt')).toEqual(new Date(Date.UTC(2024, 2, 7, 14, 5)));
    expect(() => VLNotification.fromJson({ image: 7 })).toThrow(RecordParseError);
  });
});
