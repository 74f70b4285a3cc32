// @vitest-environment node
import { describe, expect, inject, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { RECORD_CLASSES } from './classAccess.js';
import { callFunction, login, masterRequest, settings } from './testing.js';

const url = inject('backendUrl');

/**
 * The first two sets carry the right application id and client key, so only the master key header
 * sets them apart from the plain client keys. An empty header must count no more than a wrong one.
 */
const keys = {
  'a wrong master key': { 'X-Parse-Application-Id': settings.applicationId, 'X-Parse-Client-Key': settings.clientKey, 'X-Parse-Master-Key': 'f'.repeat(40) },
  'an empty master key': { 'X-Parse-Application-Id': settings.applicationId, 'X-Parse-Client-Key': settings.clientKey, 'X-Parse-Master-Key': '' },
  'the client keys alone': { 'X-Parse-Application-Id': settings.applicationId, 'X-Parse-Client-Key': settings.clientKey },
  'the application id as REST key': { 'X-Parse-Application-Id': settings.applicationId, 'X-Parse-REST-API-Key': settings.clientKey },
};

/**
 * Reads with the master key, so the tests can see the stored name whatever the keys under test are
 * refused.
 */
async function anyStore() {
  const { body } = await masterRequest(url, 'GET', '/classes/Restaurant?limit=1');
  return body.results[0];
}

describe.each(Object.entries(keys))('the REST routes with %s', (_name, headers) => {
  const send = async (method, path, body) => {
    // A GET passes undefined as its body, because fetch throws on a GET that has one. The answer
    // is always parsed, so a refusal must be JSON too.
    const response = await fetch(`${url}${path}`, { method, headers: { ...headers, 'Content-Type': 'application/json' }, body: body && JSON.stringify(body) });
    return { status: response.status, body: await response.json() };
  };

  it.each([
    ['GET', '/classes/FoodOrder'],
    ['GET', '/classes/_User'],
    ['GET', '/users'],
    ['GET', '/sessions'],
    ['GET', '/installations'],
    ['GET', '/schemas'],
    ['POST', '/classes/FoodOrder', { status: 'preparing' }],
  ])('%s %s gets no record', async (method, path, body) => {
    const answer = await send(method, path, body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // A query would answer with `results` and a create with `objectId`, so both must be missing,
    // whatever the status says.
    expect(answer.body.results).toBeUndefined();
    expect(answer.body.objectId).toBeUndefined();
  });

  it('cannot rename a store, alone or in a batch', async () => {
    const store = await anyStore();
    expect((await send('PUT', `/classes/Restaurant/${store.objectId}`, { name: 'Taken' })).status).toBeGreaterThanOrEqual(400);
    // Each entry of a batch names its own path, mount prefix included, and could slip by a check
    // that looks only at the outer address. Parse Server answers 200 to a batch whose entries
    // fail, so an error status means the batch itself was refused.
    const batch = await send('POST', '/batch', { requests: [{ method: 'PUT', path: `/api/classes/Restaurant/${store.objectId}`, body: { name: 'Taken' } }] });
    expect(batch.status).toBeGreaterThanOrEqual(400);
    expect((await anyStore()).name).toBe(store.name);
  });
});

describe('class permissions behind the guard', () => {
  it('close every class to clients, so that only cloud functions change records', async () => {
    const { body } = await masterRequest(url, 'GET', '/schemas');
    const classes = Object.fromEntries(body.results.map((schema) => [schema.className, schema.classLevelPermissions]));
    // Lists the missing classes by name, and keeps the loop below from passing over an empty or
    // partial schema list.
    expect(['FoodOrder', 'Restaurant', 'StoreStaff', '_Installation', '_Session', '_User'].filter((name) => !classes[name])).toEqual([]);
    for (const [name, permissions] of Object.entries(classes)) {
      // An empty permission lets nobody but the master key through. `_User` is the exception:
      // anyone may create a user, and a signed-in one may get and update.
      const expected = name === '_User'
        ? { find: {}, get: { requiresAuthentication: true }, count: {}, create: { '*': true }, update: { requiresAuthentication: true }, delete: {}, addField: { requiresAuthentication: true } }
        : { find: {}, get: {}, count: {}, create: {}, update: {}, delete: {}, addField: {} };
      expect({ name, ...permissions }).toMatchObject({ name, ...expected });
    }
  });

  it('are set also for the classes that have no record yet', async () => {
    // Every class the cloud code names, by its literal name or through a constant holding it.
    const cloud = path.join(import.meta.dirname, 'cloud');
    // All sources are joined into one text, so a constant is found even when another file defines
    // it. Test files are left out, as classes named only there need no entry.
    const sources = readdirSync(cloud, { recursive: true })
      .filter((file) => String(file).endsWith('.js') && !String(file).endsWith('.test.js'))
      .map((file) => readFileSync(path.join(cloud, String(file)), 'utf8'))
      .join('\n');
    const named = new Set([...sources.matchAll(/(?:new Parse\.Query|Parse\.Object\.extend|new Parse\.Object)\(\s*'(\w+)'/g)].map((match) => match[1]));
    // Here the argument is a bare word, not a quoted name. With `const ORDERS = 'FoodOrder'`, `new
    // Parse.Query(ORDERS)` adds FoodOrder; a word that no such constant defines, such as a
    // parameter, is passed over.
    for (const match of sources.matchAll(/Parse\.Object\.extend\((\w+)\)|new Parse\.Query\((\w+)\)/g)) {
      const constant = match[1] ?? match[2];
      const value = sources.match(new RegExp(`const ${constant} = '(\\w+)'`));
      if (value) named.add(value[1]);
    }
    // A floor for the search itself: if the patterns stopped matching, the empty set would pass
    // the next check.
    expect(named.size).toBeGreaterThan(20);
    // Names with a leading underscore are Parse's built-in classes and are not expected in
    // RECORD_CLASSES.
    expect([...named].filter((name) => !name.startsWith('_') && !RECORD_CLASSES.includes(name))).toEqual([]);
    const { body } = await masterRequest(url, 'GET', '/schemas');
    const closed = new Set(body.results.filter((schema) => JSON.stringify(schema.classLevelPermissions.find) === '{}').map((schema) => schema.className));
    // A class that has no schema yet is not in `closed` either, so it fails here just like an open
    // one.
    expect(RECORD_CLASSES.filter((name) => !closed.has(name))).toEqual([]);
  });

  it('leave the app\'s own road open: a signed-in owner reads its stores through a cloud function', async () => {
    const user = await login(url, 'owner@kelvora.test', 'Owner#2024');
    const answer = await callFunction(url, 'GetMyRestaurants', { mode: 'compact', offset: 0, limit: 10 }, { sessionToken: user.accessToken });
    expect(answer.body.result.length).toBeGreaterThan(0);
    // The class refused to the client keys above does hold an order, so those refusals were not
    // just empty answers.
    expect((await masterRequest(url, 'GET', '/classes/FoodOrder?limit=1')).body.results).toHaveLength(1);
  });
});
