// The browser's back button as the phone's back: it closes the topmost dialog, sheet or page,
// asks where an editor has unsaved changes, does nothing on ride tracking, and at the root
// leaves the app for the page before it.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { callCloudFunction, devReady, launchBrowser, phoneContext, seedStoredUser } from './harness';
import { devFunction, openLoginPage } from './loginHelpers';
import { demoOwner, openStoreScreen, screenResult, type Person } from './storeHelpers';

/**
 * inject hands over values that vitest's setup provided, so the test uses whichever addresses the
 * app and the backend were started on and names none of its own.
 */
const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
/** The page the app was opened from, which back at the root returns to. */
const outside = 'http://before.test/';

/**
 * Browser and owner are made once and shared by the tests below. Each test opens a context of its
 * own, so history and storage start afresh, but what a test changes for the owner on the backend
 * stays for the next.
 */
let browser: Browser;
let owner: Person;

beforeAll(async () => {
  browser = await launchBrowser();
  owner = await demoOwner(backendUrl);
});
// The optional chaining covers a launch that failed: browser is then still undefined, and the hook
// adds no second error.
afterAll(async () => { await browser?.close(); });

async function openFromOutside(): Promise<Page> {
  const context = await phoneContext(browser);
  // The outside page is answered by this route, so no such host has to exist. The route sits on
  // the context before the first goto, and it can answer again when back returns there.
  await context.route(`${outside}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>before</title>' }));
  const page = await context.newPage();
  await seedStoredUser(page, owner.storedUser);
  // The order of the two loads builds the history: the outside page first, the app on top of it.
  // Without the first load, back at the root could not reach the address that expectBackLeaves
  // waits for.
  await page.goto(outside);
  await page.goto(appUrl);
  await devReady(page);
  await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
  return page;
}

/**
 * This runs inside the browser, so it may use nothing from this module. history.state is null on
 * an entry nobody wrote to; the optional chaining turns that into undefined, and the comparison
 * into false.
 */
const isGuarded = () => (history.state as { kelvoraBack?: boolean } | null)?.kelvoraBack === true;
/**
 * history.back() only asks for the step and returns before it has happened. Whoever calls this has
 * to wait for the result on the page, as each test here does.
 */
const pressBack = (page: Page) => page.evaluate(() => { history.back(); });
/**
 * Back with something to close: the app writes its back entry in the frame after a dialog, sheet
 * or page opens, and a press before that frame would leave the page, as it would in the browser.
 */
async function goBack(page: Page) {
  // At the root the mark is absent, so this wait would run into its timeout there;
  // expectBackLeaves is the way out from the root. Ride tracking does carry the mark, though back
  // closes nothing.
  await page.waitForFunction(isGuarded);
  await pressBack(page);
}
/**
 * Lists the open routes from the bottom up, such as ['/', '/profile'] with the profile open. It
 * reads once and does not wait, so a test first waits for the page to be gone.
 */
const stack = (page: Page) => page.evaluate(() => window.kelvoraDev!.stack());
const overlays = (page: Page) => page.evaluate(() => window.kelvoraDev!.overlays() as number);
const dialog = (page: Page) => page.getByTestId('dialog-layer');

async function openNamed(page: Page, name: string, how: 'push' | 'sheet' = 'push'): Promise<number> {
  // evaluate passes a single argument, so the route and the kind travel as an array. The number
  // that comes back identifies this opening, and screenResult later takes it to tell whether it
  // has closed and with what.
  const id = await page.evaluate(([route, kind]) => (window.kelvoraDev!.open as (n: string, k: string) => number)(route!, kind!), [name, how]);
  if (how === 'push') await page.locator(`[data-route="${name}"]`).waitFor({ state: 'visible' });
  else await page.locator('ion-modal.kv-sheet.show-modal [data-route-kind="sheet"]').waitFor({ state: 'visible' });
  return id;
}

/** Back at the root leaves the app: the page before it comes back. */
async function expectBackLeaves(page: Page) {
  // The opposite wait to goBack: after the last page has closed, its mark may still be on the
  // entry for a moment. A press in that moment could be spent inside the app, and the outside
  // address would not come.
  await page.waitForFunction(() => !(history.state as { kelvoraBack?: boolean } | null)?.kelvoraBack);
  await pressBack(page);
  await page.waitForURL(outside);
}

describe('the browser back button', () => {
  it('closes a page, then a dialog above a page, then the page under it, then leaves the app', async () => {
    const page = await openFromOutside();
    // This history is the number of the opening and hides the global of that name within the test.
    // The helpers are not affected, as their history.state and history.back() run in the browser.
    const history = await openNamed(page, '/history');
    await goBack(page);
    await page.locator('[data-route="/history"]').waitFor({ state: 'detached' });
    // done tells that the page has closed, and the undefined value that back handed no result to
    // the opener.
    expect(await screenResult(page, history)).toEqual({ done: true, value: undefined });
    expect(await stack(page)).toEqual(['/']);

    await openNamed(page, '/profile');
    await page.getByTestId('profile-logout').tap();
    await dialog(page).waitFor({ state: 'visible' });
    await goBack(page);
    await dialog(page).waitFor({ state: 'detached' });
    // The dialog counted as "Cancel": still signed in, still on the profile.
    expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBe(owner.id);
    expect(await stack(page)).toEqual(['/', '/profile']);
    await goBack(page);
    await page.locator('[data-route="/profile"]').waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['/']);

    await expectBackLeaves(page);
    await page.context().close();
  });

  it('closes a bottom sheet as its barrier would', async () => {
    const page = await openFromOutside();
    const sheet = await openNamed(page, '/contact_us', 'sheet');
    await goBack(page);
    // Both reads are polled, since the press returns before the sheet has gone. The count of
    // overlays has to reach 0 before the root can be tested.
    await expect.poll(() => screenResult(page, sheet)).toEqual({ done: true, value: undefined });
    await expect.poll(() => overlays(page)).toBe(0);
    expect(await stack(page)).toEqual(['/']);
    await expectBackLeaves(page);
    await page.context().close();
  });

  it('asks before leaving an editor with unsaved changes, and the question closes by back too', async () => {
    const page = await openFromOutside();
    const opened = await openStoreScreen(page, 'editor');
    const editor = page.locator('[data-screen="RestaurantEditorScreen"]');
    await editor.waitFor({ state: 'visible' });
    await editor.getByTestId('field-name').fill('Quán Bên Đường');
    await goBack(page);
    await dialog(page).getByText('Do you want to save changes before exiting?').waitFor();
    // The second back answers the question without choosing: the dialog goes, the typed name stays
    // in the field, and the editor's result is still open with done false.
    await goBack(page);
    await dialog(page).waitFor({ state: 'detached' });
    expect(await editor.getByTestId('field-name').inputValue()).toBe('Quán Bên Đường');
    expect((await screenResult(page, opened))?.done).toBe(false);

    await goBack(page);
    // By default a role's name matches any part of the label in any case, so exact keeps "No" from
    // also matching a longer label that contains those letters.
    await dialog(page).getByRole('button', { name: 'No', exact: true }).tap();
    await editor.waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['/']);
    await expectBackLeaves(page);
    await page.context().close();
  });

  it('lands on the first screen after a reload on a deep page, with back leaving the app', async () => {
    const page = await openFromOutside();
    await openNamed(page, '/profile');
    // The browser keeps history.state through a reload, so a mark written for the profile can
    // still be there when the app starts again with just its first screen. expectBackLeaves waits
    // until it is gone.
    await page.reload();
    await devReady(page);
    await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
    expect(await stack(page)).toEqual(['/']);
    await expectBackLeaves(page);
    await page.context().close();
  });

  it('does nothing on ride tracking, which closes only by itself, but closes a page opened above it', async () => {
    // This setting lives on the backend and outlasts the page, so the finally block sets auto to
    // true again even when a check in between fails.
    await devFunction(backendUrl, 'DevRideSimulation', { auto: false });
    try {
      const page = await openFromOutside();
      const ride = await devFunction(backendUrl, 'DevCreateRide', { userId: owner.id });
      const details = (await callCloudFunction(backendUrl, 'GetRideDetails', { rideId: ride.objectId }, owner.token)).body.result;
      await page.evaluate((json) => window.kelvoraDev!.trackRide(json as never), details);
      await page.getByTestId('booking-in-ride').waitFor();
      const before = await stack(page);
      await goBack(page);
      // Nothing happening gives no event to wait for. The pause leaves a wrong close the time to
      // show before the screen, the stack and the address are checked.
      await page.waitForTimeout(800);
      expect(await page.getByTestId('booking-in-ride').isVisible()).toBe(true);
      expect(await stack(page)).toEqual(before);
      expect(page.url()).not.toBe(outside);
      await openNamed(page, '/contact_us');
      const depth = (before as unknown[]).length;
      // The depth is passed in because the function runs in the browser and cannot see the test's
      // variables. With a stack of 2, this waits for 3 once the page is open, and after back for 2
      // again.
      await page.waitForFunction((count) => (window.kelvoraDev!.stack() as unknown[]).length === count + 1, depth);
      await goBack(page);
      await page.waitForFunction((count) => (window.kelvoraDev!.stack() as unknown[]).length === count, depth);
      expect(await stack(page)).toEqual(before);
      expect(await page.getByTestId('booking-in-ride').isVisible()).toBe(true);
      await page.context().close();
      // The owner is shared, so the ride is cancelled and does not stay under way for the tests
      // that follow.
      await callCloudFunction(backendUrl, 'CancelRide', { rideId: ride.objectId, byUser: true }, owner.token);
    } finally {
      await devFunction(backendUrl, 'DevRideSimulation', { auto: true });
    }
  });
});

describe('the browser back button before sign-in', () => {
  it('closes sign-up and the code screen, as their own back does', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    await page.getByRole('button', { name: 'Sign up' }).click();
    const signUp = page.locator('[data-screen="SignUpScreen"]');
    await signUp.waitFor({ state: 'visible' });
    await goBack(page);
    await signUp.waitFor({ state: 'detached' });
    await page.locator('[data-screen="LoginScreen"]').waitFor({ state: 'visible' });

    await page.getByRole('button', { name: 'Login with phone number' }).click();
    await page.getByLabel('Phone number', { exact: true }).fill('0901 234 567');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Tin nhắn SMS' }).click();
    const code = page.locator('[data-screen="OTPInputScreen"]');
    await code.waitFor({ state: 'visible' });
    await goBack(page);
    await code.waitFor({ state: 'detached' });
    // bodiesOf lists the bodies sent to the named function. The empty list shows that opening the
    // code screen and leaving it by back tried no login.
    expect(login.bodiesOf('LoginWithPhone')).toEqual([]);
    expect(await page.evaluate(() => window.kelvoraDev!.stack())).toEqual(['/']);
    await login.close();
  });
});
