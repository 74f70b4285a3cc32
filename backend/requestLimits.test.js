// @vitest-environment node
import { createServer } from 'node:http';
import { describe, expect, inject, it } from 'vitest';
import { signatureFor } from './cloud/lib.js';
import { call } from './test/cloudClient.js';
import { ownStore } from './test/merchantFixtures.js';
import { headers, masterRequest, settings } from './testing.js';

const url = inject('backendUrl');

describe('deeply nested bodies', () => {
  // The body is put together as text, so `value` can be nested far deeper than JSON.stringify
  // could write by recursion. The signature is made anew for each request from the current time.
  const post = (name, value) => fetch(`${url}/functions/${name}`, {
    method: 'POST',
    headers: headers(),
    body: `{"sig":"${signatureFor(new Date(), settings.clientKey)}","deviceType":"android","email":"a@b.vn","value":${value}}`,
  });

  // The body object is a level of its own, so 33 arrays make 34 levels, just past the limit of 32.
  // The huge depths must get the same plain answer, not a stack overflow.
  it.each([
    ['arrays', 33, (n) => `${'['.repeat(n)}${']'.repeat(n)}`],
    ['arrays', 1_000_000, (n) => `${'['.repeat(n)}${']'.repeat(n)}`],
    ['objects', 100_000, (n) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`],
  ])('refuses %s %i levels deep with a clear 400', async (_, depth, nested) => {
    const response = await post('LoginWithEmail', nested(depth));
    expect(response.status).toBe(400);
    // Without this header a browser page on another origin could not read the refusal, only see a
    // failed request.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({ code: 107, error: 'The request is nested more than 32 levels deep.' });
  });

  it('reads a body at the limit, and brackets inside texts do not count', async () => {
    // Exactly 32 levels: the body object, the outer array and 30 arrays inside it. The text before
    // them holds 200 brackets, an escaped quote and 50 more brackets; a counter that took the
    // escaped quote for the end of the text would count those 50 and refuse the body.
    const value = `["${'[{'.repeat(100)}\\"${'['.repeat(50)}",${'['.repeat(30)}${']'.repeat(30)}]`;
    const response = await post('LoginWithEmail', value);
    expect(await response.json()).toMatchObject({ code: 201 }); // no password: the call itself ran
  });

  it('answers a body that is no JSON as before', async () => {
    const response = await fetch(`${url}/functions/LoginWithEmail`, { method: 'POST', headers: headers(), body: '{"sig":' });
    expect(response.status).toBe(400);
  });
});

describe('files of the calls', () => {
  it('makes a product only from a file this backend stored, and never fetches another address', async () => {
    const fx = await ownStore(url);
    const hits = [];
    // A real listener that notes each request before answering it, so an empty `hits` shows that
    // no address was fetched. Port 0 lets the system pick a free port.
    const other = createServer((req, res) => {
      hits.push(req.url);
      res.end(Buffer.alloc(20_000, 1));
    });
    await new Promise((resolve) => other.listen(0, '127.0.0.1', resolve));
    const { port } = other.address();
    const { origin } = new URL(url);
    try {
      const name = 'a_photo.jpg';
      // Each address misses in its own way: a foreign server, a foreign server with the files path
      // and the right application id, this server outside its files, another application's files,
      // an added query, and a path that climbs out with `..`.
      const addresses = [
        `http://127.0.0.1:${port}/${name}`,
        `http://localhost:${port}/files/${settings.applicationId}/${name}`,
        `${origin}/tiles/1/1/1.png`,
        `${url}/files/other-app/${name}`,
        `${url}/files/${settings.applicationId}/${name}?x=1`,
        `${url}/files/${settings.applicationId}/../health`,
      ];
      for (const address of addresses) {
        // The address is given to `expect` as its message, so a failure tells which entry of the
        // list was let through.
        const answer = await call(url, 'CreateProductFromImage', { storeId: fx.storeId, imageFile: { __type: 'File', name, url: address } }, fx.owner);
        expect(answer, address).toMatchObject({ code: 142, error: 'imageFile must be an uploaded file' });
      }
      expect(hits).toEqual([]);
    } finally {
      // Closed even when an expectation throws, or the listening server would outlive the test.
      other.close();
    }
  });

  // In the last two rows the server and application id are right, so the name alone must cause the
  // refusal. encodeURIComponent turns the slashes of `../../a_photo.jpg` into %2F, which keeps the
  // whole name in one path segment.
  it.each([
    ['on another server', 'a_photo.jpg', (name) => `http://localhost:1/files/${settings.applicationId}/${name}`],
    ['of a name no upload can have', `${'a'.repeat(100_000)}.jpg`, (name) => `${url}/files/${settings.applicationId}/${name}`],
    ['of a name with a path in it', '../../a_photo.jpg', (name) => `${url}/files/${settings.applicationId}/${encodeURIComponent(name)}`],
  ])('keeps no avatar or comment photo %s', async (_, name, address) => {
    const fx = await ownStore(url);
    // Read from the stored user with the master key, since an error answer alone would not prove
    // that nothing was written. A user without an avatar reads as null both times.
    const storedAvatar = async () => (await masterRequest(url, 'GET', `/users/${fx.owner.id}`)).body.avatar ?? null;
    const before = await storedAvatar();
    const avatar = await call(url, 'UpdateAvatar', { file: { __type: 'File', name, url: address(name) } }, fx.owner);
    expect(avatar).toMatchObject({ code: 142, error: 'file must be an uploaded file' });
    expect(await storedAvatar()).toEqual(before);
    const comment = await call(url, 'CreateComment', { objectClass: 'Restaurant', objectId: fx.storeId, message: 'Ảnh', imageFile: { __type: 'File', name, url: address(name) }, aspectRatio: null }, fx.owner);
    expect(comment).toMatchObject({ code: 142, error: 'imageFile must be an uploaded file' });
  });
});
