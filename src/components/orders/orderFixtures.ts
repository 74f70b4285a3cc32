import { VLFoodOrder } from '../../api/records/VLFoodOrder';

type Json = Record<string, unknown>;

/** A waiting order of two lines (2 and 1 dishes) and a line without a quantity, by a customer. */
export function orderJson(overrides: Json = {}): Json {
  return {
    objectId: 'order-1',
    createdAt: '2026-03-04T05:06:00.000Z',
    orderNo: 'KV2603041234',
    status: 'preparing',
    type: 'food',
    totalPrice: 90000,
    discountValue: 0,
    foodCount: 3,
    toAddress: '12 Nguyễn Huệ, Quận 1',
    user: { objectId: 'customer-1', fullName: 'Phạm An', phoneNumber: '0901234567' },
    restaurant: { objectId: 'store-1', name: 'Phở Minh', address: '5 Lê Lợi' },
    orderItems: [
      {
        objectId: 'line-1', quantity: 2, note: 'Ít cay', totalPrice: 60000,
        food: { objectId: 'food-1', name: 'Phở bò', price: 30000 },
        options: [{ objectId: 'opt-1', title: 'Thêm thịt', price: 0 }, { objectId: 'opt-2', title: 'Không hành', price: 0 }],
      },
      { objectId: 'line-2', quantity: 1, totalPrice: 30000, food: { objectId: 'food-2', name: 'Trà đá', price: 30000 } },
      { objectId: 'line-3', food: { objectId: 'food-3', name: 'Quẩy', price: 5000 } },
    ],
    ...overrides,
  };
}

export const makeOrder = (overrides: Json = {}) => VLFoodOrder.fromJson(orderJson(overrides));
