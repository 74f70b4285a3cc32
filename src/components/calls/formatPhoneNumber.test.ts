import { describe, expect, it } from 'vitest';
import { formatPhoneNumber } from './formatPhoneNumber';

describe('formatPhoneNumber', () => {
  it.each([
    ['+84 912-345-678', '+84 912 345 678'],
    ['84912345678', '+84 912 345 678'],
    ['8491234567', '+84 912 345 67'],
    ['0901234567', '090 123 456 7'],
    ['090.123.4567 8', '090 123 456 78'],
    ['0901-234', '0901-234'],
    ['849 123', '849 123'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(formatPhoneNumber(input)).toBe(expected);
  });
});
