// The lucky wheel: the user's remaining spins, the prizes on the wheel, and a spin.
import { randomInt } from 'node:crypto';
import { changeWhere } from '../db.js';
import { MASTER, Parse, defineFunction, toClientJson } from '../lib.js';
import { say } from '../params.js';

async function chancesOf(user) {
  return new Parse.Query('FortuneChance').equalTo('user', user).first(MASTER);
}

const wheel = () => new Parse.Query('Gift').ascending('index').limit(50).find(MASTER);

defineFunction('GetFortuneChancesCount', async ({ user }) => (await chancesOf(user))?.get('count') ?? 0);

defineFunction('GetAllGifts', async () => (await wheel()).map((gift) => {
  const json = toClientJson(gift);
  delete json.weight;
  delete json.index;
  return json;
}));

/** Spends one spin and answers the position of the prize won, drawn by the prizes' weights. */
defineFunction('WishMeLuck', async ({ params, user }) => {
  const noSpins = () => new Parse.Error(Parse.Error.VALIDATION_ERROR, say(params, 'You have no spins left', 'Bạn đã hết lượt quay'));
  const chances = await chancesOf(user);
  if (!chances || (chances.get('count') ?? 0) < 1) {
    throw noSpins();
  }
  const gifts = await wheel();
  if (!gifts.length) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, say(params, 'The wheel has no prizes', 'Vòng quay chưa có phần quà nào'));
  // Two spins at once both read the last chance; only a decrement that still finds one holds.
  if (!(await changeWhere('FortuneChance', { objectId: chances.id, count: { $gte: 1 } }, { count: { __op: 'Increment', amount: -1 } }))) {
    throw noSpins();
  }
  const weights = gifts.map((g) => Math.max(0, Math.round(g.get('weight') ?? 1)));
  const total = weights.reduce((a, b) => a + b, 0);
  let pick = total > 0 ? randomInt(total) : randomInt(gifts.length);
  let index = 0;
  if (total > 0) {
    while (pick >= weights[index]) pick -= weights[index++];
  } else {
    index = pick;
  }
  const win = new Parse.Object('GiftWin');
  win.set({ user, gift: gifts[index], index });
  await win.save(null, MASTER);
  return index;
});
