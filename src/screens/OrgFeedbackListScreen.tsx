import { PlaceholderScreen } from './PlaceholderScreen';

export function OrgFeedbackListScreen() {
  return <PlaceholderScreen name="OrgFeedbackListScreen" title="Feedback" />;
}
