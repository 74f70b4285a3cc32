import { VLActiveDriver } from '../../../api/records/VLActiveDriver';
import { VLRide } from '../../../api/records/VLRide';
import { VLRideExtension, type VLRideStatus } from '../../../api/records/VLRideExtension';
import { EventNotifier, type AppEvent } from '../../../lib/EventNotifier';
import { logger } from '../../../lib/logger';
import { isChatScreenOpen } from '../../../app/push/isChatScreenOpen';
import { RideRefreshTimer, firstRefreshSeconds, nextRefreshSeconds, retrySeconds } from './RideRefreshTimer';
import { distanceProgress, hasEnded, isWaiting } from './trackingRules';

export interface RideTrackerState {
  ride: VLRide;
  activeDriver: VLActiveDriver | undefined;
  searching: boolean;
  unread: number;
  tripLength: number;
  progress: number;
}

export interface RideTrackerDeps {
  getRideDetails(rideId: string): Promise<unknown>;
  /** The ride reached an end: the screen closes with it. Called once. */
  dismiss(ride: VLRide): void;
  /** The status changed between two ride values. */
  statusChanged(ride: VLRide): void;
}

/**
 * What the ride tracking screen knows of its ride: the newest ride and driver values, the unread
 * count, and the timed fetch that keeps the ride current while nothing else brings a new value.
 */
export class RideTracker {
  private listeners = new Set<() => void>();
  private snapshot: RideTrackerState;
  private lastStatus: VLRideStatus = 'unknown';
  private readonly timer = new RideRefreshTimer(() => { void this.refreshRideStatus(); });
  private shown = false;
  private closing = false;
  /** Failed fetches in a row; the next retry waits longer for each. */
  private failures = 0;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(ride: VLRide, private readonly deps: RideTrackerDeps) {
    this.snapshot = { ride, activeDriver: undefined, searching: true, unread: 0, tripLength: 0, progress: 0 };
  }

  get state(): RideTrackerState { return this.snapshot; }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  };

  private update(change: Partial<RideTrackerState>) {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  start() {
    this.shown = true;
    this.setRide(this.snapshot.ride);
    this.unsubscribers.push(VLRide.current.subscribe(() => this.setRide(VLRide.current.value)));
    this.updateDistanceProgress();
    this.unsubscribers.push(VLActiveDriver.current.subscribe(() => this.setActiveDriver(VLActiveDriver.current.value)));
    this.timer.arm(firstRefreshSeconds);
    const onNewMessage = (event: AppEvent) => this.onNewMessageEvent(event);
    EventNotifier.shared.subscribe('newMessage', onNewMessage);
    this.unsubscribers.push(() => EventNotifier.shared.unsubscribe('newMessage', onNewMessage));
    // Back on line after a failed fetch, the ride may have moved on meanwhile: ask at once.
    const onOnline = () => { if (this.failures > 0) void this.refreshRideStatus(); };
    window.addEventListener('online', onOnline);
    this.unsubscribers.push(() => window.removeEventListener('online', onOnline));
  }

  dispose() {
    this.shown = false;
    this.timer.stop();
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }

  setRide(ride: VLRide | undefined) {
    if (!this.shown || !ride || this.closing) return;
    const remembered = this.lastStatus;
    const status = VLRideExtension.rideStatus(ride);
    this.lastStatus = status;
    this.update({ ride, searching: isWaiting(ride) });
    this.timer.arm(nextRefreshSeconds);
    if (hasEnded(ride)) {
      this.closing = true;
      this.timer.stop();
      this.deps.dismiss(ride);
      return;
    }
    if (status !== remembered) this.deps.statusChanged(ride);
    this.updateDistanceProgress();
  }

  setActiveDriver(driver: VLActiveDriver | undefined) {
    if (!this.shown || !driver) return;
    this.update({ activeDriver: driver });
    this.updateDistanceProgress();
  }

  private updateDistanceProgress() {
    const driver = this.snapshot.activeDriver;
    if (!driver) return;
    const figures = distanceProgress(this.snapshot.ride, driver.location);
    if (figures) this.update(figures);
  }

  async refreshRideStatus() {
    this.timer.cancel();
    try {
      await this.deps.getRideDetails(this.snapshot.ride.objectId ?? '');
      this.failures = 0;
    } catch (error) {
      logger.error(`The ride could not be refreshed: ${String(error)}`);
      // Nothing but this screen's fetches may bring the ride's end, and its back is blocked:
      // a failure must not leave it without a next fetch.
      if (!this.shown || this.closing) return;
      this.failures += 1;
      this.timer.arm(retrySeconds(this.failures));
    }
  }

  onNewMessageEvent(event: AppEvent) {
    if (event.payload === undefined || event.payload === null || isChatScreenOpen.value) return;
    this.update({ unread: this.snapshot.unread + 1 });
  }

  resetUnread() { this.update({ unread: 0 }); }
}
