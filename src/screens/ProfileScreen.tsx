import { PlaceholderScreen } from './PlaceholderScreen';

export function ProfileScreen() {
  return <PlaceholderScreen name="ProfileScreen" title="Profile" />;
}
