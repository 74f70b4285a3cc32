import { localized } from '../../lib/localization/LocalizationService';

// The whole text must match. Local part: dot-joined runs without the listed characters, or any
// quoted text; domain: a bracketed IPv4 address, or labels each followed by a dot and then at
// least two ASCII letters.
const emailPattern = /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const phonePattern = /^[+]*[(]?[0-9]{1,4}[)]?[-\s./0-9]*$/;

export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** 10 to 16 characters in the phone pattern. */
export function isPhoneNumber(text: string): boolean {
  return text.length >= 10 && text.length <= 16 && phonePattern.test(text);
}

const login = (text: string) => localized(text, { category: 'login' });

export const loginValidators = {
  email(value: string) {
    if (!value) return login('Email is required');
    return isEmail(value) ? undefined : login('Email is invalid');
  },
  password(value: string) {
    return value ? undefined : login('Password is required');
  },
  phone(value: string) {
    if (!value) return login('Phone number is required');
    return isPhoneNumber(value) ? undefined : login('Phone number is invalid');
  },
};

/** The sign-up and reset forms' rules (texts without a category). */
export const signUpValidators = {
  name: (value: string) => (value ? undefined : localized('Please enter name')),
  email(value: string) {
    if (!value) return localized('Please enter email');
    return isEmail(value) ? undefined : localized('Invalid email');
  },
  password: (value: string) => (value ? undefined : localized('Please enter password')),
  confirmation: (password: () => string) => (value: string) => {
    if (!value) return localized('Please re-enter password');
    return value === password() ? undefined : localized('Passwords do not match');
  },
};
