// Writes that must not be split into a read and a save. Two callers can both read the same state
// and both pass a check on it; a change made as one conditional statement in the database lets
// only the first through. These go through the storage adapter Parse Server itself uses, so they
// hold on PostgreSQL as on the embedded PGlite.
import { createRequire } from 'node:module';
import { Parse, cloudSettings } from './lib.js';
import { newRow } from './transaction.js';

const fromParse = createRequire(createRequire(import.meta.url).resolve('parse-server'));
const Config = fromParse('./Config.js');

function database() {
  const config = Config.get(cloudSettings().applicationId);
  if (!config) throw new Error('The database is used before the server started');
  return config.database;
}

// Records as pointers (the encoder would write a fetched one out in full), dates in the wire form.
const encoded = (values) => Parse._encode(Object.fromEntries(Object.entries(values).map(([key, value]) =>
  [key, value instanceof Parse.Object ? value.toPointer() : value])));

/**
 * Changes the one `className` record that matches `where` (a REST query: "objectId" and the
 * conditions the change depends on, e.g. `{ status: 'preparing' }`), as a single
 * `UPDATE ... WHERE ... RETURNING`. `changes` holds values (records, dates, numbers, texts) or
 * Parse operations such as `{ __op: 'Increment', amount: -1 }`. Answers whether a record matched;
 * when none did (or another caller changed it first), nothing was written.
 */
export async function changeWhere(className, where, changes) {
  const db = database();
  const update = encoded(changes);
  const query = encoded(where);
  // The statement adds no columns: a key the class has never held gets its column first.
  await db.validateObject(className, update, query, {});
  try {
    await db.update(className, query, { ...update, updatedAt: new Date().toISOString() }, {}, true);
    return true;
  } catch (error) {
    if (error?.code === Parse.Error.OBJECT_NOT_FOUND) return false;
    throw error;
  }
}

/**
 * Makes these changes (each as `changeWhere` takes it, `{ className, where, destroy: true }` to
 * remove what matches, or `{ create: object }` to write a new ACL-less object, as `createTogether`
 * does) in one transaction: all of them, or none when one finds no record. Answers whether they
 * were made. A crash between the statements leaves none of them behind.
 */
export async function changeAllWhere(steps) {
  const db = database();
  const now = new Date().toISOString();
  const prepared = [];
  // Columns are added first, outside the transaction: PGlite has one connection, which it holds.
  for (const { className, where, changes, destroy, create } of steps) {
    if (create) {
      prepared.push({ create });
      continue;
    }
    const query = encoded(where);
    if (destroy) {
      prepared.push({ className, query, destroy });
      continue;
    }
    const update = encoded(changes);
    await db.validateObject(className, update, query, {});
    prepared.push({ className, query, update: { ...update, updatedAt: now } });
  }
  const schemas = await db.loadSchema({ clearCache: false });
  for (const step of prepared) {
    if (step.create) step.create = await newRow(step.create, schemas, { __type: 'Date', iso: now });
    else step.schema = await schemas.getOneSchema(step.className, true);
  }
  const { adapter } = db;
  const session = await adapter.createTransactionalSession();
  try {
    for (const { className, schema, query, update, destroy, create } of prepared) {
      if (create) {
        await adapter.createObject(create.className, create.schema, create.row, session);
        continue;
      }
      const done = destroy
        ? await adapter.deleteObjectsByQuery(className, schema, query, session)
        : await adapter.findOneAndUpdate(className, schema, query, update, session);
      if (!done) {
        await adapter.abortTransactionalSession(session).catch(() => {});
        return false;
      }
    }
  } catch (error) {
    await adapter.abortTransactionalSession(session).catch(() => {});
    if (error?.code === Parse.Error.OBJECT_NOT_FOUND) return false;
    throw error;
  }
  await adapter.commitTransactionalSession(session);
  return true;
}

/** Keys whose combination names at most one record of the class: a unique index holds them. */
const UNIQUE_KEYS = [
  // One like per person and object, however many taps arrive at once.
  { className: 'Like', fields: { user: { type: 'Pointer', targetClass: '_User' }, objectClass: { type: 'String' }, likedId: { type: 'String' } } },
  // A person works in a store once, however often the owner taps "add".
  { className: 'StoreStaff', fields: { store: { type: 'Pointer', targetClass: 'Restaurant' }, user: { type: 'Pointer', targetClass: '_User' } } },
  // A person reports a comment once, however many taps or phones send the report.
  { className: 'CommentReport', fields: { user: { type: 'Pointer', targetClass: '_User' }, commentId: { type: 'String' } } },
  // A promo code names one code, however many stores (or taps) create it at once.
  { className: 'PromoCode', fields: { code: { type: 'String' } }, keepDuplicates: true },
  // A product has one entry in a flash-sale slot; saves of it at once change that entry.
  {
    className: 'FlashSaleItem',
    fields: { campaign: { type: 'Pointer', targetClass: 'FlashSale' }, food: { type: 'Pointer', targetClass: 'Food' } },
    keepDuplicates: true,
  },
  // A person holds one membership card and one loyalty level, however many screens ask at once
  // (both are issued with made-up values that nothing changes later: a second is a mere copy).
  { className: 'Membership', fields: { user: { type: 'Pointer', targetClass: '_User' } } },
  { className: 'LoyaltyLevel', fields: { user: { type: 'Pointer', targetClass: '_User' } } },
  // A ride is rated once by each of its parties; sending the rating again changes it. A second
  // row is a copy of that person's rating of the ride.
  { className: 'Rating', fields: { ride: { type: 'Pointer', targetClass: 'Ride' }, from: { type: 'Pointer', targetClass: '_User' } } },
  // A person's n-th use of a promo code is one ride (rides without a limited code leave it empty).
  {
    className: 'Ride',
    fields: { owner: { type: 'Pointer', targetClass: '_User' }, promoCode: { type: 'Pointer', targetClass: 'PromoCode' }, promoUseNo: { type: 'Number' } },
    keepDuplicates: true,
  },
];

/**
 * Creates the unique indexes (after the start, once the classes exist). Older duplicates of mere
 * markers go first; records that are more than a marker are never dropped.
 */
export async function ensureUniqueKeys() {
  const db = database();
  const schema = await db.loadSchema({ clearCache: true });
  for (const { className, fields, keepDuplicates } of UNIQUE_KEYS) {
    await schema.enforceClassExists(className);
    for (const [name, type] of Object.entries(fields)) await schema.enforceFieldExists(className, name, type);
    const names = Object.keys(fields);
    const same = names.map((_, i) => `a.$${i + 2}:name = b.$${i + 2}:name`).join(' AND ');
    if (!keepDuplicates) await db.adapter._client.none(
      `DELETE FROM $1:name a USING $1:name b WHERE ${same} AND (a."createdAt", a."objectId") > (b."createdAt", b."objectId")`,
      [className, ...names],
    );
    await db.adapter.ensureUniqueness(className, await schema.getOneSchema(className), names);
  }
}

/**
 * Adds one to the number in `counter` of the record unless it has reached the number in `limit`
 * (an empty limit sets none), as one statement. Answers whether it counted.
 */
export async function countUpTo(className, objectId, counter, limit) {
  const db = database();
  await db.validateObject(className, { [counter]: { __op: 'Increment', amount: 1 } }, { objectId }, {});
  await (await db.loadSchema()).enforceFieldExists(className, limit, { type: 'Number' });
  const counted = await db.adapter._client.result(
    `UPDATE $1:name SET $3:name = COALESCE($3:name, 0) + 1, "updatedAt" = now()
     WHERE "objectId" = $2 AND ($4:name IS NULL OR COALESCE($3:name, 0) < $4:name)`,
    [className, objectId, counter, limit],
  );
  return counted.rowCount === 1;
}
