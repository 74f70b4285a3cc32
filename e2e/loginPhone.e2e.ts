/*
 * Runs phone sign-in against the backend: entering a number, choosing a channel, typing the code
 * and asking for a new one. The tests read the code with DevGetOTPCode, using the number that the
 * code screen displays. The first two tests record requests through openLoginPage; the resend test
 * builds its own page and recorder, because its controllable clock has to be installed before the
 * app loads. SendCode bodies are encrypted, so that test opens them with decryptPayload before
 * comparing.
 */
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { expectPageErrors } from './guard';
import { decryptPayload, devFunction, expectNoSecrets, openLoginPage, storedSessionToken, waitForMainScreenAlone } from './loginHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
let browser: Browser;

beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

/**
 * Clicks only the first box; the keys then go wherever the focus is, and the delay leaves the
 * entry time to move it from box to box. No button is tapped afterwards: the complete code is sent
 * by itself.
 */
async function typeCode(page: Page, code: string) {
  const first = page.getByTestId('otp-entry').locator('input').first();
  await first.click();
  await page.keyboard.type(code, { delay: 30 });
}

describe('phone sign-in with a one-time code', () => {
  it('sends the code request, refuses a wrong code and lets the merchant retry, then signs in', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    expectPageErrors(page, [/status of 400.*LoginWithPhone/]);
    await page.getByRole('button', { name: 'Login with phone number' }).click();
    await page.getByLabel('Phone number', { exact: true }).fill('0901 234 567');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Chọn phương thức nhận mã xác nhận').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Tin nhắn SMS' }).click();

    await page.locator('[data-screen="OTPInputScreen"]').waitFor({ state: 'visible' });
    expect(login.bodiesOf('SendCode')).toHaveLength(1);
    // The request travels as encrypted text under the key p; the resend test further down decrypts
    // such a body and checks its fields.
    expect(Object.keys(login.bodiesOf('SendCode')[0])[0]).toBe('p');
    // The screen shows the number in its international form: from the typed 0901 234 567 the
    // blanks and the leading 0 go, and +84 comes in front. The backend's code is looked up under
    // this form.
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
    // An enabled cancel button shows that the screen is no longer busy with the refused code.
    expect(await page.getByRole('button', { name: 'Hủy' }).isEnabled()).toBe(true);

    // No new code is requested after the wrong attempt, so this also shows that one failure does
    // not use up the code first sent.
    const { code } = await devFunction<{ code: string }>(backendUrl, 'DevGetOTPCode', { phoneNumber });
    await typeCode(page, code);
    await waitForMainScreenAlone(page);
    await page.getByText('Hello', { exact: true }).waitFor({ state: 'visible' });
    const checks = login.bodiesOf('LoginWithPhone');
    // Entry 0 is the refused attempt and entry 1 the accepted one, in the order they were sent.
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
    // The letters make the number invalid, so the form refuses it before the channel sheet opens.
    await page.getByLabel('Phone number', { exact: true }).fill('09ab1234cd');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Phone number is invalid').waitFor({ state: 'visible' });
    await page.getByLabel('Phone number', { exact: true }).fill('0901234568');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Chọn phương thức nhận mã xác nhận').waitFor({ state: 'visible' });
    // Escape closes the sheet without a choice. The code request is sent only once a channel is
    // chosen, so there must be none.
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

describe('asking for a new code', () => {
  it('is possible after 60 seconds; the resend goes to the number as written back, and its request id is checked next', async () => {
    // openLoginPage is not used here because it loads the app straight away, and the clock below
    // must be in place first.
    const context = await (await import('./harness')).phoneContext(browser);
    const page = await context.newPage();
    // Replaces the page's timers and Date with ones the test can move, so the 60 seconds need not
    // really pass.
    await page.clock.install();
    const bodies: { name: string; body: Record<string, unknown> }[] = [];
    page.on('request', (request) => {
      const match = /\/functions\/([^/?]+)$/.exec(request.url());
      // postData() is null for a request without a body; the empty object keeps JSON.parse from
      // throwing inside the listener.
      if (match) bodies.push({ name: match[1], body: JSON.parse(request.postData() ?? '{}') });
    });
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Login with phone number' }).click();
    await page.getByLabel('Phone number', { exact: true }).fill('0901234570');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Zalo' }).click();
    await page.locator('[data-screen="OTPInputScreen"]').waitFor({ state: 'visible' });
    const phoneNumber = (await page.getByTestId('otp-phone').textContent())!;
    // This first request id is kept to recognise the new code after the resend.
    const first = await devFunction<{ code: string; requestId: string }>(backendUrl, 'DevGetOTPCode', { phoneNumber });
    const resendButton = page.getByRole('button', { name: 'Gửi lại mã' });
    expect(await resendButton.isDisabled()).toBe(true);

    // Past the count-down; the app's clock then goes back to the backend's minute for the signature.
    await page.clock.fastForward(61_000);
    // Setting the system time changes what Date returns but fires no timers, so the finished
    // count-down stays finished.
    await page.clock.setSystemTime(new Date());
    await page.getByTestId('otp-countdown').waitFor({ state: 'detached' });
    await resendButton.click();
    await expect.poll(() => bodies.filter((entry) => entry.name === 'SendCode').length).toBe(2);
    // The recorded bodies keep the order of sending, so the first is the original request and the
    // second the resend.
    const [request, resend] = bodies.filter((entry) => entry.name === 'SendCode').map((entry) => decryptPayload(entry.body.p as string));
    expect(request).toEqual({ phoneNumber: '0901234570', countryCode: '84', method: 'zalo', checkExists: false });
    // The displayed number already contains the country code, so the resend leaves countryCode
    // empty; the first request sent the typed digits with 84 beside them.
    expect(resend).toEqual({ phoneNumber, countryCode: '', method: 'zalo', checkExists: false });
    // Throwing is how the callback asks for another try: vi.waitFor repeats it until it returns,
    // then hands back that value. Without the comparison of ids the old code could be taken for
    // the new one.
    const second = await vi.waitFor(async () => {
      const latest = await devFunction<{ code: string; requestId: string }>(backendUrl, 'DevGetOTPCode', { phoneNumber });
      if (latest.requestId === first.requestId) throw new Error('no new code yet');
      return latest;
    });
    // Still active right after the resend.
    expect(await resendButton.isEnabled()).toBe(true);

    const entry = page.getByTestId('otp-entry').locator('input').first();
    await entry.click();
    await page.keyboard.type(second.code, { delay: 30 });
    await page.locator('[data-current-screen="MainHomeScreen"]').first().waitFor({ state: 'visible' });
    const check = bodies.filter((entry) => entry.name === 'LoginWithPhone').at(-1)!.body;
    // The check must name the second request. Keeping the first id would pair the new code with
    // the old request.
    expect(check).toMatchObject({ requestId: second.requestId, code: second.code, phoneNumber });
    await context.close();
  });
});
