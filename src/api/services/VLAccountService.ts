import { Device } from '@capacitor/device';
import { logger } from '../../lib/logger';
import { otpMethodName, VLOTPCodeResponse, type VLOTPMethod } from '../records/VLOTPCodeResponse';
import { VLUser } from '../records/VLUser';
import { AES256Helper } from '../sdk/AES256Helper';
import { appInfo, platformLocale, timeZoneName } from '../sdk/appInfo';
import { VLAPISDK } from '../sdk/VLAPISDK';
import { setSessionEnder } from '../sdk/VLCloudFunction';
import { callFunction, callFunctionForSuccess, resultObject } from './serviceCall';

/**
 * A user answer made the current user. With `wait` the call completes once the user is stored;
 * otherwise the storing goes on after the return (the user is current either way).
 */
export async function currentUserFrom(result: unknown, name: string, wait = false): Promise<VLUser> {
  const user = VLUser.fromJson(resultObject(result, name));
  await makeCurrent(user, wait);
  return user;
}

/**
 * The signed-in account's record after a change of its own, made current as above only while
 * that account is still signed in: the answer may come after a sign-out, or after another
 * account signed in on the same device, and would bring the ended session back.
 */
export async function changedUserFrom(result: unknown, name: string, wait = false): Promise<VLUser> {
  const user = VLUser.fromJson(resultObject(result, name));
  const current = VLUser.currentUser.value;
  if (current && current.objectId === user.objectId) await makeCurrent(user, wait);
  return user;
}

async function makeCurrent(user: VLUser, wait: boolean): Promise<void> {
  const stored = user.saveAsCurrent();
  if (wait) await stored;
  else stored.catch((error: unknown) => logger.warning(`The signed-in user could not be stored: ${error instanceof Error ? error.name : 'unknown'}`));
}

async function deviceFacts(): Promise<{ deviceModel: string; osVersion: string }> {
  try {
    // Capacitor's device plugin names no brand; a native layer that knows it passes it along.
    const info: { manufacturer?: string; brand?: string; model?: string; osVersion?: string } = await Device.getInfo();
    return {
      deviceModel: [info.manufacturer, info.brand, info.model].filter(Boolean).join(' '),
      osVersion: info.osVersion ?? '',
    };
  } catch {
    return { deviceModel: '', osVersion: '' };
  }
}

/** Sign-in, account and device-session operations. Stateless. */
export class VLAccountService {
  static async loginWith(email: string, password: string): Promise<VLUser> {
    return currentUserFrom(await callFunction('LoginWithEmail', { email, password }), 'LoginWithEmail');
  }

  static async loginWithPhone(password: string, phoneNumber: string): Promise<VLUser> {
    const result = await callFunction('LoginWithPhoneNumber', { countryCode: '+84', phoneNumber, password, locale: 'vi-VN' });
    return currentUserFrom(result, 'LoginWithPhoneNumber');
  }

  /** Asks for a code; the payload travels encrypted as "p" ("" when it cannot be encrypted). */
  static async sendOTPCode(countryCode: string, method: VLOTPMethod, phoneNumber: string): Promise<VLOTPCodeResponse> {
    const p = await AES256Helper.encrypt({ phoneNumber, countryCode, method: otpMethodName(method), checkExists: false });
    return VLOTPCodeResponse.fromJson(resultObject(await callFunction('SendCode', { p }), 'SendCode'));
  }

  static async loginWithPhoneNumber(code: string, phoneNumber: string, requestId: string): Promise<VLUser> {
    const result = await callFunction('LoginWithPhone', { countryCode: '+84', phoneNumber, code, requestId, locale: 'vi-VN' });
    return currentUserFrom(result, 'LoginWithPhone');
  }

  /** Confirms the code sent to a new number; the number is saved on the signed-in account. */
  static async verifyCodeAndSave(code: string, phoneNumber: string, requestId: string): Promise<VLUser> {
    const result = await callFunction('SavePhoneNumber', { countryCode: '+84', phoneNumber, code, requestId, locale: 'vi-VN' });
    return changedUserFrom(result, 'SavePhoneNumber');
  }

  /** The new user; it becomes current only when the backend opened a session for it. */
  static async signupWith(email: string, name: string, password: string, phone: string): Promise<VLUser> {
    const result = await callFunction('SignupWithEmail', { name, phone, email, referralCode: null, password });
    return currentUserFrom(result, 'SignupWithEmail');
  }

  static async resetPassword(email: string): Promise<void> {
    await callFunctionForSuccess('SendResetPasswordEmail', { email });
  }

  static async resendVerificationEmail(email: string): Promise<void> {
    await callFunctionForSuccess('ResendVerificationEmail', { email });
  }

  /** The answer carries the user with its new session, which replaces the current one. */
  static async changePassword(newPassword: string, oldPassword: string): Promise<void> {
    await changedUserFrom(await callFunction('ChangePassword', { oldPassword, newPassword }), 'ChangePassword');
  }

  /** After a successful deletion the device signs out; a failed one changes nothing. */
  static async deleteAccount(reason: string): Promise<void> {
    const account = VLUser.accountNow();
    await callFunctionForSuccess('DeleteAccount', { reason });
    // Signed out while the deletion was on its way: the session now in use, if any, is another
    // account's, which stays signed in.
    if (!account.stillSignedIn()) return;
    // The backend has ended every session of the account: a sign-out request would only be refused.
    VLUser.currentUser.set(undefined);
    if (VLAPISDK.started) {
      VLAPISDK.sessionToken = undefined;
      await VLAPISDK.client.removeStoredUser();
    }
  }

  /** Registers this device's session (and its push token) with the backend. */
  static async saveSession(deviceToken?: string | null): Promise<void> {
    const installation = await VLAPISDK.client.currentInstallation();
    const { deviceModel, osVersion } = await deviceFacts();
    await callFunctionForSuccess('SaveSession', {
      appIdentifier: appInfo.packageName,
      appVersion: appInfo.appVersion,
      appName: appInfo.appName,
      parseVersion: installation.parseVersion,
      installationId: installation.installationId,
      deviceModel,
      osVersion,
      appLocale: 'vi',
      deviceLocale: platformLocale().replaceAll('-', '_'),
      timeZone: timeZoneName(),
      deviceToken: deviceToken ?? '',
      pushType: 'gcm',
      jb: false,
    });
  }

  /**
   * Local sign-out: the stored user's session ends on the backend (a refusal is ignored) and the
   * current user becomes none. Callers post "userDidLogout" afterwards.
   */
  static async logout(): Promise<void> {
    const stored = await VLUser.current();
    // The stored user's sign-out clears the current user before it waits for the backend, and not
    // after: a sign-in made while the answer is on its way stays signed in.
    if (stored) {
      await stored.logout();
      return;
    }
    // Without a stored user no request is made, but the client must not keep the old token:
    // every later call (a new sign-in too) would carry it and be refused with 209.
    if (VLAPISDK.started) VLAPISDK.sessionToken = undefined;
    VLUser.currentUser.set(undefined);
  }
}

setSessionEnder({ endSession: () => VLAccountService.logout() });
