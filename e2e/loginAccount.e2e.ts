/*
 * Covers the other ways on from the sign-in screen: sign-up, password reset, Google sign-in and
 * the choice of language. Each test opens a page of its own in the shared browser, works through
 * visible labels, and compares the recorded cloud-function bodies with what was entered. Where a
 * mail should result, the test polls the backend's development mail list with devFunction, because
 * the page only shows a notice. Tests that finish with the reset dialog still open call
 * closeOverlays before closing the page.
 */
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './harness';
import { closeOverlays, expectPageErrors } from './guard';
import { devFunction, expectNoSecrets, openLoginPage, storedSessionToken, waitForMainScreenAlone } from './loginHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
let browser: Browser;

beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

describe('sign-up, reset and Google', () => {
  it('signs up; without a session yet, the sign-in screen asks to confirm the address', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    // The time in the address makes it new on every run, so sign-up is not refused as a duplicate
    // and its mail list starts empty, which the exact comparison at the end of the test needs.
    const email = `shop${Date.now()}@kelvora.test`;
    await page.getByRole('button', { name: 'Sign up' }).click();
    // The lookups below are limited to this screen because the sign-in screen has Email and
    // Password fields too, and button names match regardless of case, so "Sign Up" would also fit
    // its "Sign up" link.
    const form = page.locator('[data-screen="SignUpScreen"]');
    await form.waitFor({ state: 'visible' });
    await form.getByLabel('Your name', { exact: true }).fill('Cửa hàng Mới');
    await form.getByLabel('Email', { exact: true }).fill(email);
    await form.getByLabel('Password', { exact: true }).fill('Secret#123');
    // The blank at the end is the mismatch: the two passwords are compared as typed, without
    // trimming.
    await form.getByLabel('Confirm password', { exact: true }).fill('Secret#123 ');
    await form.getByRole('button', { name: 'Sign Up' }).click();
    await form.getByText('Passwords do not match').waitFor({ state: 'visible' });
    expect(login.bodiesOf('SignupWithEmail')).toHaveLength(0);
    await form.getByLabel('Confirm password', { exact: true }).fill('Secret#123');
    await form.getByRole('button', { name: 'Sign Up' }).click();

    await page.getByText('Hãy kiểm tra email của bạn để xác nhận trước khi đăng nhập.', { exact: false }).waitFor({ state: 'visible' });
    await page.locator('[data-screen="SignUpScreen"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-current-screen="LoginScreen"]').count()).toBe(1);
    // Opened by the link, not by a route name: no screen view.
    expect(await page.evaluate('window.kelvoraDev.analytics()')).toMatchObject({ screenViews: [] });
    // The single entry shows that the refused first attempt sent nothing. Fields the test left
    // alone still travel: the phone as an empty string, the referral code as null.
    expect(login.bodiesOf('SignupWithEmail')).toMatchObject([{ name: 'Cửa hàng Mới', phone: '', email, referralCode: null, password: 'Secret#123' }]);
    await vi.waitFor(async () => {
      const mails = await devFunction<{ kind: string }[]>(backendUrl, 'DevGetMails', { to: email });
      expect(mails.map((mail) => mail.kind)).toEqual(['verification']);
    }, { timeout: 3000, interval: 100 });
    expectNoSecrets(login.console, ['Secret#123']);
    await login.close();
  });

  it('asks for a reset mail with the typed address; the backend mails it', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    const email = 'staff@kelvora.test';
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enter email address to reset password' });
    await dialog.waitFor({ state: 'visible' });
    // The dialog takes over the address already typed on the sign-in form.
    expect(await dialog.getByLabel('Email', { exact: true }).inputValue()).toBe(email);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Please check your email to reset your password.', { exact: false }).waitFor({ state: 'visible' });
    await dialog.waitFor({ state: 'detached' });
    expect(login.bodiesOf('SendResetPasswordEmail')).toMatchObject([{ email }]);
    await vi.waitFor(async () => {
      const mails = await devFunction<{ kind: string }[]>(backendUrl, 'DevGetMails', { to: email });
      // This address is a fixed one and may hold older mails, so the list only has to contain a
      // reset mail, unlike the fresh address in the sign-up test, whose whole list is compared.
      expect(mails.map((mail) => mail.kind)).toContain('passwordReset');
    }, { timeout: 3000, interval: 100 });
    await login.close();
  });

  it('shows the reset field\'s hint only once its label has risen above the text', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enter email address to reset password' });
    const input = dialog.getByLabel('Email', { exact: true });
    const label = dialog.locator('label', { hasText: 'Email' });
    // Tells whether the label covers the text line and whether the hint can be seen. If the
    // field's text starts at 120, a label from 118 with height 20 ends at 138 and covers it;
    // raised to 95 it ends at 115 and does not. The hint counts as shown when the field is empty,
    // has a placeholder, and the placeholder's computed colour is not fully transparent.
    const look = async () => {
      await page.waitForTimeout(300); // the label's move
      // Both positions are relative to the viewport, so they can be compared directly; they are
      // taken together, after the move has ended, so that they belong to the same layout.
      const [text, hint] = await Promise.all([label.boundingBox(), input.evaluate((field: HTMLInputElement) => ({
        top: field.getBoundingClientRect().top + parseFloat(getComputedStyle(field).paddingTop),
        shown: field.value === '' && field.placeholder !== '' && !/^(transparent|rgba\(.*, 0\))$/.test(getComputedStyle(field, '::placeholder').color),
      }))]);
      return { labelOnText: text!.y + text!.height > hint.top, hintShown: hint.shown };
    };
    // At rest the label lies where the hint would be, so the hint must stay invisible; focus
    // raises the label and makes room for it.
    expect(await look()).toEqual({ labelOnText: true, hintShown: false });
    await input.focus();
    expect(await look()).toEqual({ labelOnText: false, hintShown: true });
    await closeOverlays(page);
    await login.close();
  });

  it('keeps the reset dialog open after a failure, with the edited address', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enter email address to reset password' });
    // The field is still empty here, so the dialog answers with its own message and stays open for
    // the next attempt.
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await dialog.getByText('Please enter email').waitFor({ state: 'visible' });
    // Aborting in the browser makes the call fail without reaching the backend. The route has to
    // be in place before the second Confirm.
    await page.route('**/functions/SendResetPasswordEmail', (route) => route.abort('connectionrefused'));
    expectPageErrors(page, [/ERR_CONNECTION_REFUSED.*SendResetPasswordEmail/]);
    await dialog.getByLabel('Email', { exact: true }).fill('owner@kelvora.test');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    const error = page.getByRole('alertdialog');
    await error.getByRole('button', { name: 'OK' }).click();
    expect(await dialog.getByLabel('Email', { exact: true }).inputValue()).toBe('owner@kelvora.test');
    // An enabled Confirm shows that the dialog left its busy state after the failure and can be
    // used again.
    expect(await dialog.getByRole('button', { name: 'Confirm' }).isEnabled()).toBe(true);
    await closeOverlays(page);
    await login.close();
  });

  it('signs in with Google through the development identity provider', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    await page.getByRole('button', { name: 'Google' }).click();
    const picker = page.getByTestId('google-account-picker');
    await picker.getByText('google.merchant@kelvora.test').click();
    await waitForMainScreenAlone(page);
    await page.getByText('Hello', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('Linh Google', { exact: true }).first().waitFor({ state: 'visible' });
    // The call is looked up after the main screen has appeared, so it has certainly been recorded
    // by then.
    const [sent] = login.bodiesOf('LoginWithProvider');
    expect(sent).toMatchObject({ provider: 'google', authData: { id: '100000000000000000001' }, infoData: { email: 'google.merchant@kelvora.test', fullName: 'Linh Google' } });
    // The identity token is not known in advance; it is taken from the body that was sent, then
    // searched for in the console lines.
    expectNoSecrets(login.console, [(sent.authData as { id_token: string }).id_token, await storedSessionToken(page)]);
    await login.close();
  });

  it('reports a cancelled account picker and leaves the Google button usable', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    await page.getByRole('button', { name: 'Google' }).click();
    await page.getByTestId('google-account-picker').getByRole('button', { name: 'Cancel' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Unable to sign in').waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The button must leave its busy state on cancelling too, not only after an answer from the
    // backend.
    expect(await page.getByRole('button', { name: 'Google' }).getAttribute('aria-busy')).toBe('false');
    expect(login.bodiesOf('LoginWithProvider')).toHaveLength(0);
    await login.close();
  });
});

describe('language', () => {
  it('switches the texts at once, keeps the choice over a reload, and the next call carries the new locale', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    await page.getByRole('button', { name: 'Change Language' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select Language' });
    await dialog.getByRole('button', { name: 'Tiếng Việt' }).click();
    await dialog.waitFor({ state: 'detached' });
    // From here on the lookups use the Vietnamese labels; the English ones no longer match once
    // the switch has happened.
    await page.getByRole('button', { name: 'Quên mật khẩu' }).waitFor({ state: 'visible' });
    expect(await page.getByText('Khi nhấn Tiếp tục, bạn đồng ý với', { exact: false }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Tiếp tục' }).count()).toBe(1);

    // A reload throws away what the app holds in memory, so Vietnamese texts afterwards prove that
    // the choice was stored. The recording listeners belong to the page object and go on working.
    await page.reload();
    await page.locator('[data-screen="LoginScreen"]').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Quên mật khẩu' }).waitFor({ state: 'visible' });
    await page.getByLabel('Email', { exact: true }).fill('owner@kelvora.test');
    await page.getByLabel('Mật khẩu', { exact: true }).fill('Owner#2024');
    await page.getByRole('button', { name: 'Tiếp tục' }).click();
    await page.getByText('Xin chào', { exact: true }).waitFor({ state: 'visible' });
    // Only the last body counts, the one sent after the reload; it has to carry the stored choice
    // rather than a default.
    expect(login.bodiesOf('LoginWithEmail').at(-1)?.locale).toBe('vi');
    await login.close();
  });
});
