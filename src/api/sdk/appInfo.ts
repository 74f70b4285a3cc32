import { version } from '../../../package.json';

/** What the app tells the backend about itself (installation record, device session). */
export const appInfo = {
  appName: 'Kelvora Merchant',
  appVersion: version,
  packageName: 'com.kelvora.merchant',
  /** Names our backend client in the version header and the installation record. */
  clientVersion: 'kelvora-rest-1.0.0',
};

/** The platform's locale name, such as "vi-VN". */
export function platformLocale(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || Intl.DateTimeFormat().resolvedOptions().locale;
}

export function timeZoneName(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
