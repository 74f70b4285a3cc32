// The merchant's phone reloads the app while a call is on its way, or after a stored value was
// left damaged: what the next start shows.
import { describe, expect, inject, it } from 'vitest';
import type { Page, Response, Route } from 'playwright-core';
import { browserSession, freshAccount, openAccountTab, openSignedIn, waitForScreen } from './accountHelpers';
import { closeOverlays, expectPageErrors } from './guard';
import { devFunction, signInAndWaitOutHello, waitForMainScreenAlone } from './loginHelpers';
import { openMainScreen, ownerCall, ownerWorld, settled, signInOwner } from './ordersHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const world = ownerWorld(backendUrl);
const session = browserSession();

/**
 * Lets the call reach the backend but keeps its answer from the page; once the page has been
 * reloaded, `drop` ends the held request (sent once only: a fallback would send it again).
 */
async function answerLost(page: Page, pattern: string): Promise<{ sent: Promise<void>; drop: () => void }> {
  // A promise runs its executor at once, so both functions are set before the route handler can
  // use them; the `!` tells the compiler so.
  let reached!: () => void;
  let drop!: () => void;
  const sent = new Promise<void>((resolve) => { reached = resolve; });
  const dropped = new Promise<void>((resolve) => { drop = resolve; });
  // `sent` resolves only after `fetch` has the backend's full answer, so by then the change has
  // been made there. The handler then waits for `drop`. The reload may already have cancelled the
  // request, and the error `abort` would give in that case is swallowed.
  await page.route(pattern, async (route: Route) => {
    await route.fetch();
    reached();
    await dropped;
    await route.abort().catch(() => undefined);
  });
  return { sent, drop };
}

/**
 * Serves the tests that end on the sign-in screen: it returns only when the main screen stands
 * alone, so a refused password fails here.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Continue' }).click();
  await waitForMainScreenAlone(page);
}

describe('a reload in the middle', () => {
  it('of an accept: the reopened order shows that it was accepted and offers no second accept', async () => {
    const stores = await ownerCall<{ objectId: string }[]>(backendUrl, world.owner, 'GetMyRestaurants', { mode: 'compact', limit: 10, offset: 0 });
    // An order of its own, so that the accept cannot touch one that another test relies on.
    const order = await devFunction<{ objectId: string }>(backendUrl, 'DevCreateDemoOrder', { storeId: stores[0].objectId });
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts);
    await settled(page);
    const row = page.locator(`[data-testid="activity-order"][data-order-id="${order.objectId}"]`);
    const card = page.locator(`.kv-bar-sheet-layer [data-testid="food-order-widget"][data-order-id="${order.objectId}"]`);
    await row.click();
    await card.locator('.kv-order-accept').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    // The route has to be in place before the click, or the accept would go through with its
    // answer delivered.
    const { sent, drop } = await answerLost(page, '**/functions/MerchantConfirmOrder');
    await card.locator('.kv-order-accept').click();
    await sent;
    await page.reload();
    // Released only after the reload, so the old page never sees the aborted call and cannot react
    // to it.
    drop();
    await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
    await settled(page);
    // The accepted order has left the list the app starts on; it must now be found under the
    // ongoing segment.
    expect(await row.count()).toBe(0);
    await page.locator('[data-testid="orders-segment"][data-status="ongoing"]').click();
    await settled(page);
    await row.click();
    await card.getByTestId('order-footer').waitFor({ state: 'visible' });
    expect(await card.locator('.kv-order-accept').count()).toBe(0);
    // The cancel button shows that the footer has been drawn for an accepted order, so the missing
    // accept button is not just a card still loading.
    expect(await card.locator('.kv-order-cancel').count()).toBe(1);
    await closeOverlays(page);
  });

  it('of a sign-out: the app starts on the sign-in screen and signs in again', async () => {
    // A session of its own: the sign-out ends it.
    const page = await openMainScreen(world.browser, appUrl, await signInOwner(backendUrl), world.contexts);
    await settled(page);
    const { sent, drop } = await answerLost(page, '**/api/logout');
    await openAccountTab(page);
    await page.locator('[data-testid="menu-item"][data-link="/logout"]').click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
    await sent;
    await page.reload();
    drop();
    // The page never learned that the sign-out succeeded, yet the next start must not open the old
    // account.
    await page.locator('[data-current-screen="LoginScreen"]').waitFor({ state: 'visible' });
    await signIn(page, 'owner@kelvora.test', 'Owner#2024');
  });

  it('of a password change: the ended session signs out to the sign-in screen, where the new password opens the account', async () => {
    const account = await freshAccount(backendUrl, 'Reload Password');
    // A fresh account keeps the password change away from the shared demo accounts.
    const page = await openSignedIn(session, appUrl, account);
    // The next start's calls carry the session the change ended, and are refused.
    expectPageErrors(page, [/status of 400/, /Invalid session token/]);
    await openAccountTab(page);
    await page.locator('[data-testid="menu-item"][data-link="/profile"]').click();
    await waitForScreen(page, 'ProfileScreen');
    await page.getByTestId('settings-password').click();
    await waitForScreen(page, 'ChangePasswordScreen');
    const screen = page.locator('[data-screen="ChangePasswordScreen"]');
    await screen.getByLabel('Current Password').fill(account.password);
    await screen.getByLabel('New Password', { exact: true }).fill('NewPass#1');
    await screen.getByLabel('Confirm New Password').fill('NewPass#1');
    const { sent, drop } = await answerLost(page, '**/functions/ChangePassword');
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await sent;
    await page.reload();
    drop();
    await page.locator('[data-screen="LoginScreen"]').last().waitFor({ state: 'visible' });
    // The stack must hold the sign-in route alone: a screen left beneath it would let the user go
    // back into the ended session.
    await page.waitForFunction(() => JSON.stringify(window.kelvoraDev!.stack()) === '["/login"]');
    expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBeUndefined();
    // Signing in with the new password proves that the change took effect, though the page never
    // got the answer.
    await signIn(page, account.email, 'NewPass#1');
  });

  it('of an account switch: a sign-in made while the sign-out is still on its way is the one the next start opens', async () => {
    const page = await openMainScreen(world.browser, appUrl, await signInOwner(backendUrl), world.contexts);
    await settled(page);
    // Unlike `answerLost`, this holds the request before the backend has seen it. The old session
    // is therefore ended there only after the staff account has signed in.
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    let answered!: () => void;
    const signedOut = new Promise<void>((resolve) => { answered = resolve; });
    await page.route('**/api/logout', async (route) => {
      await held;
      await route.continue();
      answered();
    });
    await openAccountTab(page);
    await page.locator('[data-testid="menu-item"][data-link="/logout"]').click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
    await page.locator('[data-screen="LoginScreen"]').last().waitFor({ state: 'visible' });
    await signInAndWaitOutHello(page, 'staff@kelvora.test', 'Staff#2024');
    // Kept as the reference for two later checks: after the late sign-out, and after the reload.
    const staff = await page.evaluate(() => window.kelvoraDev!.signedIn());
    expect(staff).toBeTruthy();
    release();
    await signedOut;
    await settled(page);
    // Greeted once, at the sign-in.
    expect(await page.locator('ion-toast').count()).toBe(0);
    // The late answer ends the old session only: the new one stays on screen and in the store.
    expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBe(staff);
    await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
    // The reload checks what was stored, as the check before it could pass on the state in memory
    // alone.
    await page.reload();
    await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBe(staff);
  });

  // Each row gives the damage in words, the screen expected next, the storage key and the function
  // that damages the value. A broken user means signing in again, while a broken installation
  // leaves the user signed in. Cutting a user of 101 characters in half keeps the first 50.
  it.each<[string, string, string, (stored: string) => string]>([
    ['a stored user cut mid-way', 'LoginScreen', 'CapacitorStorage.kelvora.currentUser', (stored) => stored.slice(0, Math.floor(stored.length / 2))],
    ['a stored user of another shape', 'LoginScreen', 'CapacitorStorage.kelvora.currentUser', () => '[]'],
    ['an installation cut mid-way', 'MainHomeScreen', 'CapacitorStorage.kelvora.installation', (stored) => stored.slice(0, 20)],
    ['an installation with an empty id', 'MainHomeScreen', 'CapacitorStorage.kelvora.installation', (stored) => JSON.stringify({ ...JSON.parse(stored), installationId: '' })],
  ])('of a write, leaving %s: the next start shows %s and registers the device', async (_, screen, key, damage) => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts);
    await settled(page);
    // The last row parses the stored text, so the app must have written its installation by now;
    // `settled` comes first for that reason.
    const stored = await page.evaluate((name) => localStorage.getItem(name) ?? '', key);
    await page.evaluate(([name, text]) => localStorage.setItem(name, text), [key, damage(stored)] as const);
    const saves: Response[] = [];
    // Listening starts after the first start has settled and before the reload, so the saves
    // collected belong to the next start.
    page.on('response', (response) => { if (response.url().endsWith('/functions/SaveSession')) saves.push(response); });
    await page.reload();
    await page.locator(`[data-current-screen="${screen}"]`).waitFor({ state: 'visible' });
    // The save may come after the screen is visible, hence the poll. It also keeps the next check
    // from passing on an empty list.
    await expect.poll(() => saves.length).toBeGreaterThan(0);
    // Compares with a list of the same length, so two saves must give 200 and 200, and a failure
    // shows the statuses received.
    expect(saves.map((response) => response.status())).toEqual(saves.map(() => 200));
    await settled(page);
  });
});
