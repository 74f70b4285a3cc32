// The local development backend: Parse Server 9 with our cloud code, mounted at /api on
// 127.0.0.1, on PostgreSQL (DATABASE_URI) or embedded PGlite.
import { createHash, timingSafeEqual } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import express from 'express';
import { bodyDepthLimit } from './bodyDepth.js';
import { closeClasses } from './classAccess.js';
import { confirmEmailChange } from './cloud/emailChange.js';
import { MASTER, Parse, configureCloud } from './cloud/lib.js';
import { ensureUniqueKeys } from './cloud/db.js';
import { loadCloudFunctions } from './cloud/main.js';
import { ensureOneOpenRequest } from './cloud/rides-lib.js';
import { imageHost } from './imageHost.js';
import { googleAuthOptions } from './devIdentity/googleAuth.js';
import { loadSettings } from './env.js';
import { devMailAdapter } from './mail.js';
import { startPglite } from './pglite.js';
import { setPlatformTimeZone } from './cloud/timeZone.js';
import { PUSH_PATH, attachPushSockets, drainOutbox } from './push/hub.js';
import { realNumberAnswers } from './realJson.js';
import { RTC_PATH, attachRtcSignalling } from './rtc/signalling.js';
import { devPhone } from './devPhone/route.js';
import { DEMO_ACCOUNTS, demoAccountLine } from './seed/00-users.js';
import { tilePng } from './places/tiles.js';
import { isEmpty, runSeeds } from './seeding.js';

// Through require: bundler-style ESM interop (Vitest) would hand over only its default export.
const { ParseServer, FileSystemAdapter } = createRequire(import.meta.url)('parse-server');
export const defaultDataDir = process.env.KELVORA_DATA_DIR || fileURLToPath(new URL('./data/', import.meta.url));

// What a client (the app) may reach with the client key; the rest of Parse's REST interface
// (classes, users, schemas, push, batch ...) needs the master key, so records change only
// through cloud functions that check who may do what.
const CLIENT_ROUTES = /^\/(functions\/[^/]+|files\/.+|logout|health|apps\/.*)$/;

function sameKey(given, key) {
  const digest = (value) => createHash('sha256').update(String(value), 'utf8').digest();
  return typeof given === 'string' && given !== '' && timingSafeEqual(digest(given), digest(key));
}

function routeGuard(masterKey) {
  return (req, res, next) => {
    if (req.method === 'OPTIONS' || CLIENT_ROUTES.test(req.path) || sameKey(req.get('X-Parse-Master-Key'), masterKey)) return next();
    res.status(403).json({ code: 119, error: 'This operation goes through cloud functions.' });
  };
}

function listen(app, port) {
  return new Promise((resolve, reject) => {
    const server = createServer(app);
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

let starts = 0;

/**
 * Starts the backend. `port` 0 (or absent with no KELVORA_BACKEND_PORT) picks a free one;
 * `databaseUri` defaults to DATABASE_URI, else PGlite in `dataDir` (default backend/data).
 * Seeds an empty database. One backend per process (Parse Server keeps global state).
 */
export async function startBackend({ port, databaseUri, dataDir = defaultDataDir, quiet = false } = {}) {
  const settings = loadSettings();
  mkdirSync(dataDir, { recursive: true });
  const uri = databaseUri ?? (settings.databaseUri || undefined);
  const pglite = uri ? undefined : await startPglite(path.join(dataDir, 'pglite'));

  // Listening comes first (Parse needs its own address); until Parse is up, requests are refused,
  // and "/health" says it is ready only once the class permissions are set too.
  let parseApp;
  let ready = false;
  const app = express();
  app.use(imageHost());
  if (process.env.NODE_ENV !== 'production') app.use('/dev/phone', devPhone(settings));
  app.get('/tiles/:z/:x/:y.png', (req, res) => {
    const tile = tilePng(Number(req.params.z), Number(req.params.x), Number(req.params.y));
    if (!tile) return res.status(404).end();
    res.set({ 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400', 'Access-Control-Allow-Origin': '*' }).send(tile);
  });
  app.get('/confirm-email', async (req, res) => {
    if (!parseApp) return res.status(503).end();
    const email = await confirmEmailChange(req.query.token).catch(() => undefined);
    res.status(email ? 200 : 410).type('text/plain; charset=utf-8').send(email
      ? `Your e-mail address is now ${email}.\nĐịa chỉ email của bạn giờ là ${email}.`
      : 'This link is no longer valid.\nLiên kết này không còn hiệu lực.');
  });
  app.use('/api', (req, res, next) => {
    if (parseApp && (ready || req.path !== '/health')) return parseApp(req, res, next);
    res.status(503).json({ code: 1, error: 'Backend is starting' });
  });
  const http = await listen(app, port ?? settings.port);
  const pushSockets = attachPushSockets(http, { applicationId: settings.applicationId });
  const rtcSignalling = attachRtcSignalling(http, { applicationId: settings.applicationId, rtcAppId: settings.rtcAppId });
  // A socket for no path the backend serves goes at once.
  http.on('upgrade', (request, socket) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (pathname !== PUSH_PATH && pathname !== RTC_PATH) socket.destroy();
  });
  const actualPort = http.address().port;
  const origin = `http://127.0.0.1:${actualPort}`;
  const url = `${origin}/api`;

  // The files adapter resolves its folder below <cwd>/files.
  const filesDir = path.join(dataDir, 'files');
  mkdirSync(filesDir, { recursive: true });
  const filesSubDirectory = path.relative(path.resolve('files'), filesDir);

  configureCloud({ ...settings, origin, url });
  setPlatformTimeZone(settings.timeZone);
  const run = starts++;
  const parse = new ParseServer({
    appId: settings.applicationId,
    clientKey: settings.clientKey,
    masterKey: settings.masterKey,
    databaseURI: uri ?? pglite.uri,
    serverURL: url,
    publicServerURL: url,
    appName: 'Kelvora',
    cloud: () => loadCloudFunctions(run),
    filesAdapter: new FileSystemAdapter({ filesSubDirectory }),
    allowHeaders: ['X-Parse-Client-Key', 'X-Parse-Installation-Id'],
    // An address the backend itself marks as confirmed (a change of address whose link was
    // opened) needs no second check.
    verifyUserEmails: (request) => !(request.master && request.object?.get('emailVerified') === true),
    preventLoginWithUnverifiedEmail: true,
    emailAdapter: devMailAdapter,
    // Google ID tokens are checked by the provider's adapter (the development provider outside production).
    auth: googleAuthOptions(),
    // Cloud-function inputs hold passwords and codes: never log them, and keep no log files.
    logsFolder: null,
    logLevel: quiet ? 'error' : 'warn',
    silent: quiet,
    // The defaults Parse Server announces for its next versions, taken now.
    fileUpload: { allowedFileUrlDomains: ['127.0.0.1', 'localhost'] },
    pages: { encodePageParamHeaders: true },
    readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
    requestComplexity: {
      includeDepth: 10, includeCount: 100, subqueryDepth: 10, queryDepth: 10,
      graphQLDepth: 20, graphQLFields: 200, batchRequestLimit: 100,
    },
    // The signed-in user's own answers (sign-in, profile) carry its e-mail address.
    protectedFieldsOwnerExempt: true,
    protectedFieldsTriggerExempt: true,
    protectedFieldsSaveResponseExempt: false,
    installation: { duplicateDeviceTokenActionEnforceAuth: true },
    allowAggregationForReadOnlyMasterKey: false,
    logLevels: {
      cloudFunctionSuccess: 'silent',
      cloudFunctionError: 'silent',
      triggerAfter: 'silent',
      triggerBeforeSuccess: 'silent',
      triggerBeforeError: 'silent',
    },
  });
  const accounts = [];
  const shutdown = async () => {
    pushSockets.close();
    rtcSignalling.close();
    http.closeAllConnections?.();
    if (parse.server) await parse.handleShutdown();
    else await new Promise((resolve) => http.close(resolve));
    await pglite?.stop();
  };
  try {
    await parse.start();
    const mounted = express.Router();
    mounted.use(routeGuard(settings.masterKey), ...bodyDepthLimit(), realNumberAnswers, parse.app);
    parse.server = http;
    parseApp = mounted;
    if (await isEmpty()) await runSeeds({ Parse, MASTER, users: {}, accounts, url, origin });
    await ensureOneOpenRequest(parse.config.databaseController.adapter);
    await closeClasses();
    await ensureUniqueKeys();
    ready = true;
  } catch (error) {
    await shutdown().catch(() => {});
    throw error;
  }

  // Announcements a crash left in the outbox go out now; the push hub retries what fails.
  drainOutbox().catch(() => {});

  let stopped;
  return {
    url,
    port: actualPort,
    masterKey: settings.masterKey,
    accounts,
    stop() {
      stopped ??= shutdown();
      return stopped;
    },
  };
}

async function main() {
  if (process.argv.includes('--reset')) rmSync(defaultDataDir, { recursive: true, force: true });
  const started = Date.now();
  const backend = await startBackend();
  console.log(`Kelvora backend at ${backend.url} (ready in ${Date.now() - started} ms)`);
  if (backend.accounts.length) {
    console.log('Demo data created. Demo accounts (local development only):');
    for (const a of backend.accounts) console.log(demoAccountLine(a));
  } else {
    console.log('Using existing data (npm run backend -- --reset starts over). Demo accounts (local development only):');
    for (const a of DEMO_ACCOUNTS) console.log(demoAccountLine(a));
  }
  const shutdown = () => backend.stop().then(() => process.exit(0), () => process.exit(1));
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
