import { localized } from '../../lib/localization/LocalizationService';
import { isEmail } from '../login/validators';

// From the start: plus signs, at most one "(", one to four digits, at most one ")", then digits,
// blanks, hyphens, dots and slashes.
const phonePattern = /^[+]*[(]?[0-9]{1,4}[)]?[-\s./0-9]*$/;

/** 9 to 16 characters in the phone pattern. */
export function isProfilePhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && phonePattern.test(text);
}

/** The profile's field rules: each checks the text as typed. */
export const profileValidators = {
  name: (value: string) => (value ? undefined : localized('Please enter your name')),
  email(value: string) {
    if (!value) return localized('Please enter email');
    return isEmail(value) ? undefined : localized('Invalid email');
  },
  /** An empty number passes: it clears the phone number. */
  phone: (value: string) => (value === '' || isProfilePhoneNumber(value) ? undefined : localized('Invalid phone number')),
};

/** "GOLD" as "Gold"; an empty or blank level unchanged. */
export function levelText(level: string | undefined): string {
  if (level === undefined) return '---';
  if (level.trim() === '') return level;
  return level.charAt(0).toUpperCase() + level.slice(1).toLowerCase();
}

/** A figure part of the way through its count-up: as many decimals as its text has. */
export function countedValue(text: string, t: number): string {
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value)) return text;
  const point = text.lastIndexOf('.');
  const decimals = point < 0 ? 0 : text.length - point - 1;
  const shown = value * t;
  return decimals > 0 ? shown.toFixed(decimals) : String(Math.round(shown));
}
