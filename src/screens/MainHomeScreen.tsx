import { PlaceholderScreen } from './PlaceholderScreen';

export function MainHomeScreen() {
  return <PlaceholderScreen name="MainHomeScreen" title="Home" />;
}
