import { PlaceholderScreen } from './PlaceholderScreen';

export interface HistoryScreenProps {
  /** Picking an order for another screen instead of browsing. */
  pickingOrder?: boolean;
}

export function HistoryScreen(_props: HistoryScreenProps) {
  return <PlaceholderScreen name="HistoryScreen" title="History" />;
}
