import { PlaceholderScreen } from './PlaceholderScreen';

export function NewOrgFeedbackScreen() {
  return <PlaceholderScreen name="NewOrgFeedbackScreen" title="New feedback" />;
}
