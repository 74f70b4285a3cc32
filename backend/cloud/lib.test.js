// @vitest-environment node
import { describe, expect, inject, it } from 'vitest';
import { signatureFor } from './lib.js';
import { callFunction, settings } from '../testing.js';

const url = inject('backendUrl');
const minuteAgo = () => new Date(Date.now() - 60_000);

describe('signature check', () => {
  it.each([
    ['a wrong signature', 'ffffffffffffffffffffffffffffffff'],
    ['the previous minute', () => signatureFor(minuteAgo(), settings.clientKey)],
    ['another client key', () => signatureFor(new Date(), '0'.repeat(40))],
    ['no signature', null],
  ])('refuses %s with 401 "Invalid signature"', async (_, sig) => {
    const { status, body } = await callFunction(url, 'GetAppConfig', {}, { sig: typeof sig === 'function' ? sig() : sig });
    expect(status).toBe(400);
    expect(body).toEqual({ code: 401, error: 'Invalid signature' });
  });

  it('accepts the current minute', async () => {
    const { status, body } = await callFunction(url, 'GetAppConfig');
    expect(status).toBe(200);
    expect(typeof body.result.data).toBe('string');
  });

  it('is the MD5 of the UTC stamp MMddHHmm, "_" and the client key', () => {
    // md5sum of "03071405_key"
    expect(signatureFor(new Date(Date.UTC(2024, 2, 7, 14, 5, 59)), 'key')).toBe('9538d5459b8f516bc10b2e3c1953d76b');
  });
});

describe('session check', () => {
  it('answers Parse 209 for an unknown session token', async () => {
    const { body } = await callFunction(url, 'GetAppConfig', {}, { sessionToken: 'r:0000000000000000' });
    expect(body.code).toBe(209);
  });

  it('answers 209 when a function needs a signed-in user and none is', async () => {
    const { body } = await callFunction(url, 'GetSideMenu', { version: 2.0 });
    expect(body).toEqual({ code: 209, error: 'Invalid session token' });
  });
});
