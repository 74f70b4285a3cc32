/*
 * Feeds pairs of field texts, before and after an edit, to the money rule and checks the text,
 * cursor and refusal flag it returns. The last tests tie the rule to its neighbours: its text must
 * match toLocaleCurrency, and toCleanDouble must read back an amount within the limit.
 */
import { describe, expect, it } from 'vitest';
import { toLocaleCurrency } from './CurrencyExtension';
import { toCleanDouble } from './StringExtension';
import { formatMoneyInput, maxMoneyAmount } from './moneyInputFormatter';

describe('formatMoneyInput', () => {
  it.each([
    ['', '1', '1đ'],
    ['1đ', '12đ', '12đ'],
    ['1.234đ', '1.2345đ', '12.345đ'],
    ['', '1250000', '1.250.000đ'],
    // backspace over the symbol also takes the last digit
    ['1.234đ', '1.234', '123đ'],
    ['5đ', '5', ''],
    // a removal inside the digits does not take another one
    ['1.234đ', '1.24đ', '124đ'],
    // no sign: the amount read back has none
    ['', '-5000', '5.000đ'],
    ['', '-', ''],
    ['5đ', '-5đ', '5đ'],
    ['', '00', ''],
    ['', '000', ''],
    ['', '0', '0đ'],
    ['', '0012', '12đ'],
    ['', 'abc', ''],
    ['12đ', '12 3', '12đ'],
    // full-width digits, as some keyboards and pasted texts have them
    ['', '５０００', '5.000đ'],
    ['', '５０.０００đ', '50.000đ'],
  ])('%j then %j shows %j', (oldText, newText, shown) => {
    // '1.234đ' to '1.234' is one character shorter and a prefix of the old text, so the 4 goes too
    // and 123đ remains. '1.24đ' is no prefix, so nothing more is taken. A space refuses the edit,
    // which is why '12 3' shows the old 12đ.
    const edit = formatMoneyInput(oldText, newText);
    expect(edit.text).toBe(shown);
    expect(edit.cursor).toBe(shown.length);
    expect(edit.tooLarge).toBe(false);
  });

  it('writes a typed amount as the app writes a stored one', () => {
    expect(formatMoneyInput('', '30000').text).toBe(toLocaleCurrency(30000));
    // Text that is already formatted must come back unchanged, since the rule runs again on its
    // own output at each edit.
    expect(formatMoneyInput('', toLocaleCurrency(1_250_000)).text).toBe(toLocaleCurrency(1_250_000));
  });

  it.each([
    ['the largest amount', '', String(maxMoneyAmount), toLocaleCurrency(maxMoneyAmount), false],
    ['one digit past it', toLocaleCurrency(maxMoneyAmount), '1.000.000.000.0000đ', toLocaleCurrency(maxMoneyAmount), true],
    ['a paste of twenty digits', '5đ', '9'.repeat(20), '5đ', true],
    ['an amount just above it', '', String(maxMoneyAmount + 1), '', true],
  ])('%s', (_, oldText, newText, shown, tooLarge) => {
    // Twenty digits are refused by length alone. The limit plus one has as many digits as the
    // limit, so only the numeric comparison catches it.
    const edit = formatMoneyInput(oldText, newText);
    expect(edit.text).toBe(shown);
    expect(edit.tooLarge).toBe(tooLarge);
    expect(toCleanDouble(edit.text)).toBeLessThanOrEqual(maxMoneyAmount);
  });
});
