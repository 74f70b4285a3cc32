// Demo accounts (local development only; the passwords are printed at start).
export const DEMO_ACCOUNTS = [
  { key: 'owner', email: 'owner@kelvora.test', password: 'Owner#2024', firstName: 'Minh', lastName: 'Nguyễn', role: 'owner' },
  { key: 'staff', email: 'staff@kelvora.test', password: 'Staff#2024', firstName: 'Lan', lastName: 'Trần', role: 'staff' },
  { key: 'unverified', email: 'unverified@kelvora.test', password: 'Verify#2024', firstName: 'Hà', lastName: 'Lê', role: 'owner', unverified: true },
];

/** How `npm start` and `npm run backend` list a demo account. */
export function demoAccountLine({ role, email, password }) {
  const secret = password ? `password: ${password}` : 'one-time code: printed below as "[dev] one-time code ..." when asked';
  return `  ${role.padEnd(28)} ${email}  ${secret}`;
}

export async function seed(ctx) {
  const { Parse, MASTER } = ctx;
  for (const account of DEMO_ACCOUNTS) {
    const user = new Parse.User();
    user.set({
      username: account.email,
      email: account.email,
      password: account.password,
      firstName: account.firstName,
      lastName: account.lastName,
      fullName: `${account.lastName} ${account.firstName}`,
      merchantRole: account.role,
    });
    await user.save(null, MASTER);
    // Set after creation: Parse resets the flag while it creates a user with an e-mail.
    user.set('emailVerified', !account.unverified);
    await user.save(null, MASTER);
    ctx.users[account.key] = user;
    ctx.accounts.push({ role: account.unverified ? `${account.role}, e-mail not verified` : account.role, email: account.email, password: account.password });
  }
}
