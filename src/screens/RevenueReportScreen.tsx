import { PlaceholderScreen } from './PlaceholderScreen';

export function RevenueReportScreen() {
  return <PlaceholderScreen name="RevenueReportScreen" title="Revenue report" />;
}
