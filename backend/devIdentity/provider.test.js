// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signJwt, TokenError } from './jwt.js';
import { googleAuthOptions } from './googleAuth.js';
import { createDevIdentityProvider, devAccounts, devIdentityProvider } from './provider.js';

const audience = 'client-a';
const provider = createDevIdentityProvider();
const account = devAccounts[0];
const now = Date.UTC(2026, 0, 1, 12);
const good = provider.issueIdToken(account.id, audience, now);

const parts = (token) => token.split('.');
const encode = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
const claimsOf = (token) => JSON.parse(Buffer.from(parts(token)[1], 'base64url').toString());
const withClaims = (changes) => {
  const [header, , signature] = parts(good);
  return [header, encode({ ...claimsOf(good), ...changes }), signature].join('.');
};
const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
const kid = JSON.parse(Buffer.from(parts(good)[0], 'base64url').toString()).kid;
const foreign = createDevIdentityProvider({ issuer: 'https://elsewhere.test' }).issueIdToken(account.id, audience, now);

describe('development identity provider', () => {
  it('issues tokens that verify, naming the account', () => {
    const claims = provider.verifyIdToken(good, audience, now);
    expect(claims).toMatchObject({ sub: account.id, email: account.email, name: account.displayName, aud: audience });
  });

  it('issues nothing for an unknown account', () => {
    expect(provider.issueIdToken('nobody', audience, now)).toBeUndefined();
  });

  it.each([
    ['an empty token', '', audience, now, /missing/],
    ['a token that is not a JWT', 'abc.def', audience, now, /malformed/],
    ['changed claims under the old signature', withClaims({ sub: devAccounts[1].id }), audience, now, /signature/],
    ['a token signed with another key', signJwt(claimsOf(good), otherKey, kid), audience, now, /signature/],
    ['an unsigned token', `${encode({ alg: 'none', typ: 'JWT' })}.${parts(good)[1]}.`, audience, now, /algorithm/],
    ['another audience', good, 'client-b', now, /another client/],
    ['an expired token', good, audience, now + 2 * 3600 * 1000, /expired/],
    ['a token of another provider', foreign, audience, now, /unknown key/],
    ['a token naming another issuer', signJwt({ ...claimsOf(good), iss: 'https://elsewhere.test' }, otherKey, kid), audience, now, /signature/],
  ])('refuses %s', (_, token, aud, at, message) => {
    expect(() => provider.verifyIdToken(token, aud, at)).toThrow(TokenError);
    expect(() => provider.verifyIdToken(token, aud, at)).toThrow(message);
  });
});

describe('in a production configuration', () => {
  it('keeps Parse\'s own Google check and offers no development provider', () => {
    const production = { NODE_ENV: 'production', VITE_GOOGLE_CLIENT_ID: 'real-client.apps.example' };
    expect(googleAuthOptions(production)).toEqual({ google: { clientId: 'real-client.apps.example' } });
    const saved = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      expect(() => devIdentityProvider()).toThrow(/not available in production/);
    } finally {
      process.env.NODE_ENV = saved;
    }
  });

  it('checks development tokens with the development provider otherwise', async () => {
    const adapter = googleAuthOptions({}).google.module;
    const token = devIdentityProvider().issueIdToken(account.id, 'kelvora-merchant-dev.apps.kelvora.local');
    await expect(adapter.validateAuthData({ id: account.id, id_token: token })).resolves.toEqual({ save: { id: account.id } });
    await expect(adapter.validateAuthData({ id: devAccounts[1].id, id_token: token })).rejects.toThrow(/another account/);
    await expect(adapter.validateAuthData({ id: account.id, id_token: '' })).rejects.toThrow(/missing/);
  });
});
