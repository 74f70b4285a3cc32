// A second party for trying calls: a page of the local backend (/dev/phone/) that signs in as a
// demo driver and answers or places calls with the app's own voice engine. Development only.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import express from 'express';
import { MASTER, Parse } from '../cloud/lib.js';
import { rootDir } from '../env.js';

const require = createRequire(import.meta.url);
const here = new URL('./', import.meta.url);
export const DEMO_DRIVER = { email: 'driver1@kelvora.test', password: 'Driver#2024' };

// The engine is the app's own file, its types stripped: both ends of a test call run the same code.
function engineModule() {
  const ts = require('typescript');
  const source = readFileSync(new URL('src/platform/rtc/web.ts', `file://${rootDir}`), 'utf8');
  return ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
}

/** The driver's ongoing ride and its customer: whom "Call the customer" rings. */
async function demoRide(email) {
  const driver = await new Parse.Query(Parse.User).equalTo('username', email).first(MASTER);
  const ride = driver && await new Parse.Query('Ride').equalTo('driver', driver).equalTo('status', 'ongoing').include('owner').first(MASTER);
  return ride ? { rideId: ride.id, calleeId: ride.get('owner')?.id, calleeName: ride.get('owner')?.get('fullName') ?? '' } : {};
}

export function devPhone(settings) {
  const router = express.Router();
  const js = (res, text) => res.type('text/javascript').set('Cache-Control', 'no-store').send(text);
  router.get('/', (_req, res) => res.type('html').send(readFileSync(new URL('index.html', here), 'utf8')));
  router.get('/phone.js', (_req, res) => js(res, readFileSync(new URL('phone.js', here), 'utf8')));
  router.get('/rtc.js', (_req, res) => js(res, engineModule()));
  router.get('/spark-md5.js', (_req, res) => js(res, readFileSync(require.resolve('spark-md5/spark-md5.min.js'), 'utf8')));
  router.get('/config.js', async (req, res) => {
    const config = {
      api: `${req.protocol}://${req.get('host')}/api`,
      applicationId: settings.applicationId,
      clientKey: settings.clientKey,
      rtcAppId: settings.rtcAppId,
      driver: DEMO_DRIVER,
      ride: await demoRide(DEMO_DRIVER.email).catch(() => ({})),
    };
    js(res, `export default ${JSON.stringify(config)};`);
  });
  return router;
}
