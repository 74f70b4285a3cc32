import { PlaceholderScreen } from '../PlaceholderScreen';

export interface ActivityScreenProps {
  /** The main screen always passes false; nothing in the tab depends on it. */
  flag: boolean;
}

export function ActivityScreen(_props: ActivityScreenProps) {
  return <PlaceholderScreen name="ActivityScreen" title="Orders" />;
}
