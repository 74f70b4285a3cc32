import type { DevIdentityProvider, GoogleAccount, GoogleSignInLayer, OfferedAccount } from './index';

const clientId = ((import.meta.env as Record<string, string | undefined>).VITE_GOOGLE_CLIENT_ID ?? '').trim();

let identity: DevIdentityProvider | undefined;

export function provideWebDevIdentity(provider: DevIdentityProvider): void {
  identity = provider;
}

function provider(): DevIdentityProvider {
  if (!identity) throw new Error('The development identity provider is handed over at start, before the first sign-in');
  return identity;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string) {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The picker stands outside the app's own views, as the system's account chooser does: a plain
 * overlay that resolves with the chosen account, or undefined for "Cancel", a tap outside or Escape.
 */
function pick(accounts: OfferedAccount[]): Promise<OfferedAccount | undefined> {
  return new Promise((resolve) => {
    const backdrop = element('div', {
      position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.45)', zIndex: '100000',
      display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: 'Roboto, sans-serif',
    });
    backdrop.setAttribute('data-testid', 'google-account-picker');
    const sheet = element('div', { background: '#fff', borderRadius: '12px', width: 'min(340px, 90vw)', padding: '16px 0 8px' });
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Choose an account');
    sheet.append(element('div', { fontSize: '18px', fontWeight: '500', padding: '0 20px 12px' }, 'Choose an account'));
    const done = (choice: OfferedAccount | undefined) => {
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      resolve(choice);
    };
    const onKey = (event: KeyboardEvent) => { if (event.key === 'Escape') done(undefined); };
    for (const account of accounts) {
      const row = element('button', {
        display: 'block', width: '100%', textAlign: 'left', border: '0', background: 'none',
        padding: '10px 20px', cursor: 'pointer', borderTop: '1px solid #eee',
      });
      row.type = 'button';
      if (account.displayName) row.append(element('div', { fontSize: '15px', color: '#202124' }, account.displayName));
      row.append(element('div', { fontSize: '13px', color: '#5f6368' }, account.email));
      row.addEventListener('click', () => done(account));
      sheet.append(row);
    }
    const cancel = element('button', {
      display: 'block', marginLeft: 'auto', marginRight: '12px', border: '0', background: 'none',
      color: '#1a73e8', fontSize: '14px', padding: '10px 12px', cursor: 'pointer',
    }, 'Cancel');
    cancel.type = 'button';
    cancel.addEventListener('click', () => done(undefined));
    sheet.append(cancel);
    backdrop.addEventListener('click', (event) => { if (event.target === backdrop) done(undefined); });
    document.addEventListener('keydown', onKey, true);
    backdrop.append(sheet);
    document.body.append(backdrop);
  });
}

export const webGoogleSignIn: GoogleSignInLayer = {
  async signIn(): Promise<GoogleAccount | undefined> {
    const identities = provider();
    const chosen = await pick(await identities.accounts());
    if (!chosen) return undefined;
    return {
      ...chosen,
      async authentication() {
        return { idToken: await identities.idToken(chosen.id, clientId || null) };
      },
    };
  },
};
