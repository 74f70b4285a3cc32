export { toLocaleCurrency, toShortCurrency } from './CurrencyExtension';
export { formatNumber, formatDistance, formatDuration } from './DoubleFormatter';
export { plural, toCleanDouble, cleanAddress } from './StringExtension';
export { formatMoneyInput, applyMoneyInput, maxMoneyAmount, moneyInputLocale, moneyInputSymbol, type MoneyInputEdit } from './moneyInputFormatter';
export { GroupValue, groupRows } from './GroupValue';
export { getAspectRatio } from './ImageFileAspectRatio';
export { roundHalfAwayFromZero, toFixedHalfAwayFromZero } from './rounding';
