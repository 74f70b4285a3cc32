// Runs backend/seed/*.js in file-name order on an empty database. Each module exports
// `seed(ctx)`; ctx.users collects the demo users (the first seed creates them) and
// ctx.accounts the demo sign-ins printed at start.
import { readdirSync } from 'node:fs';
import { MASTER, Parse } from './cloud/lib.js';

export async function isEmpty() {
  // Not count(): on Postgres an unfiltered count is only the planner's estimate.
  return !(await new Parse.Query(Parse.User).first(MASTER));
}

export async function runSeeds(ctx) {
  const dir = new URL('./seed/', import.meta.url);
  const files = readdirSync(dir).filter((f) => /\.m?js$/.test(f) && !/\.test\.m?js$/.test(f)).sort();
  for (const file of files) {
    const mod = await import(new URL(file, dir).href);
    if (typeof mod.seed === 'function') await mod.seed(ctx);
  }
}
