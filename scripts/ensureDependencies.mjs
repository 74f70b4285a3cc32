// The README's commands are the first ones a newcomer runs on a fresh clone: install the npm
// packages first when they are missing or older than the lockfile. Node built-ins only, since
// nothing else is there yet.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function packagesOf(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
  } catch {
    return undefined;
  }
}

/**
 * Why `npm ci` must run first, or undefined when node_modules holds what the lockfile names.
 * npm records what it installed in node_modules/.package-lock.json; after a pull that changed
 * the lockfile, a version there differs.
 */
export function installReason(directory = root) {
  const installed = packagesOf(path.join(directory, 'node_modules', '.package-lock.json'));
  if (!installed) return 'node_modules is missing';
  const wanted = packagesOf(path.join(directory, 'package-lock.json')) ?? {};
  for (const [name, entry] of Object.entries(wanted)) {
    // The root, and optional packages for other platforms, are never in node_modules.
    if (name === '' || entry.optional) continue;
    if (installed[name]?.version !== entry.version) return `node_modules is older than package-lock.json (${name.replace(/^.*node_modules\//, '')})`;
  }
  return undefined;
}

export function ensureDependencies(directory = root) {
  const reason = installReason(directory);
  if (!reason) return;
  console.log(`[setup] ${reason}: running npm ci ...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: directory, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('[setup] npm ci failed');
    process.exit(result.status ?? 1);
  }
}
