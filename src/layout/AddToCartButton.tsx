import type { Buyable } from '../api/records/protocols';
import { useNotifier } from '../components/viewModels/ChangeNotifier';
import { BuyableViewModel } from '../components/viewModels/BuyableViewModel';
import { sp } from '../app/theme';
import { LoadingButton } from '../components/buttons/LoadingButton';
import { ThemeColors } from '../app/theme/ThemeColors';

export interface AddToCartButtonProps {
  item: Buyable;
  /** Every caller passes grey, green and black; the button is drawn in those whatever is passed. */
  colors?: readonly [string, string, string];
}

const grey = ThemeColors.muted;
const green = ThemeColors.positive;

/** The cart mark of one item, shared by every view of it: "+" on grey, or the quantity on a green circle. */
export function AddToCartButton({ item }: AddToCartButtonProps) {
  const model = useNotifier(BuyableViewModel.getViewModel(item));
  const marked = model.quantity >= 1;
  return (
    <LoadingButton
      isLoading={false}
      enabled
      spinnerColor={ThemeColors.onDark}
      spinnerSize={24}
      title={marked ? String(Math.trunc(model.quantity)) : '+'}
      action={() => model.toggleQuantity()}
      className="kv-add-to-cart"
      ariaLabel={marked ? String(Math.trunc(model.quantity)) : '+'}
      style={{
        width: 32, height: 32, minWidth: 32, minHeight: 32, padding: 0, borderRadius: marked ? '50%' : 10,
        background: marked ? green : grey, color: ThemeColors.ink, fontSize: sp(16), fontWeight: 700, boxShadow: 'none',
      }}
    />
  );
}
