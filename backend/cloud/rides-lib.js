// The storage rule behind "one open request per customer": a unique index on the rides' open
// request, which holds the customer's id until the ride ends. Check-then-write would let two
// requests sent at once both through. The demo driver's clock ("simDueAt") is made here too: the
// conditional changes that clear both write columns that must already exist. Rides are numbered here.
import { randomInt } from 'node:crypto';
import { Parse } from './lib.js';
import { platformClock } from './timeZone.js';

const two = (n) => String(n).padStart(2, '0');

/** "R", the day as yyMMdd and six random digits; the day is the platform's, as on order numbers. */
export function rideNumber(date = new Date()) {
  const day = platformClock(date);
  return `R${String(day.getFullYear()).slice(2)}${two(day.getMonth() + 1)}${two(day.getDate())}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

export async function ensureOneOpenRequest(adapter) {
  const schema = new Parse.Schema('Ride');
  const fields = (await schema.get().catch(() => undefined))?.fields;
  const missing = [['openRequest', () => schema.addString('openRequest')], ['simDueAt', () => schema.addDate('simDueAt')]]
    .filter(([name]) => !fields?.[name]);
  for (const [, add] of missing) add();
  if (!fields) await schema.save();
  else if (missing.length) await schema.update();
  await adapter.ensureUniqueness('Ride', { fields: { openRequest: { type: 'String' } } }, ['openRequest']);
}
