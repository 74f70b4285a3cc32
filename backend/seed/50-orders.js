// Orders of the demo stores in every status, one in a status the app does not know ("timeout"),
// enough delivered orders of one store to need a second page, and orders of another owner's store.
import { buildOrder, orderLine } from '../cloud/orders-lib.js';
import { createAt } from './history.js';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export async function seed(ctx) {
  const { users, stores, foods } = ctx;
  const now = Date.now();
  ctx.orders = [];
  const add = async (storeKey, status, ageMs, { lines, customer = users.customer1, driver, discountValue = 0 } = {}) => {
    const menu = foods[storeKey];
    const chosen = lines ?? [orderLine(menu[0], 2, { withOption: true, note: 'Ít cay' }), orderLine(menu[1 % menu.length], 1)];
    const order = buildOrder(stores[storeKey], customer, chosen, { status, discountValue, driver });
    const at = new Date(now - ageMs);
    const objectId = await createAt('FoodOrder', order.attributes, at);
    const saved = { objectId, storeKey, status, createdAt: at, totalPrice: order.get('totalPrice'), customer };
    ctx.orders.push(saved);
    return saved;
  };

  const kitchen = foods.kitchen;
  await add('kitchen', 'preparing', 3 * MINUTE, { discountValue: 10000 });
  await add('kitchen', 'preparing', 9 * MINUTE, {
    customer: users.customer2,
    lines: [orderLine(kitchen[2], 1), orderLine(kitchen[4], 3), { ...orderLine(kitchen[5], 1), quantity: null, totalPrice: null }],
  });
  await add('tea', 'preparing', 5 * MINUTE, { lines: [orderLine(foods.tea[0], 2, { withOption: true })] });
  await add('kitchen', 'ongoing', 25 * MINUTE, { driver: users.driver1 });
  await add('tea', 'ongoing', 40 * MINUTE, { driver: users.driver2, lines: [orderLine(foods.tea[1], 1)] });
  // 35 delivered orders over the last four weeks: more than one page of 30.
  for (let i = 0; i < 35; i++) {
    const first = kitchen[i % kitchen.length];
    const second = kitchen[(i + 3) % kitchen.length];
    await add('kitchen', 'completed', (i + 1) * 19 * 60 * MINUTE, {
      customer: i % 2 ? users.customer2 : users.customer1,
      driver: i % 3 ? users.driver1 : users.driver2,
      lines: [orderLine(first, 1 + (i % 3), { withOption: i % 4 === 0 }), orderLine(second, 1)],
    });
  }
  await add('tea', 'completed', 2 * DAY, { driver: users.driver2 });
  await add('mart', 'completed', 3 * DAY, { driver: users.driver1 });
  await add('kitchen', 'cancelled', 1 * DAY, { customer: users.customer2 });
  await add('kitchen', 'cancelled', 6 * DAY);
  await add('tea', 'cancelled', 4 * DAY);
  await add('kitchen', 'rejected', 2 * DAY + 3 * 60 * MINUTE);
  await add('mart', 'rejected', 5 * DAY);
  await add('kitchen', 'timeout', 7 * DAY);
  await add('other', 'preparing', 4 * MINUTE, { lines: [orderLine(foods.other[0], 1)] });
  await add('other', 'completed', 1 * DAY, { lines: [orderLine(foods.other[0], 2)], driver: users.driver1 });
}
