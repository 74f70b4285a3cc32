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

interface TemporalNow { Now?: { timeZoneId?: () => string } }

/** The platform's time-zone name, such as "Asia/Saigon". */
export function timeZoneName(): string {
  // Both name the same system zone; the first Intl formatter loads the locale data, which costs
  // a slow phone's start-up about 100 ms, while Temporal answers at once.
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  return temporal?.Now?.timeZoneId?.() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}
