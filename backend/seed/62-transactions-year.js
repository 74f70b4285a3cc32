// A year of earlier money movements (the twelve months before the last one), on some days of
// each month only, so that the year and custom-range views have empty days and months with bars.
import { COMMISSION_PERCENT } from '../cloud/orders-lib.js';
import { TZDate } from '@date-fns/tz';
import { platformClock } from '../cloud/timeZone.js';
import { createAt } from './history.js';

export async function seed(ctx) {
  const { stores, users } = ctx;
  const now = platformClock();
  const storeKeys = ['kitchen', 'tea', 'kitchen', 'mart'];
  let n = 0;
  for (let back = 2; back <= 13; back++) {
    const year = now.getFullYear();
    const month = now.getMonth() - back;
    // Days 3, 8, 13, 18, 23 and 28 of each month; the other days stay empty.
    for (let day = 3; day <= 28; day += 5) {
      const isSuccess = n % 7 !== 3;
      const amount = 30000 + (n % 11) * 12500;
      await createAt('Transaction', {
        restaurant: stores[storeKeys[n % storeKeys.length]], customer: n % 2 ? users.customer1 : users.customer2,
        amount, orderFare: amount, commission: COMMISSION_PERCENT, rideFare: 0, rideDiscount: 0,
        paymentMethodType: n % 3 ? 'cash' : 'wallet', isSuccess,
        error: isSuccess ? null : 'Khách hủy đơn',
        description: isSuccess ? 'Thanh toán đơn hàng' : 'Đơn hàng bị hủy',
      }, new Date(new TZDate(year, month, day, 9 + (n % 10), (n * 13) % 60, now.timeZone).getTime()));
      n++;
    }
  }
}
