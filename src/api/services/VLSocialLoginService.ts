import { googleSignIn, type GoogleAccount } from '../../platform/googleSignIn';
import type { JsonObject } from '../records/parseHelpers';
import type { VLUser } from '../records/VLUser';
import { changedUserFrom, currentUserFrom } from './VLAccountService';
import { callFunction } from './serviceCall';

/** A sign-in the merchant did not complete (the account picker was closed). */
export class SignInCancelledError extends Error {
  constructor() {
    super('Unable to sign in');
    this.name = 'SignInCancelledError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Google sign-in and the linking of sign-in providers. Stateless. */
export class VLSocialLoginService {
  static async loginWithGoogle({ account, linkOnly = false }: { account?: GoogleAccount; linkOnly?: boolean } = {}): Promise<VLUser> {
    if (!account) {
      const picked = await googleSignIn.signIn({ scopes: ['email'] });
      if (!picked) throw new SignInCancelledError();
      return VLSocialLoginService.loginWithGoogle({ account: picked, linkOnly });
    }
    const authentication = await account.authentication();
    const authData = { id: account.id, id_token: authentication.idToken ?? '' };
    const infoData = { email: account.email, fullName: account.displayName ?? null };
    return linkOnly
      ? VLSocialLoginService.linkWithProvider(authData, infoData)
      : VLSocialLoginService.loginWithProvider(authData, infoData);
  }

  static async loginWithProvider(authData: JsonObject, infoData: JsonObject): Promise<VLUser> {
    return currentUserFrom(await callFunction('LoginWithProvider', { provider: 'google', authData, infoData }), 'LoginWithProvider', true);
  }

  static async linkWithProvider(authData: JsonObject, infoData: JsonObject): Promise<VLUser> {
    return changedUserFrom(await callFunction('LinkWithProvider', { provider: 'google', authData, infoData }), 'LinkWithProvider', true);
  }

  static async unlinkProvider(provider: string): Promise<void> {
    await changedUserFrom(await callFunction('UnlinkProvider', { provider }), 'UnlinkProvider');
  }
}
