import { Device } from '@capacitor/device';
import { VLUser } from '../records/VLUser';
import { appInfo, platformLocale, timeZoneName } from '../sdk/appInfo';
import { VLAPISDK } from '../sdk/VLAPISDK';
import { callFunctionForSuccess } from './serviceCall';

async function deviceFacts(): Promise<{ deviceModel: string; osVersion: string }> {
  try {
    const info = await Device.getInfo();
    return {
      deviceModel: [info.manufacturer, info.model].filter(Boolean).join(' '),
      osVersion: info.osVersion ?? '',
    };
  } catch {
    return { deviceModel: '', osVersion: '' };
  }
}

/** Sign-in, account and device-session operations. Stateless. */
export class VLAccountService {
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
      deviceLocale: platformLocale().replace('-', '_'),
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
    if (stored) await stored.logout();
    VLUser.currentUser.set(undefined);
  }
}
