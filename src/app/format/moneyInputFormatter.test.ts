import { describe, expect, it } from 'vitest';
import { formatMoneyInput } from './moneyInputFormatter';

const nbsp = '\u00a0';

describe('formatMoneyInput', () => {
  it.each([
    ['', '1', `1${nbsp}đ`],
    [`1${nbsp}đ`, `12${nbsp}đ`, `12${nbsp}đ`],
    [`1.234${nbsp}đ`, `1.2345${nbsp}đ`, `12.345${nbsp}đ`],
    ['', '1250000', `1.250.000${nbsp}đ`],
    // backspace over the symbol also takes the last digit
    [`1.234${nbsp}đ`, `1.234${nbsp}`, `123${nbsp}đ`],
    [`5${nbsp}đ`, `5${nbsp}`, ''],
    // a removal inside the digits does not take another one
    [`1.234${nbsp}đ`, `1.24${nbsp}đ`, `124${nbsp}đ`],
    ['', '-5000', `-5.000${nbsp}đ`],
    ['', '-', '-'],
    ['', '00', ''],
    ['', '000', ''],
    ['', '0', `0${nbsp}đ`],
    ['', '0012', `12${nbsp}đ`],
    ['', 'abc', ''],
    [`12${nbsp}đ`, '12 3', `12${nbsp}đ`],
  ])('%j then %j shows %j', (oldText, newText, shown) => {
    const edit = formatMoneyInput(oldText, newText);
    expect(edit.text).toBe(shown);
    expect(edit.cursor).toBe(shown.length);
  });
});
