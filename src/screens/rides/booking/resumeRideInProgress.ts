import { VLUser } from '../../../api/records/VLUser';
import { VLCustomerService } from '../../../api/services/VLCustomerService';
import { logger } from '../../../lib/logger';
import type { AppNavigator } from '../../../app/navigation/AppNavigator';

/** Whom the backend was asked for, in this page's life: once per signed-in merchant. */
let askedFor: string | undefined;

/**
 * A ride requested before the app was reloaded (or closed) still runs, and only its tracking can
 * follow or cancel it: the first main screen of the page's life goes back to it.
 */
export async function resumeRideInProgress(navigator: AppNavigator): Promise<void> {
  const userId = VLUser.currentUser.value?.objectId;
  if (!userId || askedFor === userId || !window.navigator.onLine) return;
  askedFor = userId;
  let ride;
  try {
    ride = await new VLCustomerService().getRideInProgress();
  } catch (error) {
    // No way back to it now; the next start asks again.
    logger.warning(`The ride in progress could not be looked up: ${String(error)}`);
    return;
  }
  if (!ride) return;
  // The map and tracking load only for a merchant who has a ride to follow.
  const { openRideTracking } = await import('./openRideTracking');
  // The answer may come after a switch of account: that ride is not the new merchant's to follow.
  if (VLUser.currentUser.value?.objectId !== userId) return;
  await openRideTracking(navigator, ride);
}
