/*
 * Checks two form validators with tables of input and expected messages, calling them as plain
 * functions without rendering a screen.
 */
import { describe, expect, it } from 'vitest';
import { validateStoreForm } from './RestaurantEditorScreen';
import { validateUserId } from './UserIdEntryScreen';

describe('the user id of the staff and transfer forms', () => {
  // Nine and ten characters sit on either side of the limit; the last row holds four blanks and
  // six digits, which make ten.
  it.each([
    ['', 'Please enter UserId'],
    ['123456789', 'UserId is invalid'],
    ['1234567890', undefined],
    ['    567890', undefined],
  ])('%j', (text, message) => {
    expect(validateUserId(text)).toBe(message);
  });
});

describe('the store form checks', () => {
  const form = { name: 'Quán', address: '1 Phố', phone: '0901234567', description: '', taxNumber: '', taxIssueDate: '', taxIssueLocation: '' };

  // Each row overrides fields of the valid form above. The phone of 15 characters has 12 digits
  // and 3 blanks, and sits at the upper limit.
  it.each([
    ['a phone of 9 characters', { phone: '090123456' }, true, { phone: 'Invalid phone number' }],
    ['a phone of 10', { phone: '0901234567' }, true, {}],
    ['a phone of 15, blanks counted', { phone: '090 123 456 789' }, true, {}],
    ['a phone of 16', { phone: '0901234567890123' }, true, { phone: 'Invalid phone number' }],
    ['a name of blanks', { name: '   ' }, true, {}],
    ['no name and no address', { name: '', address: '' }, true, { name: 'Please enter name', address: 'Please enter address' }],
    ['no address while the field is hidden', { address: '' }, false, {}],
  ])('%s', (_, change, addressShown, errors) => {
    expect(validateStoreForm({ ...form, ...change }, addressShown)).toEqual(errors);
  });
});
