// The storage rule behind "one open request per customer": a unique index on the rides' open
// request, which holds the customer's id until the ride ends. Check-then-write would let two
// requests sent at once both through.
import { Parse } from './lib.js';

export async function ensureOneOpenRequest(adapter) {
  const schema = new Parse.Schema('Ride');
  const fields = (await schema.get().catch(() => undefined))?.fields;
  if (!fields) {
    schema.addString('openRequest');
    await schema.save();
  } else if (!fields.openRequest) {
    schema.addString('openRequest');
    await schema.update();
  }
  await adapter.ensureUniqueness('Ride', { fields: { openRequest: { type: 'String' } } }, ['openRequest']);
}
