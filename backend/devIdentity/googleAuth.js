// Parse Server's "auth" option for the "google" provider. Production keeps Parse's own Google
// adapter (Google's keys, the client id as audience); elsewhere the ID tokens come from the
// development provider and are checked against its key with the same rules.
import { createRequire } from 'node:module';
import { TokenError } from './jwt.js';
import { devIdentityProvider, googleClientId, isProductionConfiguration } from './provider.js';

const requireHere = createRequire(import.meta.url);
const Parse = createRequire(requireHere.resolve('parse-server'))('parse/node').Parse;

export function devGoogleAdapter(clientId, provider = devIdentityProvider()) {
  return {
    validateAppId: () => Promise.resolve(),
    async validateAuthData(authData) {
      const { id, id_token: idToken } = authData ?? {};
      let claims;
      try {
        claims = provider.verifyIdToken(idToken, clientId);
      } catch (error) {
        if (error instanceof TokenError) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, error.message);
        throw error;
      }
      if (claims.sub !== id) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'The ID token belongs to another account');
      // Only the account id is kept with the user; the token has done its work.
      return { save: { id } };
    },
  };
}

export function googleAuthOptions(env = process.env) {
  const clientId = googleClientId(env);
  if (isProductionConfiguration(env)) return { google: { clientId } };
  return { google: { module: devGoogleAdapter(clientId) } };
}
