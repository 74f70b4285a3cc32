import { beforeAll, describe, expect, inject, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { callCloudFunction } from './harness';
import jsQR from 'jsqr';
import { expectPageErrors } from './guard';
import { devFunction } from './loginHelpers';
import {
  browserSession, demoOwnerAccount, freshAccount, openAccountTab, openSignedIn, pickPhoto, pngFile, storedUserRecord, waitForNoSnackbar, waitForScreen, type Account,
} from './accountHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
let owner: Account;
const session = browserSession();

beforeAll(async () => { owner = await demoOwnerAccount(backendUrl); });

const menuTitles = (page: Page) => page.locator('[data-testid="menu-item"]').allTextContents();

async function openProfile(page: Page) {
  await openAccountTab(page);
  await page.locator('[data-testid="menu-item"][data-link="/profile"]').click();
  await waitForScreen(page, 'ProfileScreen');
}

/** Types into a profile field and presses its save button; resolves once the button has gone. */
async function saveField(page: Page, field: 'name' | 'email' | 'phone', text: string) {
  const row = page.getByTestId(`field-${field}`);
  await row.locator('input').fill(text);
  await row.getByRole('button', { name: 'Save' }).click();
  await row.getByRole('button', { name: 'Save' }).waitFor({ state: 'detached' });
}

async function closeErrorDialog(page: Page, message: string | RegExp) {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(message).waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const backendUser = (account: Account) => storedUserRecord(backendUrl, account.userId);

describe('the Account tab', () => {
  it('shows the default menu at once, then the backend\'s, and each entry opens its screen', async () => {
    const page = await openSignedIn(session, appUrl, owner);
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    await page.route('**/functions/GetSideMenu', async (route) => { await held; await route.continue(); });
    await openAccountTab(page);
    await page.getByTestId('profile-menu-name').getByText('Nguyễn Minh').waitFor({ state: 'visible' });
    expect(await menuTitles(page)).toEqual([
      'Account Settings', 'Bank Information', 'Contact Us', 'Submit Social Organization Feedback', 'Social Organization Feedback List', 'App Information', 'Logout',
    ]);
    expect(await page.getByTestId('profile-menu-id').textContent()).toBe(`ID: ${owner.userId}`);
    release();
    await page.locator('[data-testid="menu-item"][data-link="/history"]').waitFor({ state: 'visible' });
    const links = await page.locator('[data-testid="menu-item"]').evaluateAll((items) => items.map((item) => item.getAttribute('data-link')!));
    expect(links).toEqual(['/profile', '/changePassword', '/history', '/notifications', '/revenueReports', '/contact_us', '/org_feedback_create', '/org_feedback_list', '/logout']);
    for (const link of links.filter((entry) => entry !== '/logout')) {
      await page.locator(`[data-testid="menu-item"][data-link="${link}"]`).click();
      const screen = page.locator(`[data-route="${link}"]`);
      await screen.waitFor({ state: 'visible' });
      await page.evaluate(() => window.kelvoraDev!.pop());
      await screen.waitFor({ state: 'detached' });
    }
    // The logout entry asks first; "Cancel" changes nothing.
    await page.locator('[data-testid="menu-item"][data-link="/logout"]').click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog', { name: 'Logout' }).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBe(owner.userId);
  });

  it('redraws the sign-out question at the new scale when a tablet turns under it', async () => {
    const page = await openSignedIn(session, appUrl, owner);
    await page.setViewportSize({ width: 820, height: 1180 });
    await openAccountTab(page);
    await page.locator('[data-testid="menu-item"][data-link="/logout"]').click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await dialog.waitFor({ state: 'visible' });
    for (const size of [{ width: 820, height: 1180 }, { width: 1180, height: 820 }, { width: 768, height: 1024 }]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      const drawn = await dialog.evaluate((element) => {
        const root = getComputedStyle(document.documentElement);
        const title = [...element.querySelectorAll('div')].find((div) => div.textContent === 'Logout' && !div.children.length)!;
        return {
          left: element.getBoundingClientRect().left / Number(root.getPropertyValue('--sw')),
          title: Number.parseFloat(getComputedStyle(title).fontSize) / Number(root.getPropertyValue('--sp')),
        };
      });
      expect(drawn.left, `inset at ${size.width}`).toBeCloseTo(24, 1);
      expect(drawn.title, `title size at ${size.width}`).toBeCloseTo(22, 1);
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('opens a QR code of "kelvora://user=" and the signed-in user\'s id from the ID chip', async () => {
    const page = await openSignedIn(session, appUrl, owner);
    await openAccountTab(page);
    await page.getByTestId('profile-menu-id').click();
    const code = page.getByTestId('qr-code');
    await code.waitFor({ state: 'visible' });
    const pixels = await code.evaluate(async (image: HTMLImageElement) => {
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height);
      return { width: data.width, height: data.height, data: Array.from(data.data) };
    });
    expect(pixels.width).toBe(320);
    const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
    expect(decoded?.data).toBe(`kelvora://user=${owner.userId}`);
    await page.getByRole('button', { name: 'Close' }).click();
    await code.waitFor({ state: 'detached' });
  });

  it('signs out from the menu after the confirmation', async () => {
    const account = await freshAccount(backendUrl, 'Menu Logout');
    const page = await openSignedIn(session, appUrl, account);
    await openAccountTab(page);
    await page.locator('[data-testid="menu-item"][data-link="/logout"]').click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
    await page.locator('[data-screen="LoginScreen"]').last().waitFor({ state: 'visible' });
    expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBeUndefined();
    expect((await callCloudFunction(backendUrl, 'GetSideMenu', {}, account.token)).body.code).toBe(209);
  });
});

describe('the profile', () => {
  it('saves the name, the e-mail and the phone one at a time and reads each back', async () => {
    const account = await freshAccount(backendUrl, 'Profile Fields');
    const page = await openSignedIn(session, appUrl, account);
    await openProfile(page);
    await page.getByTestId('profile-level').getByText('Member').waitFor({ state: 'visible' });

    await saveField(page, 'name', '  Trần Bảo Ngọc ');
    await page.getByTestId('profile-name').getByText('Trần Bảo Ngọc', { exact: true }).waitFor({ state: 'visible' });
    expect((await backendUser(account)).fullName).toBe('Trần Bảo Ngọc');

    // A new address waits for its confirmation; the account keeps signing in with the old one meanwhile.
    const email = `ngoc-${Date.now()}@kelvora.test`;
    await saveField(page, 'email', email);
    await page.getByTestId('pending-email').getByText(`A confirmation link was sent to ${email}. Your e-mail address changes once you open it.`).waitFor({ state: 'visible' });
    expect(await page.getByTestId('field-email').locator('input').inputValue()).toBe(account.email);
    expect((await backendUser(account)).email).toBe(account.email);
    const signIn = async (address: string) => (await callCloudFunction(backendUrl, 'LoginWithEmail', { email: address, password: account.password })).body;
    expect((await signIn(account.email)).result?.email).toBe(account.email);
    const [mail] = await devFunction<{ kind: string; link: string }[]>(backendUrl, 'DevGetMails', { to: email });
    expect(mail.kind).toBe('emailChange');
    expect((await fetch(mail.link)).status).toBe(200);
    expect((await backendUser(account)).email).toBe(email);
    expect((await signIn(email)).result).toMatchObject({ email, emailVerified: true });

    await saveField(page, 'phone', '0912 777 123');
    const otp = page.locator('[data-screen="OTPInputScreen"]');
    await otp.waitFor({ state: 'visible' });
    const { code } = await devFunction<{ code: string }>(backendUrl, 'DevGetOTPCode', { phoneNumber: '+84912777123' });
    await page.getByTestId('otp-entry').locator('input').first().click();
    await page.keyboard.type(code, { delay: 30 });
    await otp.waitFor({ state: 'detached' });
    await vi.waitFor(async () => expect(await page.getByTestId('field-phone').locator('input').inputValue()).toBe('+84912777123'));
    expect((await backendUser(account)).phoneNumber).toBe('+84912777123');
    await waitForNoSnackbar(page);

    // Back on the tab the header reads the saved name.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('profile-menu-name').getByText('Trần Bảo Ngọc', { exact: true }).waitFor({ state: 'visible' });
  });

  it('changes the avatar through the square crop', async () => {
    const account = await freshAccount(backendUrl, 'Profile Avatar');
    const page = await openSignedIn(session, appUrl, account);
    await openProfile(page);
    await pickPhoto(page, () => page.getByTestId('profile-avatar-edit').click(), pngFile('avatar.png', 600, 400, '#264653'));
    await waitForScreen(page, 'CropImageScreen');
    await page.getByTestId('crop-done').click();
    await page.locator('[data-screen="CropImageScreen"]').waitFor({ state: 'detached' });
    await page.getByTestId('profile-avatar').locator('img').waitFor({ state: 'visible' });
    const saved = await storedUserRecord(backendUrl, account.userId);
    expect(saved.avatar).toMatchObject({ __type: 'File', name: expect.stringContaining('resized_image.jpg') });
    expect(await page.getByTestId('profile-avatar').locator('img').getAttribute('src')).toBe(saved.avatar.url);
  });

  it('refuses a picked file that is no picture with the not-a-picture message, and keeps the avatar', async () => {
    const account = await freshAccount(backendUrl, 'Profile Not Picture');
    const page = await openSignedIn(session, appUrl, account);
    await openProfile(page);
    await pickPhoto(page, () => page.getByTestId('profile-avatar-edit').click(), { name: 'avatar.txt', mimeType: 'text/plain', buffer: Buffer.from('no picture') });
    await closeErrorDialog(page, /^The chosen file is not an image\. Please choose a photo\.$/);
    expect(await page.locator('[data-screen="CropImageScreen"]').count()).toBe(0);
    expect((await storedUserRecord(backendUrl, account.userId)).avatar).toBeUndefined();
  });

  it('keeps the other fields\' texts when one save fails, and checks only the field being saved', async () => {
    const account = await freshAccount(backendUrl, 'Profile Failure');
    const page = await openSignedIn(session, appUrl, account);
    await openProfile(page);
    await page.getByTestId('field-name').locator('input').fill('');
    expectPageErrors(page, [/status of 400 .*functions\/UpdateEmail/]);
    await page.route('**/functions/UpdateEmail', (route) => route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 142, error: 'The address is taken.' }) }));
    await saveField(page, 'email', 'taken@kelvora.test');
    await closeErrorDialog(page, 'The address is taken.');
    expect(await page.getByTestId('field-name').locator('input').inputValue()).toBe('');
    expect(await page.getByTestId('field-email').locator('input').inputValue()).toBe('taken@kelvora.test');
    expect(await page.getByTestId('field-name').getByRole('alert').count()).toBe(0);
    expect((await backendUser(account)).email).toBe(account.email);
  });

  it('links and unlinks Google through the development identity provider', async () => {
    const account = await freshAccount(backendUrl, 'Profile Google');
    const page = await openSignedIn(session, appUrl, account);
    await openProfile(page);
    const row = page.getByTestId('provider-google');
    expect(await row.getAttribute('data-linked')).toBe('false');
    await row.getByRole('button', { name: 'Link' }).click();
    await page.getByTestId('google-account-picker').getByText('second.google@kelvora.test').click();
    await row.getByRole('button', { name: 'Unlink' }).waitFor({ state: 'visible' });
    expect((await backendUser(account)).authData?.google?.id).toBe('100000000000000000002');
    await row.getByRole('button', { name: 'Unlink' }).click();
    await row.getByRole('button', { name: 'Link' }).waitFor({ state: 'visible' });
    expect((await backendUser(account)).authData?.google ?? undefined).toBeUndefined();
  });

  it('switches the language from the profile', async () => {
    const account = await freshAccount(backendUrl, 'Profile Language');
    const page = await openSignedIn(session, appUrl, account);
    await openProfile(page);
    await page.getByTestId('settings-language').click();
    await page.getByText('Tiếng Việt', { exact: true }).click();
    await page.getByTestId('settings-language').getByText('Đổi ngôn ngữ').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => window.kelvoraDev!.languageCode())).toBe('vi');
    await page.getByTestId('settings-language').click();
    await page.getByText('English', { exact: true }).click();
    await page.getByTestId('settings-language').getByText('Change Language').waitFor({ state: 'visible' });
  });
});

describe('the password', () => {
  it('refuses a wrong current password, then changes it and signs in with the new one', async () => {
    const account = await freshAccount(backendUrl, 'Password Change');
    const page = await openSignedIn(session, appUrl, account);
    await openProfile(page);
    await page.getByTestId('settings-password').click();
    await waitForScreen(page, 'ChangePasswordScreen');
    const screen = page.locator('[data-screen="ChangePasswordScreen"]');
    await screen.getByRole('button', { name: 'Confirm' }).click();
    for (const message of ['Please enter current password', 'Please enter new password', 'Please confirm new password']) {
      await screen.getByText(message).waitFor({ state: 'visible' });
    }
    // The backend refuses the wrong password with 101, which it answers with HTTP 404.
    expectPageErrors(page, [/status of 404 .*functions\/ChangePassword/]);
    await screen.getByLabel('Current Password').fill('not-the-password');
    await screen.getByLabel('New Password', { exact: true }).fill('NewPass#1');
    await screen.getByLabel('Confirm New Password').fill('NewPass#1 ');
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await screen.getByText('Passwords do not match').waitFor({ state: 'visible' });
    await screen.getByLabel('Confirm New Password').fill('NewPass#1');
    await screen.getByLabel('Confirm New Password').press('Enter');
    await closeErrorDialog(page, /password/i);
    expect(await screen.getByLabel('Current Password').inputValue()).toBe('not-the-password');

    await screen.getByLabel('Current Password').fill(account.password);
    await screen.getByRole('button', { name: 'Confirm' }).click();
    await screen.waitFor({ state: 'detached' });
    await page.locator('ion-toast').getByText('Password changed successfully').waitFor({ state: 'attached' });
    await waitForNoSnackbar(page);
    expect((await callCloudFunction(backendUrl, 'LoginWithEmail', { email: account.email, password: account.password })).body.code).toBe(101);

    // Signed out, the new password opens the account.
    await page.getByTestId('profile-logout').click();
    await page.getByRole('dialog', { name: 'Logout?' }).getByRole('button', { name: 'Logout' }).click();
    await page.locator('[data-screen="LoginScreen"]').last().waitFor({ state: 'visible' });
    await page.getByLabel('Email', { exact: true }).fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill('NewPass#1');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
    await waitForNoSnackbar(page);
  });
});

describe('the contact page', () => {
  it('opens each row\'s address from the configuration', async () => {
    const page = await openSignedIn(session, appUrl, owner);
    await page.evaluate(() => window.kelvoraDev!.captureLaunches());
    await openAccountTab(page);
    await page.locator('[data-testid="menu-item"][data-link="/contact_us"]').click();
    await waitForScreen(page, 'ContactUsScreen');
    for (const row of ['facebook', 'email', 'hotline']) await page.getByTestId(`contact-${row}`).click();
    await page.waitForFunction(() => (window.kelvoraDev!.launches() as unknown[]).length === 3);
    expect(await page.evaluate(() => window.kelvoraDev!.launches())).toEqual([
      { url: 'https://facebook.com/kelvora.test', mode: 'externalApplication' },
      { url: 'mailto:contact@kelvora.test', mode: 'externalApplication' },
      { url: 'tel:1900%201234', mode: 'externalApplication' },
    ]);
    await page.getByTestId('contact-support').click();
    await waitForScreen(page, 'SupportScreen');
  });
});

describe('account deletion', () => {
  it('deletes the account with a reason, signs out, and the account cannot sign in again', async () => {
    const account = await freshAccount(backendUrl, 'Deleted Merchant');
    const page = await openSignedIn(session, appUrl, account);
    await openProfile(page);
    await page.getByTestId('profile-delete').click();
    await waitForScreen(page, 'DeleteAccountScreen');
    const screen = page.locator('[data-screen="DeleteAccountScreen"]');
    await screen.getByRole('button', { name: 'Permanently Delete Account' }).click();
    await page.locator('ion-toast').getByText('Please select a reason for account deletion').waitFor({ state: 'attached' });
    await screen.getByText('Other (custom input)').click();
    await screen.getByRole('button', { name: 'Permanently Delete Account' }).click();
    await screen.getByText('Please enter a reason').waitFor({ state: 'visible' });
    await screen.getByTestId('deletion-custom-reason').fill('  Đóng cửa hàng  ');
    // The deletion has ended every session: the app signs out on the device only.
    const signOuts: string[] = [];
    page.on('request', (request) => { if (request.url().endsWith('/api/logout')) signOuts.push(request.url()); });
    const sent = page.waitForRequest('**/functions/DeleteAccount');
    await screen.getByRole('button', { name: 'Permanently Delete Account' }).click();
    await page.getByRole('dialog', { name: 'Confirm Account Deletion' }).getByRole('button', { name: 'Delete Account' }).click();
    expect(JSON.parse((await sent).postData() ?? '{}').reason).toBe('Đóng cửa hàng');
    await page.locator('[data-screen="LoginScreen"]').last().waitFor({ state: 'visible' });
    await page.locator('ion-toast').getByText('Your account has been successfully deleted.').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBeUndefined();
    // The main screen stays under the sign-in screen.
    await page.waitForFunction(() => (window.kelvoraDev!.stack() as unknown[]).length === 3);
    expect(await page.evaluate(() => window.kelvoraDev!.stack())).toEqual(['/', '/profile', '/login']);
    await waitForNoSnackbar(page);
    expect(signOuts).toEqual([]);
    expect((await callCloudFunction(backendUrl, 'LoginWithEmail', { email: account.email, password: account.password })).body.code).toBe(101);
  });
});
