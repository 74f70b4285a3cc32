/*
 * Drives the running app in a browser through its `window.kelvoraDev` hook and checks the screen
 * stack, overlays, code loaded on demand, app-wide events and the native channel. One browser and
 * one encoded owner record are prepared up front; each test then takes a fresh phone context from
 * `start`, signed in or not. Opening a screen through the hook yields a numeric id, and the
 * screen's outcome is read later under that id, so a close has to come between opening and
 * settling. Tests share no page state, because the stack, the stored user and the recorded
 * analytics belong to the test's own context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { VLUser } from '../src/api/records/VLUser';
import { encodeJson } from '../src/api/sdk/jsonEncoder';
import { closeOverlays, expectPageErrors } from './guard';
import { callCloudFunction, devReady, functionBody, launchBrowser, phoneContext, seedStoredUser } from './harness';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;
let ownerText: string;

beforeAll(async () => {
  browser = await launchBrowser();
  const login = await callCloudFunction(backendUrl, 'LoginWithEmail', { email: 'owner@kelvora.test', password: 'Owner#2024' });
  // The login answer passes through the app's own record class and encoder, so the seeded text has
  // the form that code produces rather than the backend's raw JSON.
  ownerText = encodeJson(VLUser.fromJson(login.body.result).toJson());
});
// `browser` is still undefined when the launch itself failed, and this hook runs even then; the
// `?.` keeps that first error from being joined by a second.
afterAll(async () => { await browser?.close(); });

async function start(signedIn: boolean): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  // Seeding has to come before `goto`: the first screen depends on the stored user, MainHomeScreen
  // with one and LoginScreen without. The wait below would time out if the record arrived later.
  if (signedIn) await seedStoredUser(page, ownerText);
  await page.goto(appUrl);
  await devReady(page);
  await page.locator(`[data-current-screen="${signedIn ? 'MainHomeScreen' : 'LoginScreen'}"]`).waitFor({ state: 'visible' });
  return page;
}

/**
 * The script is a string evaluated as an expression in the page, and a promise it yields is
 * awaited. `T` is only a cast: nothing checks the value that comes back.
 */
const dev = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;
const result = (page: Page, id: number) => dev<{ done: boolean; value: unknown }>(page, `window.kelvoraDev.result(${id})`);
/**
 * Polls until the id has an entry and that entry is done. The first half of the condition covers
 * an id that has no entry yet, where reading `done` would throw.
 */
const settle = (page: Page, id: number) => page.waitForFunction((n) => window.kelvoraDev!.result(n as never) && (window.kelvoraDev!.result(n as never) as { done: boolean }).done, id);

describe('the screen stack', () => {
  // Signed in: the order history and the notifications load from the backend, which refuses a
  // signed-out caller, and that refusal signs the app out.
  it('a pushed screen closed with a value completes with it; one left by back completes empty', async () => {
    const page = await start(true);
    const history = await dev<number>(page, `window.kelvoraDev.pushNamed('/history')`);
    const screen = page.locator('[data-route="/history"]');
    await screen.waitFor({ state: 'visible' });
    expect(await dev(page, 'window.kelvoraDev.stack()')).toEqual(['/', '/history']);
    await dev(page, `window.kelvoraDev.pop('changed')`);
    await settle(page, history);
    expect(await result(page, history)).toEqual({ done: true, value: 'changed' });
    // The result and the removal from the DOM are awaited separately, so the next push starts with
    // this screen gone.
    await screen.waitFor({ state: 'detached' });

    const profile = await dev<number>(page, `window.kelvoraDev.pushNamed('/profile')`);
    await page.locator('[data-route="/profile"]').waitFor({ state: 'visible' });
    // What a back button does: the stack pops without a value.
    await page.evaluate(() => document.querySelector('ion-nav')!.pop());
    await settle(page, profile);
    // `toEqual` treats an undefined property like a missing one, so either form of an empty result
    // passes.
    expect(await result(page, profile)).toEqual({ done: true, value: undefined });
    expect(await dev(page, 'window.kelvoraDev.stack()')).toEqual(['/']);
    // Named routes are logged without their "/", the root never.
    const views = await dev<{ analytics: unknown }>(page, 'window.kelvoraDev.analytics()');
    // An array inside `toMatchObject` must match in length too, so a third view, for instance one
    // for the root, would fail here, while other analytics fields are ignored.
    expect(views).toMatchObject({ screenViews: [{ screenName: 'history' }, { screenName: 'profile' }] });
    await page.context().close();
  });

  it('a presented screen slides up and returns its value; a bottom sheet closed by its barrier completes empty', async () => {
    const page = await start(true);
    const presented = await dev<number>(page, `window.kelvoraDev.open('/notifications', 'present')`);
    await page.locator('[data-route="/notifications"]').waitFor({ state: 'visible' });
    // Unquoted in the script, 42 is a number in the page, and the check below expects it back as a
    // number, not as text.
    await dev(page, `window.kelvoraDev.pop(42)`);
    await settle(page, presented);
    expect(await result(page, presented)).toEqual({ done: true, value: 42 });

    // The listener goes in before the sheet is opened, and its promise is awaited only afterwards.
    // Registered later, it could miss the one event it waits for.
    const sheetShown = page.evaluate(() => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })));
    const sheet = await dev<number>(page, `window.kelvoraDev.open('/contact_us', 'sheet')`);
    await sheetShown;
    const content = page.locator('ion-modal [data-route-kind="sheet"]');
    await content.waitFor({ state: 'visible' });
    // Ionic keeps the wrapper in the modal's shadow root, out of reach of a plain document query.
    // Measuring after `ionModalDidPresent` gives the resting box, not one taken halfway through
    // the slide.
    const sheetBox = await page.evaluate(() => document.querySelector('ion-modal.kv-sheet')!.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().toJSON());
    expect(sheetBox.width).toBe(400);
    expect(sheetBox.bottom).toBe(812);
    // The limit is 812 * 9 / 16 = 456.75. With its bottom at 812 the sheet's top is then at 355.25
    // or further down, so the tap at y = 40 lands on the barrier.
    expect(sheetBox.height).toBeLessThanOrEqual(812 * 9 / 16);
    // The barrier above the sheet.
    await page.touchscreen.tap(200, 40);
    await settle(page, sheet);
    expect(await result(page, sheet)).toEqual({ done: true, value: undefined });
    expect(await dev(page, 'window.kelvoraDev.overlays()')).toBe(0);
    await page.context().close();
  });
});

describe('code loaded on first use', () => {
  /** Signed in, with the chunk of `name` lost to the connection until `back` is called. */
  async function losing(name: string): Promise<{ page: Page; back: () => Promise<void> }> {
    const page = await start(true);
    // A load lost to the connection says so in the screen's place, and is no crash of the app.
    expectPageErrors(page, [/Failed to fetch dynamically imported module/, /ERR_INTERNET_DISCONNECTED/]);
    // Matches the chunk's file name, such as `/SnackbarToast-a1_B-2.js`: the name, a hyphen, then
    // word characters or hyphens up to the final `.js`. The doubled backslashes are needed because
    // the pattern is built from a template string.
    const chunk = new RegExp(`/${name}-[\\w-]+\\.js$`);
    // Set only once the start screen is up, so this works for chunks that screen has not already
    // loaded. `back` hands the same pattern to `unroute`.
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    return { page, back: () => page.unroute(chunk) };
  }

  it('a screen whose code failed to arrive opens once the connection is back', async () => {
    const { page, back } = await losing('ContactUsScreen');
    await dev(page, `window.kelvoraDev.pushNamed('/contact_us')`);
    await page.locator('[data-route="/contact_us"]').getByText('Không có kết mạng.').waitFor();
    // The failed screen is closed before the connection returns, so the second push has to build
    // the screen anew and ask for its code again.
    await dev(page, 'window.kelvoraDev.pop()');
    await page.locator('[data-route="/contact_us"]').waitFor({ state: 'detached' });

    await back();
    await dev(page, `window.kelvoraDev.pushNamed('/contact_us')`);
    // Waiting for the route alone would prove nothing: the error text above was found inside the
    // same `data-route` element. The inner `data-screen` shows that the real screen arrived.
    await page.locator('[data-route="/contact_us"] [data-screen="ContactUsScreen"]').waitFor();
    expect(await page.locator('[data-testid="build-error-panel"]').count()).toBe(0);
    expect(await dev<unknown[]>(page, 'window.kelvoraDev.crashes()')).toHaveLength(0);
    await page.context().close();
  });

  it('a snackbar whose code failed to arrive leaves the next one to show', async () => {
    const { page, back } = await losing('SnackbarToast');
    await dev(page, `window.kelvoraDev.post('userDidLogout')`);
    // The recorded crash shows that the first load has really failed. Lifting the block earlier
    // could let the first snackbar still get its code.
    await page.waitForFunction(() => (window.kelvoraDev!.crashes() as unknown[]).length > 0);

    await back();
    await dev(page, `window.kelvoraDev.post('userDidLogout')`);
    const toast = page.locator('ion-toast.kv-snackbar');
    await toast.waitFor({ state: 'visible' });
    expect(await toast.evaluate((el) => (el as HTMLIonToastElement).header)).toBe('Hello');
    // Still the one crash from the lost chunk; showing the second snackbar added none.
    expect(await dev<unknown[]>(page, 'window.kelvoraDev.crashes()')).toHaveLength(1);
    await page.context().close();
  });
});

describe('the app listeners', () => {
  it('greets a signed-in user on "userDidLogout" and stays; a forced sign-out returns to "/login" alone', async () => {
    const page = await start(true);
    await dev(page, `window.kelvoraDev.post('userDidLogout')`);
    const toast = page.locator('ion-toast.kv-snackbar');
    await toast.waitFor({ state: 'visible' });
    expect(await toast.evaluate((el) => (el as HTMLIonToastElement).header)).toBe('Hello');
    expect(await toast.evaluate((el) => (el as HTMLIonToastElement).message)).toBe('Nguyễn Minh');
    expect(await toast.getAttribute('position')).toBe('top');
    expect(await page.locator('[data-current-screen="MainHomeScreen"]').isVisible()).toBe(true);
    const analytics = await dev<{ userId: string; userProperties: Record<string, string> }>(page, 'window.kelvoraDev.analytics()');
    expect(analytics.userId).toBeTruthy();
    expect(analytics.userProperties).toEqual({ user_role: 'merchant', device_type: 'Android', app_language: 'en' });

    await dev(page, `window.kelvoraDev.pushNamed('/profile')`);
    await page.locator('[data-route="/profile"]').waitFor({ state: 'visible' });
    // The comma expression runs both calls in one evaluation and in this order. Without the local
    // sign-out first, the event would only greet the user, as it did above.
    await dev(page, `(window.kelvoraDev.signOutLocally(), window.kelvoraDev.post('userDidLogout'))`);
    await page.locator('[data-route="/login"]').waitFor({ state: 'visible' });
    // Comparing the whole stack, not just its top, proves that the home and profile screens were
    // dropped beneath the login screen.
    await page.waitForFunction(() => JSON.stringify(window.kelvoraDev!.stack()) === '["/login"]');
    expect((await dev<{ userId: unknown }>(page, 'window.kelvoraDev.analytics()')).userId).toBeNull();
    await page.context().close();
  });

  it('opens the call screen over everything on "newCall", even above a sheet', async () => {
    const page = await start(true);
    await dev(page, `window.kelvoraDev.open('/contact_us', 'sheet')`);
    await page.locator('ion-modal [data-route-kind="sheet"]').waitFor({ state: 'visible' });
    await dev(page, `window.kelvoraDev.post('newCall', { objectId: 'call-1' })`);
    const call = page.locator('[data-screen="VoiceCallScreen"]');
    await call.waitFor({ state: 'visible' });
    // Once it has slid in, the call screen is the one under a tap.
    const topmost = () => page.evaluate(() => {
      const el = document.elementFromPoint(200, 400);
      // The hit element is either inside a screen, found by `closest`, or the modal itself, since
      // `elementFromPoint` on the document reports a shadow host in place of its inner parts. The
      // second lookup covers that case by searching within the modal.
      return el?.closest('[data-screen]')?.getAttribute('data-screen') ?? el?.closest('ion-modal')?.querySelector('[data-screen]')?.getAttribute('data-screen');
    });
    await expect.poll(topmost).toBe('VoiceCallScreen');
    // The sheet taking the focus meanwhile (its own opening ending late) must leave it with the call.
    await page.evaluate(() => document.querySelector('ion-modal.kv-sheet')!.shadowRoot!.querySelector<HTMLElement>('.modal-wrapper')!.focus());
    // `document.activeElement` also reports the shadow host, so focus left in the sheet's wrapper
    // would lead to the sheet's modal and give a different screen name.
    expect(await page.evaluate(() => document.activeElement?.closest('ion-modal')?.querySelector('[data-screen]')?.getAttribute('data-screen'))).toBe('VoiceCallScreen');
    await closeOverlays(page);
    await page.context().close();
  });
});

describe('the native channel "push_notification_channel"', () => {
  it('saves the session with "" for a token-less "onReceivedDeviceToken" and answers other methods "Unimplemented"', async () => {
    const page = await start(false);
    // The wait starts before the channel is invoked, so a fast request is not missed. It demands
    // both the endpoint and an empty token; a session saved with some other token does not satisfy
    // it.
    const saved = page.waitForRequest((request) => request.url().endsWith('/functions/SaveSession') && functionBody(request).deviceToken === '' );
    const answer = await page.evaluate(() => window.kelvoraNative!.invoke('push_notification_channel', 'onReceivedDeviceToken'));
    expect(answer).toBeNull();
    await saved;
    // The rejection is turned into a plain object inside the page, so that `code` and `details`
    // reach the test. A call that wrongly succeeded would give undefined and fail the comparison.
    const failure = await page.evaluate(() => window.kelvoraNative!.invoke('push_notification_channel', 'openSettings').then(
      () => undefined,
      (error: { code: string; details: unknown }) => ({ code: error.code, details: error.details }),
    ));
    expect(failure).toEqual({ code: 'Unimplemented', details: 'Method openSettings not implemented' });
    await page.context().close();
  });
});
