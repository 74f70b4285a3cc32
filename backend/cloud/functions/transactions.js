// Money of the merchant's stores: the revenue report of a period and the paged history.
import { MASTER, Parse, defineFunction, toClientJson } from '../lib.js';
import { orderJson } from '../orders-lib.js';
import { date, flag, invalid, objectId, paging, text } from '../params.js';
import { restrictToMemberStores } from '../stores-lib.js';

/** Transactions of one store (or every store of the user) inside the period, newest first. */
async function periodQuery(params, user) {
  if (flag(params, 'asDriver') === true) throw invalid('Driver transactions are not part of the merchant app');
  const mode = text(params, 'mode', { max: 20 });
  if (mode && mode !== 'merchant') throw invalid(`Unknown mode: ${mode}`);
  const storeId = objectId(params, 'storeId', { required: false, what: 'Store' });
  const query = new Parse.Query('Transaction');
  await restrictToMemberStores(query, storeId, user);
  const from = date(params, 'fromDate');
  const to = date(params, 'toDate');
  if (from) query.greaterThanOrEqualTo('createdAt', from);
  // The app ends a period at its last second (23:59:59): money moved within that second is the
  // period's, not lost between it and the next.
  if (to) query.lessThan('createdAt', new Date(Math.floor(to.getTime() / 1000) * 1000 + 1000));
  return query.descending('createdAt').addDescending('objectId');
}

function transactionJson(transaction) {
  const json = toClientJson(transaction);
  const order = transaction.get('order');
  if (order?.isDataAvailable()) json.order = orderJson(order);
  const customer = transaction.get('customer');
  if (customer?.isDataAvailable()) json.customer = { objectId: customer.id, fullName: customer.get('fullName') ?? null };
  delete json.restaurant;
  return json;
}

const INCLUDES = ['order', 'order.user', 'customer'];

defineFunction('GetTransactions', async ({ params, user }) => {
  const { offset, limit } = paging(params, { limit: 100, maxLimit: 100 });
  const page = (await periodQuery(params, user)).include(INCLUDES).skip(offset).limit(limit);
  const [transactions, total, successCount] = await Promise.all([
    page.find(MASTER),
    (await periodQuery(params, user)).count(MASTER),
    (await periodQuery(params, user)).equalTo('isSuccess', true).count(MASTER),
  ]);
  return { transactions: transactions.map(transactionJson), total, successCount, failedCount: total - successCount };
});

defineFunction('MerchantGetTransactionHistory', async ({ params, user }) => {
  const { offset, limit } = paging(params, { limit: 100, maxLimit: 100 });
  const query = (await periodQuery(params, user)).include(INCLUDES).skip(offset).limit(limit);
  return (await query.find(MASTER)).map(transactionJson);
});
