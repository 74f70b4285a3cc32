// Account extras of the demo users: the owner's phone number (phone sign-in with a one-time code,
// which the backend prints to its console outside production) and the membership cards with their
// loyalty standing.
export const DEMO_PHONES = { owner: '+84912000001' };

const CARDS = {
  owner: { cardNo: '9704 1200 0001', level: 'Gold', points: 1250 },
  staff: { cardNo: '9704 1200 0002', level: 'Silver', points: 420 },
};

export async function seed(ctx) {
  const { Parse, MASTER, users } = ctx;
  for (const [key, phone] of Object.entries(DEMO_PHONES)) {
    const user = users[key];
    if (!user) continue;
    user.set('phoneNumber', phone);
    await user.save(null, MASTER);
    if (ctx.accounts?.some((account) => account.email === user.get('email'))) ctx.accounts.push({ role: `${key}, phone sign-in`, email: phone });
  }
  for (const [key, card] of Object.entries(CARDS)) {
    const user = users[key];
    if (!user) continue;
    const membership = new Parse.Object('Membership');
    membership.set({
      user,
      cardNo: card.cardNo,
      cardHolderName: user.get('fullName') ?? '',
      companyName: 'Kelvora Merchant',
      companyTextColor: '#FFFFFF',
      expiryDate: new Date(Date.UTC(new Date().getUTCFullYear() + 2, 11, 31)),
    });
    membership.setACL(new Parse.ACL());
    const loyalty = new Parse.Object('LoyaltyLevel');
    loyalty.set({ user, level: card.level, points: card.points, levels: [0, 1000, 5000, 20000] });
    loyalty.setACL(new Parse.ACL());
    await Parse.Object.saveAll([membership, loyalty], MASTER);
  }
}
