// New records that stand or fall together (an order and the outbox entry of its announcement),
// written in one PostgreSQL transaction through Parse Server's own storage adapter. Parse's batch
// transactions would not do: their session is the database controller's, one for the whole
// server, so the writes of other requests made meanwhile would join (and could be undone with) it.
import { randomInt } from 'node:crypto';
import { createRequire } from 'node:module';
import { Parse } from './lib.js';

const requireServer = createRequire(createRequire(import.meta.url).resolve('parse-server'));
const Config = requireServer('./Config');
const { convertSchemaToAdapterSchema } = requireServer('./Controllers/SchemaController');

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An object id in Parse's own form, for a record whose id others must name before it is written. */
export function newObjectId() {
  return Array.from({ length: 10 }, () => ID_LETTERS[randomInt(ID_LETTERS.length)]).join('');
}

/**
 * What `adapter.createObject` takes for a new (unsaved, ACL-less) object: its class, schema and
 * row, with its `id` (one given beforehand is kept) and `now` as its creation time.
 */
export async function newRow(object, schemas, now = { __type: 'Date', iso: new Date().toISOString() }) {
  if (object.get('ACL')) throw new Error('Only objects without an ACL are written together');
  object.id ??= newObjectId();
  const data = object._getSaveJSON();
  // Adds the fields a first record of its kind brings, as an ordinary save does.
  await schemas.validateObject(object.className, data, null);
  const schema = convertSchemaToAdapterSchema(await schemas.getOneSchema(object.className, true));
  return { className: object.className, schema, row: { ...data, objectId: object.id, createdAt: now, updatedAt: now } };
}

/**
 * Writes these new (unsaved, ACL-less) objects in one transaction: all of them or none. Each gets
 * its `id` (one given beforehand is kept). No cloud triggers run for them, as none are defined
 * for the classes this serves.
 */
export async function createTogether(objects) {
  const { database } = Config.get(Parse.applicationId);
  const schemas = await database.loadSchema({ clearCache: false });
  const now = { __type: 'Date', iso: new Date().toISOString() };
  const rows = [];
  for (const object of objects) rows.push(await newRow(object, schemas, now));
  const { adapter } = database;
  const session = await adapter.createTransactionalSession();
  try {
    for (const { className, schema, row } of rows) await adapter.createObject(className, schema, row, session);
  } catch (error) {
    await adapter.abortTransactionalSession(session).catch(() => {});
    throw error;
  }
  await adapter.commitTransactionalSession(session);
  return objects;
}
