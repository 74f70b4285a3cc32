// Development-only functions for tests and tools; each needs the master key.
import { sentMails } from '../../mail.js';
import { MASTER, Parse, defineDevFunction } from '../lib.js';

defineDevFunction('DevGetMails', async ({ params }) => sentMails(typeof params.to === 'string' ? params.to : undefined));

defineDevFunction('DevSetEmailVerified', async ({ params }) => {
  const user = await new Parse.Query(Parse.User).equalTo('email', String(params.email ?? '')).first(MASTER);
  if (!user) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'No such user');
  user.set('emailVerified', params.verified === true);
  await user.save(null, MASTER);
  return true;
});
