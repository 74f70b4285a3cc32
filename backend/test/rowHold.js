// A row of the test database held while calls to the backend start, so that two callers both read
// a record before either writes it. Only a PostgreSQL server allows it: PGlite has one connection.
import { createRequire } from 'node:module';

const pg = createRequire(createRequire(import.meta.url).resolve('parse-server'))('pg');

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export async function until(check, what) {
  for (const started = Date.now(); Date.now() - started < 10000; await sleep(20)) {
    if (await check()) return;
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Holds the record's row while the calls start one after the other, each once the one before
 * waits for the row; then lets go. So every call has read the record before any writes it, and
 * they reach the row in the order given. Answers in that order.
 */
export function withRowHeld(databaseUri, className, objectId, starts) {
  return holding(databaseUri, (holder) => holder.query(`SELECT 1 FROM "${className}" WHERE "objectId" = $1 FOR UPDATE`, [objectId]), starts);
}

/**
 * As `withRowHeld` for calls that add a record of the class: the class's table is held against
 * writes (reads go on), so every call has looked for the record before any adds it.
 */
export function withTableHeld(databaseUri, className, starts) {
  return holding(databaseUri, (holder) => holder.query(`LOCK TABLE "${className}" IN SHARE MODE`), starts);
}

/**
 * Holds the class's table against writes (with `reads`, against reads too; with `objectId`, one
 * record's row) while `held` starts and reaches the hold, runs `meanwhile` to its end, then lets
 * go: `held` has read what it checks before `meanwhile` changes it, and goes on after. Answers
 * both answers.
 */
export async function whileHeld(databaseUri, { className, objectId, reads = false }, held, meanwhile) {
  const hold = objectId
    ? (holder) => holder.query(`SELECT 1 FROM "${className}" WHERE "objectId" = $1 FOR UPDATE`, [objectId])
    : (holder) => holder.query(`LOCK TABLE "${className}" IN ${reads ? 'ACCESS EXCLUSIVE' : 'SHARE'} MODE`);
  let during;
  const [answer] = await holding(databaseUri, hold, [held], async () => {
    during = await meanwhile();
  });
  return [answer, during];
}

async function holding(databaseUri, hold, starts, meanwhile) {
  const holder = new pg.Client({ connectionString: databaseUri });
  await holder.connect();
  // Other test files write at the same time: only calls held up by this hold (directly, or
  // behind another call that waits for it) count.
  const waiting = async () => Number((await holder.query(`
    WITH RECURSIVE held(pid) AS (
      SELECT pid FROM pg_stat_activity WHERE pg_backend_pid() = ANY(pg_blocking_pids(pid))
      UNION SELECT a.pid FROM pg_stat_activity a JOIN held h ON h.pid = ANY(pg_blocking_pids(a.pid))
    ) SELECT count(*) FROM held`)).rows[0].count);
  try {
    await holder.query('BEGIN');
    await hold(holder);
    const answers = [];
    for (const start of starts) {
      answers.push(start());
      const count = answers.length;
      await until(async () => (await waiting()) >= count, `${count} calls at the hold`);
    }
    await meanwhile?.();
    await holder.query('COMMIT');
    return await Promise.all(answers);
  } finally {
    await holder.end();
  }
}
