import { PlaceholderScreen } from '../PlaceholderScreen';

export function ProfileMenuScreen() {
  return <PlaceholderScreen name="ProfileMenuScreen" title="Account" />;
}
