import { groupThousands } from './CurrencyExtension';

export interface MoneyInputEdit {
  text: string;
  /** Where the cursor goes: always the end of the text. */
  cursor: number;
  /** The edit was refused because the amount would pass `maxMoneyAmount`. */
  tooLarge: boolean;
}

export const moneyInputLocale = 'vi';
export const moneyInputSymbol = 'đ';

/** The largest amount the backend takes for a price or a limit. */
export const maxMoneyAmount = 1_000_000_000_000;

/**
 * The money fields' edit rule: given the field's text before and after an edit, the text it
 * shows, "1.250.000đ", in the form of every other amount of the app. No sign is kept (the amount
 * read back has none), and an edit that would pass `maxMoneyAmount` leaves the text as it was.
 */
export function formatMoneyInput(oldText: string, newText: string): MoneyInputEdit {
  const kept = { text: oldText, cursor: oldText.length };
  if (newText.includes(' ')) return { ...kept, tooLarge: false };
  // Some keyboards and pasted texts give full-width digits: "５０００" is the amount 5000.
  let edited = newText.replace(/[０-９]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0));
  // Backspace at the end would only remove the symbol; take the last digit with it. A removal
  // further in already took the character the merchant meant.
  if (oldText.length - newText.length === 1 && oldText.startsWith(newText) && !/[0-9]$/.test(oldText)) {
    const lastDigit = edited.search(/[0-9](?=[^0-9]*$)/);
    if (lastDigit >= 0) edited = edited.slice(0, lastDigit) + edited.slice(lastDigit + 1);
  }
  const digits = edited.replace(/[^0-9]/g, '');
  if (digits === '' || digits === '00' || digits === '000') return { text: '', cursor: 0, tooLarge: false };
  const amount = digits.replace(/^0+(?=\d)/, '');
  if (amount.length > String(maxMoneyAmount).length || Number(amount) > maxMoneyAmount) return { ...kept, tooLarge: true };
  const text = `${groupThousands(amount)}${moneyInputSymbol}`;
  return { text, cursor: text.length, tooLarge: false };
}

/** Runs the rule on an input element's current text, given what it held before the edit. */
export function applyMoneyInput(input: HTMLInputElement, oldText: string): string {
  const { text, cursor } = formatMoneyInput(oldText, input.value);
  if (input.value !== text) input.value = text;
  input.setSelectionRange?.(cursor, cursor);
  return text;
}
