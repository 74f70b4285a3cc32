// What the backend refuses reaches a Vietnamese screen in Vietnamese, and the fields stop at the
// lengths the backend keeps.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { expectPageErrors } from './guard';
import { callCloudFunction, launchBrowser } from './harness';
import { openLoginPage } from './loginHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// `browser` is still unset if the launch failed, hence the optional call.
afterAll(async () => { await browser?.close(); });

describe('refusals on a Vietnamese screen', () => {
  it('a sign-in held back after many failures says in Vietnamese when to try again; the address field stops at 254', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    // The refused sign-in answers 400, which the browser reports as a page error.
    expectPageErrors(page, [/status of 400.*LoginWithEmail/]);
    await page.getByRole('button', { name: 'Change Language' }).click();
    const languages = page.getByRole('dialog', { name: 'Select Language' });
    await languages.getByRole('button', { name: 'Tiếng Việt' }).click();
    // The labels below are looked up in Vietnamese, so the language dialog has to be gone first.
    await languages.waitFor({ state: 'detached' });

    // The time in the address gives each run a fresh count of failures.
    const email = `held${Date.now()}@kelvora.test`;
    // These ten go straight to the backend, and each must still get the ordinary code 101. The
    // hold therefore first shows on the eleventh attempt, the one made through the page.
    for (let i = 0; i < 10; i += 1) {
      expect((await callCloudFunction(backendUrl, 'LoginWithEmail', { email, password: 'wrong', locale: 'vi' })).body.code).toBe(101);
    }
    const field = page.getByLabel('Email', { exact: true });
    expect(await field.getAttribute('maxlength')).toBe('254');
    await field.fill(email);
    await page.getByLabel('Mật khẩu', { exact: true }).fill('Owner#2024');
    await page.getByRole('button', { name: 'Tiếp tục' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Bạn đã đăng nhập sai quá nhiều lần. Vui lòng thử lại sau 15 phút.').waitFor({ state: 'visible' });
    await page.screenshot({ path: 'test-results/refusal-vi.png' });
    // `at(-1)` is the page's latest sign-in call, which must carry the language picked above.
    expect(login.bodiesOf('LoginWithEmail').at(-1)?.locale).toBe('vi');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await login.close();
  });
});
