import { describe, expect, it } from 'vitest';
import { isEmail, isPhoneNumber, loginValidators, signUpValidators } from './validators';

describe('address patterns', () => {
  it.each([
    ['owner@kelvora.test', true],
    ['first.last@shop.example.vn', true],
    ['"any text"@kelvora.test', true],
    ['user@[192.168.1.10]', true],
    [' owner@kelvora.test ', false],
    ['owner@kelvora', false],
    ['owner.@kelvora.test', false],
    ['a..b@kelvora.test', false],
    ['owner@kelvora.t', false],
    ['owner(at)kelvora.test', false],
  ])('e-mail %j → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  it.each([
    ['091234567', false],
    ['0912345678', true],
    ['+84 912 345 678', true],
    ['+84912345678901234', false],
    ['0912345678901234', true],
    ['09123456789012345', false],
    ['09123abc78', false],
    ['(84)912-345.678', true],
  ])('phone %j → %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});

describe('form messages', () => {
  it.each([
    [loginValidators.email, '', 'Email is required'],
    [loginValidators.email, 'x', 'Email is invalid'],
    [loginValidators.email, 'owner@kelvora.test', undefined],
    [loginValidators.password, '', 'Password is required'],
    [loginValidators.password, '   ', undefined],
    [loginValidators.phone, '', 'Phone number is required'],
    [loginValidators.phone, '123', 'Phone number is invalid'],
    [signUpValidators.name, '', 'Please enter name'],
    [signUpValidators.email, '', 'Please enter email'],
    [signUpValidators.email, 'nope', 'Invalid email'],
    [signUpValidators.password, '', 'Please enter password'],
    [signUpValidators.confirmation(() => 'abc'), '', 'Please re-enter password'],
    [signUpValidators.confirmation(() => 'abc'), 'abc ', 'Passwords do not match'],
    [signUpValidators.confirmation(() => 'abc'), 'abc', undefined],
  ])('%#: %j', (validator, value, message) => {
    expect(validator(value)).toBe(message);
  });
});
