import { callFunction } from '../../api/services/serviceCall';
import { isJsonObject } from '../../api/records/parseHelpers';
import type { GoogleAccount, GoogleSignInLayer } from './index';

interface OfferedAccount {
  id: string;
  email: string;
  displayName?: string;
}

const clientId = ((import.meta.env as Record<string, string | undefined>).VITE_GOOGLE_CLIENT_ID ?? '').trim();

function offered(value: unknown): OfferedAccount[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).flatMap((entry) =>
    typeof entry.id === 'string' && typeof entry.email === 'string'
      ? [{ id: entry.id, email: entry.email, displayName: typeof entry.displayName === 'string' ? entry.displayName : undefined }]
      : []);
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
    const chosen = await pick(offered(await callFunction('DevIdentityAccounts')));
    if (!chosen) return undefined;
    return {
      ...chosen,
      async authentication() {
        const result = await callFunction('DevIdentitySignIn', { accountId: chosen.id, clientId: clientId || null });
        return { idToken: isJsonObject(result) && typeof result.idToken === 'string' ? result.idToken : undefined };
      },
    };
  },
};
