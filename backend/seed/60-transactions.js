// Money movements: more than 100 in the current month (so the report and the history page past
// 100), some of the month before, some failed ones, each tied to a store and most to an order.
import { COMMISSION_PERCENT } from '../cloud/orders-lib.js';
import { TZDate } from '@date-fns/tz';
import { platformClock } from '../cloud/timeZone.js';
import { createAt } from './history.js';

const THIS_MONTH = 120;
const LAST_MONTH = 25;

export async function seed(ctx) {
  const { Parse, stores, orders, users } = ctx;
  const now = new Date();
  // The months of the merchants' calendar, which the report's month is.
  const clock = platformClock(now);
  const monthStart = new Date(new TZDate(clock.getFullYear(), clock.getMonth(), 1, clock.timeZone).getTime());
  const lastMonthStart = new Date(new TZDate(clock.getFullYear(), clock.getMonth() - 1, 1, clock.timeZone).getTime());
  const done = orders.filter((o) => o.status === 'completed' || o.status === 'cancelled');
  const storeKeys = ['kitchen', 'kitchen', 'kitchen', 'tea', 'mart'];
  const make = async (i, at) => {
    const order = done[i % done.length];
    const storeKey = i < done.length ? order.storeKey : storeKeys[i % storeKeys.length];
    const linked = i < done.length || order.storeKey === storeKey;
    const isSuccess = linked ? order.status === 'completed' : i % 10 !== 7;
    const amount = linked ? order.totalPrice : 20000 + (i % 9) * 15000;
    await createAt('Transaction', {
      restaurant: stores[storeKey],
      ...(linked ? { order: Parse.Object.extend('FoodOrder').createWithoutData(order.objectId), customer: order.customer } : { customer: users.customer1 }),
      amount, orderFare: amount, commission: COMMISSION_PERCENT, rideFare: 0, rideDiscount: 0,
      paymentMethodType: i % 3 ? 'cash' : 'wallet', isSuccess,
      error: isSuccess ? null : 'Khách hủy đơn',
      description: isSuccess ? 'Thanh toán đơn hàng' : 'Đơn hàng bị hủy',
    }, at);
  };
  const span = Math.max(now - monthStart - 60 * 1000, 60 * 1000);
  for (let i = 0; i < THIS_MONTH; i++) await make(i, new Date(monthStart.getTime() + (span * (i + 0.5)) / THIS_MONTH));
  const lastSpan = monthStart - lastMonthStart;
  for (let i = 0; i < LAST_MONTH; i++) await make(THIS_MONTH + i, new Date(lastMonthStart.getTime() + (lastSpan * (i + 0.5)) / LAST_MONTH));
}
