// Runs the browser tests (e2e/*.e2e.ts). Named files run in one runner; the whole suite runs in
// KELVORA_E2E_SHARDS runners side by side (5 unless set), each with its own backend, database and
// build, since a test mostly waits on its browser and one runner leaves the machine idle.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

if (!existsSync('/usr/bin/chromium')) {
  console.error('Chromium is missing: apt-get install -y chromium');
  process.exit(1);
}

const root = fileURLToPath(new URL('..', import.meta.url));
const vitest = path.join(root, 'node_modules', '.bin', 'vitest');
const base = ['run', '--config', 'vitest.e2e.config.ts'];
const args = process.argv.slice(2);
const shardCount = Math.max(1, Number.parseInt(process.env.KELVORA_E2E_SHARDS ?? '5', 10) || 1);

if (args.length || shardCount === 1) {
  const result = spawnSync(vitest, [...base, ...args], { cwd: root, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}

/** Splits the files into `count` groups of about equal weight, the largest file first; a file's size stands for its run time. */
function shardFiles(files, count, weight) {
  const shards = Array.from({ length: count }, () => ({ weight: 0, files: [] }));
  for (const file of [...files].sort((a, b) => weight(b) - weight(a) || a.localeCompare(b))) {
    const lightest = shards.reduce((best, shard) => (shard.weight < best.weight ? shard : best));
    lightest.weight += weight(file);
    lightest.files.push(file);
  }
  return shards.map((shard) => shard.files).filter((group) => group.length);
}

function runShard(files, index) {
  const tag = `[e2e ${index + 1}]`;
  return new Promise((resolve) => {
    const child = spawn(vitest, [...base, ...files], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    const relay = (stream, out) => {
      let rest = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        const lines = (rest + chunk).split('\n');
        rest = lines.pop();
        for (const line of lines) out.write(`${tag} ${line}\n`);
      });
      stream.on('end', () => rest && out.write(`${tag} ${rest}\n`));
    };
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', (error) => {
      console.error(tag, error);
      resolve(1);
    });
  });
}

const dir = path.join(root, 'e2e');
const files = readdirSync(dir).filter((name) => name.endsWith('.e2e.ts')).map((name) => `e2e/${name}`);
const shards = shardFiles(files, shardCount, (file) => statSync(path.join(root, file)).size);
console.log(shards.map((group, index) => `[e2e ${index + 1}] ${group.join(' ')}`).join('\n'));
const codes = await Promise.all(shards.map(runShard));
const failed = codes.flatMap((code, index) => (code ? [index + 1] : []));
if (failed.length) console.error(`\n[e2e] failed in runner ${failed.join(', ')}; each runner's lines carry its number`);
else console.log(`\n[e2e] all ${shards.length} runners passed`);
process.exit(failed.length ? 1 : 0);
