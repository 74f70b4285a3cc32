// A development stand-in for the Google identity service: a few fixed accounts and ID tokens
// signed with a key pair made when the backend starts. It exists only outside production.
import { generateKeyPairSync, randomUUID } from 'node:crypto';
import { signJwt, verifyJwt } from './jwt.js';

export const DEV_ISSUER = 'https://dev-identity.kelvora.local';
/** The OAuth client id the app asks tokens for; a public value, overridable like the app's. */
export const DEFAULT_CLIENT_ID = 'kelvora-merchant-dev.apps.kelvora.local';

export const devAccounts = Object.freeze([
  Object.freeze({ id: '100000000000000000001', email: 'google.merchant@kelvora.test', displayName: 'Linh Google' }),
  Object.freeze({ id: '100000000000000000002', email: 'second.google@kelvora.test', displayName: 'Minh Google' }),
]);

export function isProductionConfiguration(env = process.env) {
  return env.NODE_ENV === 'production';
}

export function googleClientId(env = process.env) {
  return (env.VITE_GOOGLE_CLIENT_ID ?? '').trim() || DEFAULT_CLIENT_ID;
}

let provider;

/** The process's development provider; refuses to exist in a production configuration. */
export function devIdentityProvider() {
  if (isProductionConfiguration()) throw new Error('The development identity provider is not available in production');
  provider ??= createDevIdentityProvider();
  return provider;
}

export function createDevIdentityProvider({ issuer = DEV_ISSUER, lifetimeSeconds = 3600 } = {}) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const kid = randomUUID();
  return {
    issuer,
    accounts: () => devAccounts.map((account) => ({ ...account })),
    /** An ID token for one of the fixed accounts, meant for `audience`; undefined for another id. */
    issueIdToken(accountId, audience, now = Date.now()) {
      const account = devAccounts.find((candidate) => candidate.id === accountId);
      if (!account) return undefined;
      const iat = Math.floor(now / 1000);
      return signJwt({
        iss: issuer, aud: audience, sub: account.id, email: account.email, email_verified: true,
        name: account.displayName, iat, exp: iat + lifetimeSeconds,
      }, privateKey, kid);
    },
    verifyIdToken(token, audience, now = Date.now()) {
      return verifyJwt(token, { keyFor: (id) => (id === kid ? publicKey : undefined), issuer, audience, now });
    },
  };
}
