#!/usr/bin/env node
// `npm start`: the local backend with demo data, and the app on the Vite dev server pointing at it.
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './ensureDependencies.mjs';

// Loaded only after the install, which a fresh clone needs first.
ensureDependencies();
const { createServer } = await import('vite');
const { startBackend } = await import('../backend/server.js');
const { DEMO_ACCOUNTS, demoAccountLine } = await import('../backend/seed/00-users.js');

const root = fileURLToPath(new URL('..', import.meta.url));

const backend = await startBackend();
console.log(`Backend: ${backend.url}`);
console.log('Demo accounts (local development only):');
for (const a of backend.accounts.length ? backend.accounts : DEMO_ACCOUNTS) console.log(demoAccountLine(a));

// The process environment wins over .env, so the app talks to this backend whatever its port.
const origin = new URL(backend.url).origin;
process.env.VITE_SERVER_URL_LOCAL = backend.url;
process.env.VITE_SERVER_URL_DEVELOPMENT = backend.url;
process.env.VITE_LIVE_QUERY_URL_LOCAL = backend.url;
process.env.VITE_LIVE_QUERY_URL_DEVELOPMENT = backend.url.replace(/^http/, 'ws');
process.env.VITE_IMAGE_HOST = `${origin}/`;

const vite = await createServer({ root, server: { host: '127.0.0.1', strictPort: false } });
await vite.listen();
vite.printUrls();

async function shutdown() {
  await vite.close().catch(() => {});
  await backend.stop().catch(() => {});
  process.exit(0);
}
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);
