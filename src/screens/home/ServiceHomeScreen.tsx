import { PlaceholderScreen } from '../PlaceholderScreen';

export function ServiceHomeScreen() {
  return <PlaceholderScreen name="ServiceHomeScreen" title="Store" />;
}
