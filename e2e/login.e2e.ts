/*
 * Drives the e-mail sign-in form in a browser and checks both what the merchant sees and what goes
 * to the backend. One browser is launched for all the tests; each test opens its own page through
 * openLoginPage and closes it when done. signInByEmail fills and submits the form,
 * expectMainScreenWithHello confirms a landing, and the request bodies and console lines recorded
 * by the page object are compared afterwards. Tests that provoke a failing request announce it
 * with expectPageErrors before they send it.
 */
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './harness';
import { expectPageErrors } from './guard';
import { devFunction, expectNoSecrets, openLoginPage, storedSessionToken, waitForMainScreenAlone, type LoginPage } from './loginHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
let browser: Browser;

beforeAll(async () => { browser = await launchBrowser(); });
// If the launch failed, browser is still undefined; the optional call keeps this hook from adding
// a second error to the first.
afterAll(async () => { await browser?.close(); });

/**
 * Returns right after the tap without waiting for an answer, so the caller can look at the busy
 * state, an error dialog or the main screen. It finds the fields by their English labels, so the
 * page must still be in English.
 */
async function signInByEmail(login: LoginPage, email: string, password: string) {
  const { page } = login;
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Continue' }).click();
}

async function expectMainScreenWithHello(login: LoginPage, name: string) {
  const { page } = login;
  await waitForMainScreenAlone(page);
  await page.getByText('Hello', { exact: true }).waitFor({ state: 'visible' });
  // The name may stand in more than one place on the main screen, and a locator with several
  // matches would throw here without first().
  await page.getByText(name, { exact: true }).first().waitFor({ state: 'visible' });
}

describe('e-mail sign-in', () => {
  it('lands on the main route with "Hello" and the name; a second tap while it runs starts nothing', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    // Hold the answer so the second tap meets the busy button.
    let release!: () => void;
    // A Promise runs its executor at once, so release is already assigned when the route handler
    // or the test uses it.
    const held = new Promise<void>((resolve) => { release = resolve; });
    await page.route('**/functions/LoginWithEmail', async (route) => { await held; await route.continue(); });

    // A handle stays bound to this very node. A locator would search again by the name "Continue"
    // at each click and could miss the button while it is busy.
    const button = (await page.getByRole('button', { name: 'Continue' }).elementHandle())!;
    await signInByEmail(login, 'owner@kelvora.test', '  Owner#2024 ');
    await page.getByTestId('loading-spinner').waitFor({ state: 'visible' });
    // With force, Playwright skips its wait for the button to be ready for a click; the dispatched
    // event reaches the node even if something covers it. Neither may start another request.
    await button.click({ force: true });
    await button.dispatchEvent('click');
    // Releasing only after both extra clicks guarantees that they fell while the first sign-in was
    // still waiting for its answer.
    release();

    await expectMainScreenWithHello(login, 'Nguyễn Minh');
    const sent = login.bodiesOf('LoginWithEmail');
    expect(sent).toHaveLength(1);
    // Sent without the blanks around it.
    expect(sent[0]).toMatchObject({ email: 'owner@kelvora.test', password: 'Owner#2024' });
    // The session token is created by this sign-in, so it can only be read from the page's store
    // now, not written down in the test.
    expectNoSecrets(login.console, ['Owner#2024', await storedSessionToken(page)]);
    await login.close();
  });

  it('shows the backend message for a wrong password; the form keeps its input and its button', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    // The backend's refusal is an error answer, which the browser reports.
    expectPageErrors(page, [/status of 404.*LoginWithEmail/]);
    await signInByEmail(login, 'owner@kelvora.test', 'not-the-password');
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Invalid username/password.').waitFor({ state: 'visible' });
    // count() does not wait, so it has to follow a wait that proves the dialog is drawn.
    expect(await dialog.getByText('Lỗi', { exact: true }).count()).toBe(1);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe('owner@kelvora.test');
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('not-the-password');
    const button = page.getByRole('button', { name: 'Continue' });
    expect(await button.isEnabled()).toBe(true);
    // It can be tried again at once.
    await page.getByLabel('Password', { exact: true }).fill('Owner#2024');
    await button.click();
    await expectMainScreenWithHello(login, 'Nguyễn Minh');
    expectNoSecrets(login.console, ['not-the-password', 'Owner#2024', await storedSessionToken(page)]);
    await login.close();
  });

  it('tells a merchant offline that there is no connection, and signs in once it is back', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    expectPageErrors(page, [/ERR_INTERNET_DISCONNECTED/]);
    // Lets the page finish its own loading first, so that the sign-in call is what meets the
    // missing network.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    await signInByEmail(login, 'owner@kelvora.test', 'Owner#2024');
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('Không kết nối được với hệ thống, hãy kiểm tra kết nối mạng');
    // The browser's own wording for a failed request, such as "Failed to fetch", must not reach
    // the merchant in any casing.
    expect(await dialog.textContent()).not.toMatch(/fetch|TypeError/i);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Continue' }).isEnabled()).toBe(true);
    expect(await page.getByLabel('Password', { exact: true }).inputValue()).toBe('Owner#2024');

    await page.context().setOffline(false);
    // The form is not filled again: this attempt relies on the e-mail and password having survived
    // the failure.
    await page.getByRole('button', { name: 'Continue' }).click();
    await expectMainScreenWithHello(login, 'Nguyễn Minh');
    await login.close();
  });

  it('validates the form before anything is sent', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Email is required').waitFor({ state: 'visible' });
    expect(await page.getByText('Password is required').count()).toBe(1);
    // Blanks around the address make it invalid, whereas blanks around a password are cut off
    // before sending, as the first test shows.
    await page.getByLabel('Email', { exact: true }).fill(' owner@kelvora.test ');
    await page.getByLabel('Password', { exact: true }).fill('   ');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Email is invalid').waitFor({ state: 'visible' });
    await page.getByLabel('Email', { exact: true }).fill('owner@kelvora.test');
    await page.getByRole('button', { name: 'Continue' }).click();
    // Nothing on the screen tells that no request will come, so a fixed pause gives an unwanted
    // one time to be recorded before the count.
    await page.waitForTimeout(300);
    // A password of blanks passes its check but sends nothing.
    expect(login.bodiesOf('LoginWithEmail')).toHaveLength(0);
    await login.close();
  });

  it('opens the verification dialog for an unverified address; its resend reaches the backend', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    const email = 'unverified@kelvora.test';
    // The address may already have mails from earlier sign-ins, so the test compares with this
    // count: after 2 old mails it waits for 3.
    const before = (await devFunction<{ kind: string }[]>(backendUrl, 'DevGetMails', { to: email })).length;
    expectPageErrors(page, [/status of 400.*LoginWithEmail/]);
    await signInByEmail(login, email, 'Verify#2024');
    const dialog = page.getByTestId('verify-email-dialog');
    await dialog.getByText('Vui lòng xác nhận địa chỉ email trước').waitFor({ state: 'visible' });
    expect(await page.getByText('Invalid username/password.').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Gửi lại email xác nhận' }).click();
    await page.getByText('Hãy kiểm tra email của bạn để xác nhận địa chỉ.', { exact: false }).waitFor({ state: 'visible' });
    await dialog.waitFor({ state: 'detached' });
    // Matching against a one-element array also fixes the number of calls: one resend, though its
    // body may hold further fields.
    expect(login.bodiesOf('ResendVerificationEmail')).toMatchObject([{ email }]);
    // The page cannot tell when the mail is recorded, so the list is asked every 100 ms for up to
    // 3 seconds; a failed expect inside only leads to the next try.
    await vi.waitFor(async () => {
      const mails = await devFunction<{ kind: string }[]>(backendUrl, 'DevGetMails', { to: email });
      expect(mails.length).toBe(before + 1);
      expect(mails[mails.length - 1].kind).toBe('verification');
    }, { timeout: 3000, interval: 100 });
    await login.close();
  });
});
