/*
 * Checks the profile field rules, the level text and the count-up figures against tables of inputs
 * with their expected results.
 */
import { describe, expect, it } from 'vitest';
import { countedValue, isProfilePhoneNumber, levelText, profileValidators } from './profileValidators';

describe('profile rules', () => {
  // Eight characters fail, nine pass and seventeen fail, so the table holds both sides of the
  // lower length limit and the first length past the upper one.
  it.each([
    ['+84 912-345.678', true],
    ['12345678', false],
    ['123456789', true],
    ['12345678901234567', false],
    ['(084)912345678', true],
    ['09a2345678', false],
  ])('phone %s is valid: %s', (text, valid) => {
    expect(isProfilePhoneNumber(text)).toBe(valid);
  });

  it('lets an empty phone number and a name of blanks pass, refuses an empty name', () => {
    expect(profileValidators.phone('')).toBeUndefined();
    expect(profileValidators.name('   ')).toBeUndefined();
    expect(profileValidators.name('')).toBe('Please enter your name');
    expect(profileValidators.email('a@b')).toBe('Invalid email');
  });

  it.each([['GOLD', 'Gold'], ['silver', 'Silver'], ['  ', '  '], [undefined, '---']])('shows the level %s as %s', (level, text) => {
    expect(levelText(level)).toBe(text);
  });

  // The decimals follow the text: 4.6 at 0.5 gives 2.3 with one decimal, while n/a is no number
  // and comes back untouched.
  it.each([['4.56', 1, '4.56'], ['4.6', 0.5, '2.3'], ['12', 0.5, '6'], ['12', 1, '12'], ['n/a', 0.3, 'n/a']])(
    'counts %s at %s as %s', (text, t, shown) => {
      expect(countedValue(text, t)).toBe(shown);
    },
  );
});
