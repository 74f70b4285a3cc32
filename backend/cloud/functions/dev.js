// Development-only functions for tests and tools; each needs the master key.
import { sentMails } from '../../mail.js';
import { MASTER, Parse, defineDevFunction } from '../lib.js';
import { date, money, objectId, text } from '../params.js';
import { createAt } from '../../seed/history.js';

defineDevFunction('DevGetMails', async ({ params }) => sentMails(typeof params.to === 'string' ? params.to : undefined));

defineDevFunction('DevSetEmailVerified', async ({ params }) => {
  const user = await new Parse.Query(Parse.User).equalTo('email', String(params.email ?? '')).first(MASTER);
  if (!user) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'No such user');
  user.set('emailVerified', params.verified === true);
  await user.save(null, MASTER);
  return true;
});

// A money movement of a store at a given moment, so that tests can place one either side of a
// midnight of the merchants' clock.
defineDevFunction('DevCreateTransaction', async ({ params }) => {
  const storeId = objectId(params, 'storeId', { what: 'Store' });
  const at = date(params, 'createdAt') ?? new Date();
  const amount = money(params, 'amount', { required: true });
  const store = Parse.Object.extend('Restaurant').createWithoutData(storeId);
  const id = await createAt('Transaction', {
    restaurant: store, amount, orderFare: amount, commission: 0, rideFare: 0, rideDiscount: 0,
    paymentMethodType: 'cash', isSuccess: true, error: null, description: text(params, 'description') ?? 'Thanh toán đơn hàng',
  }, at);
  return { objectId: id };
});
