import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { devFunction, expectNoSecrets, openLoginPage, storedSessionToken, waitForMainScreenAlone } from './loginHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
let browser: Browser;

beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

async function typeCode(page: Page, code: string) {
  const first = page.getByTestId('otp-entry').locator('input').first();
  await first.click();
  await page.keyboard.type(code, { delay: 30 });
}

describe('phone sign-in with a one-time code', () => {
  it('sends the code request, refuses a wrong code and lets the merchant retry, then signs in', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    await page.getByRole('button', { name: 'Login with phone number' }).click();
    await page.getByLabel('Phone number', { exact: true }).fill('0901 234 567');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Chọn phương thức nhận mã xác nhận').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Tin nhắn SMS' }).click();

    await page.locator('[data-screen="OTPInputScreen"]').waitFor({ state: 'visible' });
    expect(login.bodiesOf('SendCode')).toHaveLength(1);
    expect(Object.keys(login.bodiesOf('SendCode')[0])[0]).toBe('p');
    const phoneNumber = (await page.getByTestId('otp-phone').textContent())!;
    expect(phoneNumber).toBe('+84901234567');
    expect(await page.getByTestId('otp-entry').locator('input').count()).toBe(6);
    expect(await page.getByRole('button', { name: 'Gửi lại mã' }).isDisabled()).toBe(true);

    await typeCode(page, '000000');
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('The code is incorrect.').waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The entry is cleared and ready for another try.
    expect(await page.getByTestId('otp-entry').locator('input').first().inputValue()).toBe('');
    expect(await page.getByRole('button', { name: 'Hủy' }).isEnabled()).toBe(true);

    const { code } = await devFunction<{ code: string }>(backendUrl, 'DevGetOTPCode', { phoneNumber });
    await typeCode(page, code);
    await waitForMainScreenAlone(page);
    await page.getByText('Hello', { exact: true }).waitFor({ state: 'visible' });
    const checks = login.bodiesOf('LoginWithPhone');
    expect(checks).toHaveLength(2);
    expect(checks[1]).toMatchObject({ countryCode: '+84', phoneNumber, code, locale: 'en' });
    expect(await page.locator('[data-screen="OTPInputScreen"]').count()).toBe(0);
    expectNoSecrets(login.console, [code, await storedSessionToken(page)]);
    await login.close();
  });

  it('sends nothing when the channel sheet is dismissed, and refuses a malformed number', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    await page.getByRole('button', { name: 'Login with phone number' }).click();
    await page.getByLabel('Phone number', { exact: true }).fill('09ab1234cd');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Phone number is invalid').waitFor({ state: 'visible' });
    await page.getByLabel('Phone number', { exact: true }).fill('0901234568');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Chọn phương thức nhận mã xác nhận').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByText('Chọn phương thức nhận mã xác nhận').waitFor({ state: 'detached' });
    expect(login.bodiesOf('SendCode')).toHaveLength(0);
    expect(await page.getByRole('button', { name: 'Continue' }).isEnabled()).toBe(true);
    // The e-mail form kept nothing from it, and switching back keeps the texts.
    await page.getByRole('button', { name: 'Login with email' }).click();
    await page.getByRole('button', { name: 'Login with phone number' }).click();
    expect(await page.getByLabel('Phone number', { exact: true }).inputValue()).toBe('0901234568');
    await login.close();
  });
});
