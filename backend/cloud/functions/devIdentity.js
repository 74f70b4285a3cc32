// The development identity provider's side of the Google account picker: the accounts it offers
// and ID tokens for them. Registered only outside a production configuration.
import { devIdentityProvider, googleClientId, isProductionConfiguration } from '../../devIdentity/provider.js';
import { Parse, defineFunction } from '../lib.js';

if (!isProductionConfiguration()) {
  defineFunction('DevIdentityAccounts', async () => devIdentityProvider().accounts(), { requireUser: false });

  defineFunction('DevIdentitySignIn', async ({ params }) => {
    const provider = devIdentityProvider();
    const clientId = typeof params.clientId === 'string' && params.clientId ? params.clientId : googleClientId();
    const account = provider.accounts().find((candidate) => candidate.id === params.accountId);
    if (!account) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'No such account');
    return { ...account, idToken: provider.issueIdToken(account.id, clientId) };
  }, { requireUser: false });
}
