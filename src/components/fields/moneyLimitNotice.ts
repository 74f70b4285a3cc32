import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { maxMoneyAmount, type MoneyInputEdit } from '../../lib/format/moneyInputFormatter';
import { localized } from '../../lib/localization/LocalizationService';
import { showSnackbar, shownSnackbars, type Snackbar } from '../../app/snackbar';

let notice: Snackbar | undefined;

/** Tells the merchant why a money field took no more digits; one notice at a time, however fast they type. */
export function noteMoneyLimit(edit: MoneyInputEdit): string {
  if (edit.tooLarge && !(notice && shownSnackbars.value.includes(notice))) {
    notice = showSnackbar('', `${localized('The amount can be at most')} ${toLocaleCurrency(maxMoneyAmount)}`);
  }
  return edit.text;
}
