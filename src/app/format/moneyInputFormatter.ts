import { groupThousands } from './CurrencyExtension';

export interface MoneyInputEdit {
  text: string;
  /** Where the cursor goes: always the end of the text. */
  cursor: number;
}

export const moneyInputLocale = 'vi';
export const moneyInputSymbol = 'đ';

const noBreakSpace = '\u00a0';

/**
 * The money fields' edit rule: given the field's text before and after an edit, the text it
 * shows, "1.250.000 đ" (no-break space before the symbol).
 */
export function formatMoneyInput(oldText: string, newText: string): MoneyInputEdit {
  if (newText.includes(' ')) return { text: oldText, cursor: oldText.length };
  let edited = newText;
  // Backspace at the end would only remove the symbol; take the last digit with it. A removal
  // further in already took the character the merchant meant.
  if (oldText.length - newText.length === 1 && oldText.startsWith(newText) && !/[0-9]$/.test(oldText)) {
    const lastDigit = edited.search(/[0-9](?=[^0-9]*$)/);
    if (lastDigit >= 0) edited = edited.slice(0, lastDigit) + edited.slice(lastDigit + 1);
  }
  const negative = edited.startsWith('-');
  const digits = edited.replace(/[^0-9]/g, '');
  let text: string;
  if (digits === '' || digits === '00' || digits === '000') {
    text = negative ? '-' : '';
  } else {
    const amount = digits.replace(/^0+(?=\d)/, '');
    text = `${negative ? '-' : ''}${groupThousands(amount)}${noBreakSpace}${moneyInputSymbol}`;
  }
  return { text, cursor: text.length };
}

/** Runs the rule on an input element's current text, given what it held before the edit. */
export function applyMoneyInput(input: HTMLInputElement, oldText: string): string {
  const { text, cursor } = formatMoneyInput(oldText, input.value);
  if (input.value !== text) input.value = text;
  input.setSelectionRange?.(cursor, cursor);
  return text;
}
