// A backend in a process of its own, for tests and benchmarks that kill it (SIGKILL, no clean-up)
// and start it again on the same port and data, as a crash and a restart would.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const serverFile = fileURLToPath(new URL('../server.js', import.meta.url));

/** A port nothing listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts `node backend/server.js` on `port` with `databaseUri` (or PGlite in `dataDir`) and the
 * extra environment `env`; resolves once it prints that it is ready. `kill()` ends it at once.
 */
export async function startChildBackend({ port, databaseUri, dataDir, env = {} }) {
  const child = spawn(process.execPath, [serverFile], {
    env: { ...process.env, KELVORA_BACKEND_PORT: String(port), DATABASE_URI: databaseUri ?? '', KELVORA_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(signal ?? code)));
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk;
      const found = /Kelvora backend at (\S+)/.exec(output);
      if (found) resolve(found[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => { output += chunk; });
    exited.then((how) => reject(new Error(`The backend ended (${how}) before it was ready:\n${output.slice(-2000)}`)));
  });
  // Its later output is not read; it must not fill the pipe and stall the process.
  child.stdout.resume();
  child.stderr.resume();
  return {
    url,
    exited,
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}
