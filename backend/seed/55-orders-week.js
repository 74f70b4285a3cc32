// More orders of the last weeks for the order lists: delivered ones of the tea shop so that the
// delivered orders of all stores fill more than two pages, and pending, delivering and cancelled
// ones of yesterday and earlier days, so that every list has more than one day heading.
import { buildOrder, orderLine } from '../cloud/orders-lib.js';
import { createAt } from './history.js';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

export async function seed(ctx) {
  const { users, stores, foods } = ctx;
  const now = Date.now();
  const add = async (storeKey, status, ageMs, i, driver) => {
    const menu = foods[storeKey];
    const lines = [orderLine(menu[i % menu.length], 1 + (i % 2)), ...(i % 3 === 0 ? [orderLine(menu[(i + 1) % menu.length], 1)] : [])];
    const customer = i % 2 ? users.customer1 : users.customer2;
    const order = buildOrder(stores[storeKey], customer, lines, { status, driver });
    const at = new Date(now - ageMs);
    const objectId = await createAt('FoodOrder', order.attributes, at);
    ctx.orders.push({ objectId, storeKey, status, createdAt: at, totalPrice: order.get('totalPrice'), customer });
  };
  for (let i = 0; i < 30; i++) await add('tea', 'completed', (i + 1) * 15 * HOUR + 7 * 60 * 1000, i, i % 2 ? users.driver1 : users.driver2);
  await add('kitchen', 'preparing', DAY + 2 * HOUR, 1);
  await add('tea', 'preparing', 3 * DAY, 2);
  await add('kitchen', 'ongoing', DAY + 4 * HOUR, 3, users.driver1);
  await add('tea', 'cancelled', DAY + 6 * HOUR, 4);
}
