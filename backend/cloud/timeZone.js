// The platform's clock. The app sends the dates a merchant picks as wall time without a zone, and
// its merchants' days, weeks and months are those of the platform's zone: neither may depend on
// the zone of the machine the backend happens to run on.
import { TZDate } from '@date-fns/tz';

export const DEFAULT_TIME_ZONE = 'Asia/Ho_Chi_Minh';

let configured;

/** Set from the backend's settings at start. */
export function setPlatformTimeZone(zone) {
  configured = checkedTimeZone(zone);
}

export function platformTimeZone() {
  return configured ?? DEFAULT_TIME_ZONE;
}

/** The zone name itself, or an error naming the setting when Intl knows no such zone. */
export function checkedTimeZone(zone) {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`VITE_TIME_ZONE: unknown time zone "${zone}"`);
  }
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const daysInMonth = (year, month) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * An ISO-8601 date or date-time text as an instant: a text with "Z" or an offset keeps it, one
 * without a zone is wall time in `zone`. Undefined for a text that is no date or names a day or
 * time that does not exist (30 February, 24:00).
 */
export function readIsoDate(text, zone = platformTimeZone()) {
  const match = typeof text === 'string' ? ISO.exec(text.trim()) : null;
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', offset] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const millisecond = Number((fraction + '00').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  if (offset) {
    let minutes = 0;
    if (offset.toUpperCase() !== 'Z') {
      const digits = offset.slice(1).replace(':', '');
      minutes = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (offset[0] === '-' ? -1 : 1);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    return new Date(utc.getTime() - minutes * 60_000);
  }
  return new Date(new TZDate(year, month - 1, day, hour, minute, second, millisecond, zone).getTime());
}

/** The date as the platform's clock shows it (getHours, getDate, getDay ... in `zone`). */
export function platformClock(date = new Date(), zone = platformTimeZone()) {
  return new TZDate(date.getTime(), zone);
}
