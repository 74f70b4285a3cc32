import { PlaceholderScreen } from './PlaceholderScreen';

export function ChangePasswordScreen() {
  return <PlaceholderScreen name="ChangePasswordScreen" title="Change password" />;
}
