import { forwardRef, type InputHTMLAttributes } from 'react';
import { formatMoneyInput } from '../../lib/format/moneyInputFormatter';
import { noteMoneyLimit } from './moneyLimitNotice';

export interface MoneyInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> {
  value: string;
  /** The field's text after the money rule: digits grouped, "đ" after them, typed from the right, at most the backend's largest amount. */
  onValueChange: (value: string) => void;
}

/** A price field: what is typed shows as an amount of dong; read it back with `toCleanDouble`. */
export const MoneyInput = forwardRef<HTMLInputElement, MoneyInputProps>(function MoneyInput({ value, onValueChange, ...input }, ref) {
  return (
    <input
      ref={ref}
      type="text"
      inputMode="numeric"
      value={value}
      onChange={(event) => {
        const edit = formatMoneyInput(value, event.target.value);
        const { cursor } = edit;
        onValueChange(noteMoneyLimit(edit));
        const element = event.target;
        requestAnimationFrame(() => element.setSelectionRange?.(cursor, cursor));
      }}
      {...input}
    />
  );
});
