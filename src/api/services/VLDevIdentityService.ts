import type { DevIdentityProvider, OfferedAccount } from '../../platform/googleSignIn';
import { isJsonObject } from '../records/parseHelpers';
import { callFunction } from './serviceCall';

function offered(value: unknown): OfferedAccount[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).flatMap((entry) =>
    typeof entry.id === 'string' && typeof entry.email === 'string'
      ? [{ id: entry.id, email: entry.email, displayName: typeof entry.displayName === 'string' ? entry.displayName : undefined }]
      : []);
}

/**
 * The local backend's development identity provider, which signs ID tokens the backend checks
 * like Google's; this build's account picker offers its accounts.
 */
export class VLDevIdentityService implements DevIdentityProvider {
  async accounts(): Promise<OfferedAccount[]> {
    return offered(await callFunction('DevIdentityAccounts'));
  }

  async idToken(accountId: string, clientId: string | null): Promise<string | undefined> {
    const result = await callFunction('DevIdentitySignIn', { accountId, clientId });
    return isJsonObject(result) && typeof result.idToken === 'string' ? result.idToken : undefined;
  }
}
