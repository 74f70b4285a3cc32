// npm run push -- <action> [--email merchant@kelvora.test] [--title T] [--message M] [--object JSON | --order ID] [--sound S]
// Sends one push with any action to a signed-in merchant (every connected installation when no
// --email is given). "new_notification" without --object saves a notification for --email
// (the demo owner by default) and pushes it. Without --object or --order, "new_order" and "order_cancelled" carry the
// newest waiting order, so the app has a real order to show.
import { masterCall, parseArgs, runCommand, runFunction } from './devClient.js';

async function newestWaitingOrder() {
  const where = encodeURIComponent(JSON.stringify({ status: 'preparing' }));
  return (await masterCall('GET', `/classes/FoodOrder?where=${where}&order=-createdAt&limit=1`)).results?.[0];
}

runCommand(async (argv) => {
  const { options, positional } = parseArgs(argv);
  const action = positional[0];
  if (!action) throw new Error('Usage: npm run push -- <action> [--email E] [--title T] [--message M] [--object JSON] [--sound S]');
  const object = options.object === undefined ? undefined : JSON.parse(options.object);
  // A notification the merchant can open afterwards: saved first, then announced.
  if (action === 'new_notification' && object === undefined) {
    const { delivered } = await runFunction('DevCreateNotification', {
      email: options.email ?? 'owner@kelvora.test', title: options.title, brief: options.message,
    });
    console.log(`"${action}" delivered to ${delivered} installation(s)`);
    return;
  }
  const orderId = options.order ?? (object === undefined && ['new_order', 'order_cancelled'].includes(action) ? (await newestWaitingOrder())?.objectId : undefined);
  const { delivered } = await runFunction('DevSendPush', {
    action,
    title: options.title ?? action,
    message: options.message ?? `Test push "${action}"`,
    sound: options.sound,
    object,
    orderId,
    email: options.email,
  });
  console.log(`"${action}" delivered to ${delivered} installation(s)`);
});
