import { toLocaleCurrency } from '../../app/format/CurrencyExtension';
import { maxMoneyAmount, type MoneyInputEdit } from '../../app/format/moneyInputFormatter';
import { localized } from '../../app/localization/LocalizationService';
import { showSnackbar, shownSnackbars, type Snackbar } from '../../app/snackbar';

let notice: Snackbar | undefined;

/** Tells the merchant why a money field took no more digits; one notice at a time, however fast they type. */
export function noteMoneyLimit(edit: MoneyInputEdit): string {
  if (edit.tooLarge && !(notice && shownSnackbars.value.includes(notice))) {
    notice = showSnackbar('', `${localized('The amount can be at most')} ${toLocaleCurrency(maxMoneyAmount)}`);
  }
  return edit.text;
}
