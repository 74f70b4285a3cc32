#!/usr/bin/env node
// `npm test`: type check, unit and backend tests, browser tests, against a throwaway PostgreSQL.
// Installs the npm packages when they are missing or stale, and Chromium and PostgreSQL through
// apt when they are missing (root only).
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../backend/test/childBackend.js';
import { ensureDependencies } from './ensureDependencies.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * `getuid` does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const isRoot = process.getuid?.() === 0;
const CHROMIUM = '/usr/bin/chromium';

/**
 * Picks the highest version directory that contains `initdb`, so one holding only client tools is
 * passed over. The sort is numeric because as text "9" would rank above "16". Returns undefined
 * when nothing fits.
 */
function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base).filter((v) => existsSync(path.join(base, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(base, versions[0], 'bin') : undefined;
}

/**
 * Without root this only warns and the run goes on: `startPostgres` then returns undefined if
 * PostgreSQL is absent, and a missing Chromium makes the browser step fail by itself. As root, a
 * failed apt command throws and ends the run.
 */
function ensurePackages() {
  const missing = [];
  if (!existsSync(CHROMIUM)) missing.push('chromium');
  if (!postgresBin()) missing.push('postgresql');
  if (!missing.length) return;
  if (!isRoot) {
    console.warn(`[test] Missing system packages (${missing.join(', ')}); run as root to install them with apt.`);
    return;
  }
  console.log(`[test] Installing ${missing.join(', ')} with apt ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // Test runs started side by side take turns; apt itself waits for other package managers.
  const wait = ['-o', 'DPkg::Lock::Timeout=600'];
  // The package lists are refreshed first, since an install from stale or empty lists may not find
  // the packages.
  for (const args of [['update', ...wait], ['install', '-y', '--no-install-recommends', ...wait, ...missing]]) {
    const result = spawnSync('flock', ['/tmp/kelvora-apt.lock', 'apt-get', ...args], { stdio: 'inherit', env });
    if (result.status !== 0) throw new Error(`apt-get ${args[0]} failed`);
  }
}

/** Runs a PostgreSQL binary as the postgres user when we are root (it refuses to run as root). */
function pgCommand(bin, args) {
  // Gives a [command, args] pair, the shape that `runQuiet` destructures and `stop` spreads into
  // `spawnSync`.
  return isRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
}

/**
 * Keeps the output back unless the command fails, and then puts it in the error. A command that
 * could not be launched has a null status and throws as well.
 */
function runQuiet([command, args], what) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${what} failed:\n${result.stdout}${result.stderr}`);
}

async function startPostgres() {
  const bin = postgresBin();
  if (!bin) return undefined;
  const base = mkdtempSync(path.join(tmpdir(), 'kelvora-pg-'));
  // The temporary directory belongs to root and is closed to others, so the postgres user could
  // not create its data there without this change of owner.
  if (isRoot) {
    const pg = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    chownSync(base, Number(pg.stdout), Number(gid.stdout));
  }
  chmodSync(base, 0o700);
  const data = path.join(base, 'data');
  const port = await freePort();
  const started = Date.now();
  runQuiet(pgCommand(path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync', '--no-instructions']), 'initdb');
  // The Unix socket goes into the run's own directory rather than a shared system one. The
  // durability settings are off for speed: a crash could corrupt the data, which is thrown away
  // anyway.
  const options = `-p ${port} -k ${base} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  // `-w` waits until the server accepts connections, so the returned `uri` can be used at once.
  runQuiet(pgCommand(path.join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', path.join(base, 'server.log'), '-w', 'start']), 'pg_ctl start');
  console.log(`[test] PostgreSQL on port ${port} (${Date.now() - started} ms)`);
  return {
    uri: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      // Immediate mode skips the clean shutdown, which costs nothing because the data directory is
      // deleted right after.
      spawnSync(...pgCommand(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']), { stdio: 'ignore' });
      rmSync(base, { recursive: true, force: true });
    },
  };
}

/**
 * Never rejects: a failed launch, a nonzero code and death by a signal (code null) all resolve to
 * 1, so `main` can carry on with the next step.
 */
function run(name, command, args, env) {
  console.log(`\n[test] ${name}: ${command} ${args.join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.on('exit', (code) => resolve(code === 0 ? 0 : 1));
    child.on('error', (error) => {
      console.error(error);
      resolve(1);
    });
  });
}

async function main() {
  ensureDependencies();
  ensurePackages();
  let postgres;
  // Clearing the variable makes a second call harmless. The signal handlers need their own call
  // because `process.exit` does not run the `finally` block below.
  const stop = () => {
    postgres?.stop();
    postgres = undefined;
  };
  process.on('SIGINT', () => {
    stop();
    // By shell convention the exit code is 128 plus the signal number: 130 for SIGINT (2), 143 for
    // SIGTERM (15).
    process.exit(130);
  });
  process.on('SIGTERM', () => {
    stop();
    process.exit(143);
  });
  // A copy, so that the database address reaches the child processes without changing this
  // process's own environment.
  const env = { ...process.env };
  postgres = await startPostgres();
  if (postgres) env.DATABASE_URI = postgres.uri;
  else console.warn('[test] PostgreSQL is not installed: the tests use embedded PGlite.');
  const npxBin = (name) => path.join(root, 'node_modules', '.bin', name);
  const failures = [];
  // A failing step is noted and the later ones still run, so one run reports every failure.
  try {
    if (await run('type check', npxBin('tsc'), ['-b'], env)) failures.push('type check');
    if (await run('unit and backend tests', npxBin('vitest'), ['run'], env)) failures.push('unit and backend tests');
    if (existsSync(path.join(root, 'scripts', 'e2e.mjs'))) {
      if (await run('browser tests', process.execPath, [path.join(root, 'scripts', 'e2e.mjs')], env)) failures.push('browser tests');
    } else {
      console.log('\n[test] browser tests: scripts/e2e.mjs is not there yet, skipped');
    }
  } finally {
    stop();
  }
  if (failures.length) {
    console.error(`\n[test] FAILED: ${failures.join(', ')}`);
    process.exit(1);
  }
  console.log('\n[test] all passed');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
