import { PlaceholderScreen } from '../PlaceholderScreen';

export function WalletScreen() {
  return <PlaceholderScreen name="WalletScreen" title="Transactions" />;
}
