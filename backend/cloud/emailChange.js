// A change of e-mail address waits for the new address to be confirmed: until then the account
// keeps its old address (and signs in with it), so a mistyped or unread address locks no one out.
import { createHash, randomBytes } from 'node:crypto';
import { MASTER, Parse, cloudSettings } from './lib.js';

const EmailChange = 'EmailChange';
const LIFETIME_MS = 24 * 3600 * 1000;
const hashOf = (token) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Keeps `email` as the user's next address and answers the link that confirms it. */
export async function requestEmailChange(user, email) {
  await dropEmailChanges(user);
  const token = randomBytes(32).toString('hex');
  const change = new Parse.Object(EmailChange);
  change.set({ user, email, tokenHash: hashOf(token), expiresAt: new Date(Date.now() + LIFETIME_MS) });
  change.setACL(new Parse.ACL());
  await change.save(null, MASTER);
  return `${cloudSettings().origin}/confirm-email?token=${token}`;
}

export async function pendingEmailOf(user) {
  const change = await new Parse.Query(EmailChange).equalTo('user', user).greaterThan('expiresAt', new Date()).first(MASTER);
  return change?.get('email');
}

export async function dropEmailChanges(user) {
  const changes = await new Parse.Query(EmailChange).equalTo('user', user).limit(100).find(MASTER);
  await Parse.Object.destroyAll(changes, MASTER);
}

/** Makes the confirmed address the account's own; answers it, or undefined for a spent or unknown link. */
export async function confirmEmailChange(token) {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return undefined;
  const change = await new Parse.Query(EmailChange).equalTo('tokenHash', hashOf(token)).include('user').first(MASTER);
  if (!change) return undefined;
  const user = change.get('user');
  const email = change.get('email');
  await change.destroy(MASTER);
  if (!user || change.get('expiresAt') <= new Date()) return undefined;
  const taken = await new Parse.Query(Parse.User).equalTo('email', email).notEqualTo('objectId', user.id).first(MASTER);
  const takenAsName = await new Parse.Query(Parse.User).equalTo('username', email).notEqualTo('objectId', user.id).first(MASTER);
  if (taken || takenAsName) return undefined;
  // An account that signs in with its address as its name takes the new one as its name too.
  const before = user.get('email');
  const byAddress = user.get('username') === before || (!before && String(user.get('username')).includes('@'));
  user.set({ email, emailVerified: true, ...(byAddress ? { username: email } : {}) });
  await user.save(null, MASTER);
  return email;
}
