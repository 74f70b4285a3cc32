import { PlaceholderScreen } from './PlaceholderScreen';

export function ContactUsScreen() {
  return <PlaceholderScreen name="ContactUsScreen" title="Contact us" />;
}
