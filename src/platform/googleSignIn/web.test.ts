import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { googleSignIn, provideDevIdentity, type DevIdentityProvider } from './index';

describe('the development account picker', () => {
  it('asks no backend of its own: before a provider is handed over it refuses', async () => {
    await expect(googleSignIn.signIn({ scopes: ['email'] })).rejects.toThrow(/identity provider/);
    expect(screen.queryByTestId('google-account-picker')).toBeNull();
  });

  it('offers the provider\'s accounts and takes the token of the chosen one from it', async () => {
    const provider: DevIdentityProvider = {
      accounts: vi.fn(async () => [
        { id: 'a1', email: 'lan@kelvora.test', displayName: 'Lan' },
        { id: 'a2', email: 'minh@kelvora.test' },
      ]),
      idToken: vi.fn(async (accountId: string) => `token-of-${accountId}`),
    };
    provideDevIdentity(provider);
    const picked = googleSignIn.signIn({ scopes: ['email'] });
    (await screen.findByText('minh@kelvora.test')).click();
    const account = await picked;
    expect(account).toMatchObject({ id: 'a2', email: 'minh@kelvora.test' });
    expect(screen.queryByTestId('google-account-picker')).toBeNull();
    expect(provider.idToken).not.toHaveBeenCalled();
    expect(await account!.authentication()).toEqual({ idToken: 'token-of-a2' });
    expect(vi.mocked(provider.idToken).mock.calls.map(([accountId]) => accountId)).toEqual(['a2']);
  });

  it('ends with no account when the merchant cancels', async () => {
    provideDevIdentity({ accounts: async () => [{ id: 'a1', email: 'lan@kelvora.test' }], idToken: async () => undefined });
    const picked = googleSignIn.signIn({ scopes: ['email'] });
    (await screen.findByText('Cancel')).click();
    expect(await picked).toBeUndefined();
  });
});
