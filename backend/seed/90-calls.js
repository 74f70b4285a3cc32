// The demo driver the test phone (/dev/phone/) signs in as: the first driver, with a known password.
import { DEMO_DRIVER } from '../devPhone/route.js';

export async function seed(ctx) {
  const { MASTER, users } = ctx;
  users.driver1.set({ password: DEMO_DRIVER.password, emailVerified: true });
  await users.driver1.save(null, MASTER);
  ctx.accounts.push({ role: 'driver (test phone at /dev/phone/)', email: DEMO_DRIVER.email, password: DEMO_DRIVER.password });
}
