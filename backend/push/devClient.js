// The development commands' road to a running local backend: master-key calls on 127.0.0.1.
import { loadSettings } from '../env.js';

export const settings = loadSettings();
export const backendUrl = process.env.KELVORA_BACKEND_URL || `http://127.0.0.1:${settings.port}/api`;

export async function masterCall(method, path, body) {
  let response;
  try {
    response = await fetch(`${backendUrl}${path}`, {
      method,
      headers: { 'X-Parse-Application-Id': settings.applicationId, 'X-Parse-Master-Key': settings.masterKey, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Error(`No backend at ${backendUrl} (start it with npm run backend or npm start)`);
  }
  const json = await response.json().catch(() => ({}));
  if (!response.ok) throw new Error(json.error ? `${json.error} (${json.code})` : `HTTP ${response.status}`);
  return json;
}

export async function runFunction(name, params = {}) {
  return (await masterCall('POST', `/functions/${name}`, params)).result;
}

/** Reads `--name value` options; the rest stay positional. */
export function parseArgs(argv) {
  const options = {};
  const positional = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg.startsWith('--')) {
      options[arg.slice(2)] = argv[i + 1];
      i++;
    } else positional.push(arg);
  }
  return { options, positional };
}

export function runCommand(main) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
