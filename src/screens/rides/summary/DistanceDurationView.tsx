/*
 * Shows a ride's distance and duration as two equal cells in one card. Each figure is chosen from
 * the ride first, then formatted and handed to a labelled cell whose caption says whether it is
 * actual or expected. A ride that isn't transportation has no distance to show, so its duration
 * cell fills the card alone.
 */
import type { VLRide } from '../../../api/records/VLRide';
import { formatDistance, formatDuration } from '../../../lib/format';
import { sp } from '../../../app/theme';
import { isTransportation } from './rideTexts';
import { ThemeColors } from '../../../app/theme/ThemeColors';

/**
 * The cell grows to share the row, so two cells split the width evenly and a single one takes it
 * all.
 */
function Cell({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', padding: '8px 0' }}>
      <span style={{ fontSize: sp(11), fontWeight: 500 }}>{label}</span>
      <span style={{ fontSize: sp(18), fontWeight: 800 }}>{value}</span>
    </div>
  );
}

/** How far and how long: the actual figures once known, else the estimates. */
export function DistanceDurationView({ ride }: { ride: VLRide }) {
  // Only a missing actual figure falls back: with 800 estimated and 1500 actual the cell shows
  // 1500, and an actual 0 still wins over the estimate.
  const distance = ride.actualDistance ?? ride.estimatedDistance ?? 0;
  const duration = ride.actualDuration ?? ride.estimatedDuration ?? 0;
  const durationCell = <Cell testId="ride-duration" label={ride.actualDuration !== undefined ? 'Thời gian' : 'Thời gian dự kiến'} value={formatDuration(duration)} />;
  return (
    <div data-testid="distance-duration-view" style={{ background: ThemeColors.surface, borderRadius: 10, display: 'flex', alignItems: 'stretch' }}>
      {isTransportation(ride) && (
        <>
          <Cell testId="ride-distance" label={ride.actualDistance !== undefined ? 'Quãng đường' : 'Quãng đường dự kiến'} value={formatDistance(distance)} />
          <div style={{ width: 1, margin: '4px 0', background: ThemeColors.divider }} />
        </>
      )}
      {durationCell}
    </div>
  );
}
