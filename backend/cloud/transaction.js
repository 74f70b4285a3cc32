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
 * Writes these new (unsaved, ACL-less) objects in one transaction: all of them or none. Each gets
 * its `id` (one given beforehand is kept). No cloud triggers run for them, as none are defined
 * for the classes this serves.
 */
export async function createTogether(objects) {
  const { database } = Config.get(Parse.applicationId);
  const schemas = await database.loadSchema({ clearCache: false });
  const now = { __type: 'Date', iso: new Date().toISOString() };
  const rows = [];
  for (const object of objects) {
    if (object.get('ACL')) throw new Error('createTogether writes objects without an ACL only');
    object.id ??= newObjectId();
    const data = object._getSaveJSON();
    // Adds the fields a first record of its kind brings, as an ordinary save does.
    await schemas.validateObject(object.className, data, null);
    const schema = convertSchemaToAdapterSchema(await schemas.getOneSchema(object.className, true));
    rows.push({ className: object.className, schema, row: { ...data, objectId: object.id, createdAt: now, updatedAt: now } });
  }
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
