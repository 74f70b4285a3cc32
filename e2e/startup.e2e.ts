/*
 * Drives the app in a browser from page load to the first screen or the start-up failure, partly
 * with calls or scripts held, refused or cut. One browser is launched for the file, and a test
 * gets its own context through openPage, so stored data does not pass between tests. Routes,
 * listeners and init scripts go in before page.goto, because start-up sends its calls at once and
 * a later hook would miss them. A test then waits for a marker in the page and only after that
 * reads what its hooks collected. Closing the context is part of the check: it rejects when the
 * page met an error that was not expected.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { VLUser } from '../src/api/records/VLUser';
import { encodeJson } from '../src/api/sdk/jsonEncoder';
import { expectPageErrors } from './guard';
import { callCloudFunction, functionBody, launchBrowser, phoneContext, seedStoredUser } from './harness';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;

beforeAll(async () => { browser = await launchBrowser(); });
// If the launch failed, browser is still undefined and this hook runs all the same; the optional
// call keeps a second error from burying the first.
afterAll(async () => { await browser?.close(); });

async function openPage(): Promise<Page> {
  const context = await phoneContext(browser);
  return context.newPage();
}

describe('start-up', () => {
  it('shows the loading view, then the sign-in route; the first "GetAppConfig" carries "locale" null', async () => {
    const page = await openPage();
    const configBodies: Record<string, unknown>[] = [];
    // Counts successful answers only. A refused first send adds nothing here, so the total is 1
    // whether the call went out once or was signed again.
    let configAnswers = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/functions/GetAppConfig')) configBodies.push(functionBody(request));
    });
    page.on('response', (response) => {
      if (response.url().endsWith('/functions/GetAppConfig') && response.ok()) configAnswers += 1;
    });
    // Hold the configuration answer until the loading view has been seen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    // Requests wait on one shared promise. Once it is resolved the wait ends at once, so a second
    // send after release() is not held.
    await page.route('**/functions/GetAppConfig', async (route) => { await held; await route.continue(); });

    await page.goto(appUrl);
    const loading = page.getByTestId('loading-view');
    await loading.waitFor({ state: 'visible' });
    // count() reads the page as it is and does not wait. That is enough here, as the view is
    // visible and the held answer keeps it up.
    expect(await loading.locator('img[alt="Kelvora"]').count()).toBe(1);
    expect(await loading.getByRole('progressbar').count()).toBe(1);
    expect(await loading.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(12, 36, 66)');
    release();

    await page.locator('[data-current-screen="LoginScreen"]').waitFor({ state: 'visible' });
    expect(await loading.count()).toBe(0);
    // Held across the turn of a minute, the call is refused for its signature and signed again:
    // the same call, sent twice.
    expect(configAnswers).toBe(1);
    // The signature differs between two sends of one call, so it is taken out before comparing.
    // Two bodies that differ in sig alone become the same string and the set holds 1; a changed
    // locale would make it 2, and no call at all 0.
    expect(new Set(configBodies.map(({ sig: _sig, ...rest }) => JSON.stringify(rest))).size).toBe(1);
    // Array comparison respects order, so this pins the order of the body's fields as well as
    // their names.
    expect(Object.keys(configBodies[0])).toEqual(['deviceType', 'locale', 'app', 'sig']);
    expect(configBodies[0].locale).toBeNull();
    expect(configBodies[0].app).toBe('merchant');
    await page.context().close();
  });

  it("shows the start-up panel before the app's scripts have arrived", async () => {
    const page = await openPage();
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => { await held; await route.continue(); });
    // By default goto waits for the load event, which the held script would keep from firing, and
    // release() below would never be reached. 'commit' returns as soon as the document starts to
    // arrive.
    await page.goto(appUrl, { waitUntil: 'commit' });
    const loading = page.getByTestId('loading-view');
    await loading.waitFor({ state: 'visible' });
    // The values are read in one evaluate, so they describe the same moment. spinnerBottom is the
    // gap under the spinner: in a panel 800 high with the spinner at 668 and 32 tall, 800 - 668 -
    // 32 = 100.
    const painted = await loading.evaluate((el) => {
      const logo = el.querySelector('img')!;
      // Layout boxes: the spinner turns, and its drawn box with it.
      const spinner = el.querySelector<HTMLElement>('[role="progressbar"]')!;
      return {
        background: getComputedStyle(el).backgroundColor,
        logo: logo.offsetWidth,
        spinnerBottom: el.clientHeight - spinner.offsetTop - spinner.offsetHeight,
        spinnerWidth: spinner.offsetWidth,
      };
    });
    expect(painted).toEqual({ background: 'rgb(12, 36, 66)', logo: 128, spinnerBottom: 100, spinnerWidth: 32 });
    release();
    await page.locator('[data-current-screen="LoginScreen"]').waitFor({ state: 'visible' });
    expect(await loading.count()).toBe(0);
    await page.context().close();
  });

  it('sends "GetAppConfig" before the screens are set up, and draws them after it', async () => {
    const page = await openPage();
    // Ionic's set-up marks the document with its platform classes; the root's first build puts the
    // app element in place of the page's own start-up panel.
    await page.addInitScript(() => {
      const send = window.fetch.bind(window);
      // An init script runs before the page's own scripts, so the app finds this wrapper in place
      // of fetch from its first call on.
      window.fetch = (input, init) => {
        // fetch accepts a string, a URL or a Request, and the address sits in a different place in
        // each.
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (url.endsWith('/functions/GetAppConfig')) {
          // Taken before the call is passed on, so it shows the document at the moment of sending.
          // It is kept on window because this code runs in the page, where the test's variables
          // are out of reach.
          (window as unknown as { configSentWith: unknown }).configSentWith = {
            platformClasses: [...document.documentElement.classList].filter((name) => name.startsWith('plt-')),
            appBuilt: document.querySelector('ion-app') !== null,
            panelShown: document.querySelector('#root > [data-testid="loading-view"]') !== null,
          };
        }
        return send(input, init);
      };
    });
    await page.goto(appUrl);
    await page.locator('[data-current-screen="LoginScreen"]').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => (window as unknown as { configSentWith: unknown }).configSentWith)).toEqual({ platformClasses: [], appBuilt: false, panelShown: true });
    // Proves that the class does come later. Without this, the empty platformClasses above would
    // also pass on a page that never gets one.
    expect(await page.evaluate(() => document.documentElement.classList.contains('plt-mobile'))).toBe(true);
    await page.context().close();
  });

  it('starts a stored signed-in user on the main route, with the session on its calls', async () => {
    const login = await callCloudFunction(backendUrl, 'LoginWithEmail', { email: 'owner@kelvora.test', password: 'Owner#2024' });
    expect(login.status).toBe(200);
    // The login answer goes through VLUser and back, so what is stored has the form the app's own
    // model writes.
    const user = VLUser.fromJson(login.body.result);
    expect(user.accessToken).toBeTruthy();

    const page = await openPage();
    // Has to come before goto, as start-up chooses its first route from the stored user.
    await seedStoredUser(page, encodeJson(user.toJson()));
    const sessions: { token: string | null; body: Record<string, unknown> }[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/functions/SaveSession')) {
        // Playwright gives header names in lower case. A missing header becomes null and fails the
        // token comparison below.
        sessions.push({ token: request.headers()['x-parse-session-token'] ?? null, body: functionBody(request) });
      }
    });
    // Started before goto and awaited later: the answer may arrive before the main screen is
    // visible, and a wait begun then would miss it.
    const saved = page.waitForResponse((response) => response.url().endsWith('/functions/SaveSession'));
    await page.goto(appUrl);
    await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
    expect(await page.locator('[data-current-screen="LoginScreen"]').count()).toBe(0);
    expect((await saved).status()).toBe(200);
    // This session signed in on no installation, so the push socket may be refused until the
    // registration lands; the app then confirms the session once more, with the same token.
    expect(sessions.length).toBeGreaterThanOrEqual(1);
    expect(sessions.length).toBeLessThanOrEqual(2);
    for (const session of sessions) expect(session.token).toBe(user.accessToken);
    // The language is loaded by now: English on a fresh install.
    expect(sessions[0].body.locale).toBe('en');
    expect(sessions[0].body.deviceToken).toBe('');
    await page.context().close();
  });

  it('shows "Lỗi: " and the failure when the backend cannot be reached', async () => {
    const page = await openPage();
    await page.route(`${backendUrl}/**`, (route) => route.abort('connectionrefused'));
    // Named before the page loads, so that these errors do not make the closing of the context
    // reject.
    expectPageErrors(page, [/ERR_CONNECTION_REFUSED/, /Start-up failed: Failed to fetch/]);
    await page.goto(appUrl);
    const error = page.getByTestId('setup-error');
    await error.waitFor({ state: 'visible' });
    const text = await error.textContent();
    expect(text).toMatch(/^Lỗi: \S/);
    expect(text).toContain('Failed to fetch');
    const style = await error.evaluate((el) => { const s = getComputedStyle(el); return { color: s.color, size: s.fontSize, align: s.textAlign }; });
    expect(style).toEqual({ color: 'rgb(255, 0, 0)', size: '12px', align: 'center' });
    expect(await page.getByTestId('loading-view').count()).toBe(0);
    // No retry: the failure stays.
    await page.waitForTimeout(1500);
    expect(await error.isVisible()).toBe(true);
    await page.context().close();
  });

  it("shows the start-up failure, not the spinning panel, when the screens' code cannot be loaded", async () => {
    const page = await openPage();
    // The backend stays reachable here; the one thing missing is the separately loaded script that
    // brings the screens.
    await page.route(/\/assets\/showFirstScreen-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    expectPageErrors(page, [/ERR_INTERNET_DISCONNECTED/, /Start-up failed: Failed to fetch dynamically imported module/]);
    await page.goto(appUrl);
    const error = page.getByTestId('setup-error');
    await error.waitFor({ state: 'visible' });
    expect(await error.textContent()).toMatch(/^Lỗi: Failed to fetch dynamically imported module: \S+showFirstScreen-/);
    const style = await error.evaluate((el) => { const s = getComputedStyle(el); return { color: s.color, size: s.fontSize, align: s.textAlign }; });
    expect(style).toEqual({ color: 'rgb(255, 0, 0)', size: '12px', align: 'center' });
    expect(await page.getByTestId('loading-view').count()).toBe(0);
    await page.context().close();
  });

  it('sends a call again when its minute turned in flight, and that refusal is no fault of the page', async () => {
    const page = await openPage();
    let sends = 0;
    // The first answer is the backend's refusal of a signature whose minute has just gone by.
    await page.route('**/functions/GetAppConfig', async (route) => {
      sends += 1;
      // The HTTP status is 400, as in the next test. What differs is the body, code 401 with
      // "Invalid signature", and here the call is sent again instead of ending in the failure
      // view.
      if (sends === 1) await route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":401,"error":"Invalid signature"}' });
      else await route.continue();
    });
    await page.goto(appUrl);
    await page.locator('[data-current-screen="LoginScreen"]').waitFor({ state: 'visible' });
    // Counted in the route, so the refusal made up here is the first send and the call let through
    // to the backend the second.
    expect(sends).toBe(2);
    await page.context().close();
  });

  it('still fails a test for a refused call of any other kind', async () => {
    const page = await openPage();
    await page.route('**/functions/GetAppConfig', (route) => route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":141,"error":"Refused"}' }));
    await page.goto(appUrl);
    await page.getByTestId('setup-error').waitFor({ state: 'visible' });
    // The rejection is the expected result. The pattern wants both the status and the call's name,
    // so another error on the page would not satisfy it.
    await expect(page.context().close()).rejects.toThrow(/status of 400 .*GetAppConfig/);
  });
});
