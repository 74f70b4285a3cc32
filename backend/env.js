// Settings of the local backend: the root .env (shared with the app build) under the process
// environment, which wins. Nothing here is written back to process.env.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { DEFAULT_TIME_ZONE, checkedTimeZone } from './cloud/timeZone.js';

export const rootDir = fileURLToPath(new URL('..', import.meta.url));

function readEnvFile() {
  try {
    return parseEnv(readFileSync(new URL('../.env', import.meta.url), 'utf8'));
  } catch (error) {
    if (error.code === 'ENOENT') return {};
    throw error;
  }
}

export function loadSettings(env = process.env) {
  const merged = { ...readEnvFile(), ...env };
  const pick = (name) => (merged[name] ?? '').trim();
  const settings = {
    applicationId: pick('VITE_APPLICATION_ID'),
    clientKey: pick('VITE_CLIENT_KEY'),
    masterKey: pick('KELVORA_MASTER_KEY'),
    aesKey: pick('VITE_AES_KEY'),
    aesIv: pick('VITE_AES_IV'),
    port: Number(pick('KELVORA_BACKEND_PORT') || 1337),
    databaseUri: pick('DATABASE_URI'),
    rtcAppId: pick('VITE_RTC_APP_ID'),
    timeZone: checkedTimeZone(pick('VITE_TIME_ZONE') || DEFAULT_TIME_ZONE),
  };
  const missing = ['applicationId', 'clientKey', 'masterKey', 'aesKey', 'aesIv'].filter((k) => !settings[k]);
  if (missing.length) throw new Error(`Backend settings missing: ${missing.join(', ')}`);
  if (Buffer.byteLength(settings.aesKey) !== 32 || Buffer.byteLength(settings.aesIv) !== 16) {
    throw new Error('VITE_AES_KEY must be 32 bytes and VITE_AES_IV 16 bytes');
  }
  return settings;
}
