// npm run demo:order [-- --store <storeId>] [-- --cancel <orderId>]
// A new waiting order from the demo customer at a demo store (default: the demo owner's first
// store); its owner and staff get the "new_order" push. --cancel takes an order back as its
// customer, which sends "order_cancelled".
import { masterCall, parseArgs, runCommand, runFunction } from './devClient.js';

const DEMO_OWNER = 'owner@kelvora.test';

async function demoStoreId() {
  const where = encodeURIComponent(JSON.stringify({ username: DEMO_OWNER }));
  const owner = (await masterCall('GET', `/users?where=${where}&limit=1`)).results?.[0];
  if (!owner) throw new Error(`The demo owner ${DEMO_OWNER} is missing (npm run backend -- --reset seeds it)`);
  const storesWhere = encodeURIComponent(JSON.stringify({ owner: { __type: 'Pointer', className: '_User', objectId: owner.objectId } }));
  const store = (await masterCall('GET', `/classes/Restaurant?where=${storesWhere}&order=createdAt&limit=1`)).results?.[0];
  if (!store) throw new Error('The demo owner has no store');
  return store.objectId;
}

runCommand(async (argv) => {
  const { options } = parseArgs(argv);
  if (options.cancel) {
    const order = await runFunction('DevCustomerCancelOrder', { orderId: options.cancel });
    console.log(`Order ${order.orderNo} (${order.objectId}) cancelled by its customer`);
    return;
  }
  const storeId = options.store ?? (await demoStoreId());
  const order = await runFunction('DevCreateDemoOrder', { storeId });
  const connected = await runFunction('DevPushConnections');
  console.log(`New order ${order.orderNo} (${order.objectId}) at store ${storeId}: ${order.foodCount} items, total ${order.totalPrice}`);
  console.log(`Signed-in installations connected: ${Object.values(connected.users).reduce((a, b) => a + b, 0)}`);
});
