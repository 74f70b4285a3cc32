/*
 * Drives the ride tracker through the shared ride and driver values it listens to, with stubbed
 * dependencies and a fake clock. Together the cases fix its fetch rhythm, retry delays, status
 * callbacks, trip measurements and unread count. Nothing waits in real time: each test advances
 * the clock and then looks at the calls or the published state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLActiveDriver } from '../../../api/records/VLActiveDriver';
import { VLRide } from '../../../api/records/VLRide';
import { postEvent } from '../../../lib/EventNotifier';
import { isChatScreenOpen } from '../../../app/push/isChatScreenOpen';
import { RideTracker } from './RideTracker';

const pickup = { __type: 'GeoPoint', latitude: 10.77, longitude: 106.7 };
/**
 * Pickup and destination differ by 0.01 degrees of latitude on the same longitude, which gives the
 * distance test a straight trip. Fields in extra override the defaults.
 */
const ride = (status: string, extra: Record<string, unknown> = {}) =>
  VLRide.fromJson({ objectId: 'r1', status, service: 'transport', fromPoint: pickup, toCoordinate: '10.78,106.7', ...extra });

/**
 * The stubbed fetch records the id but publishes no ride, so a test decides itself when a new
 * value arrives. The tracker is returned already started.
 */
function tracker(first = ride('waiting')) {
  const fetches: string[] = [];
  const deps = {
    getRideDetails: vi.fn(async (id: string) => { fetches.push(id); }),
    dismiss: vi.fn(),
    statusChanged: vi.fn(),
  };
  const tracked = new RideTracker(first, deps);
  tracked.start();
  return { tracked, deps, fetches };
}

describe('ride tracking', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  // The current ride and driver are shared by all tests, so they are cleared here or one test's
  // values would reach the next tracker.
  afterEach(() => {
    vi.useRealTimers();
    VLRide.current.set(undefined);
    VLActiveDriver.current.set(undefined);
  });

  it('fetches 15 s after opening, 30 s after each new ride value, and stops when the screen goes', async () => {
    const { tracked, fetches } = tracker();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(fetches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches).toEqual(['r1']);
    // No new value came of that fetch: nothing more is armed.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetches).toHaveLength(1);

    VLRide.current.set(ride('waiting'));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fetches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches).toHaveLength(2);

    // The new value arms another fetch, and disposing must drop it: even 120 s later the count
    // stays at 2.
    VLRide.current.set(ride('accepted'));
    tracked.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fetches).toHaveLength(2);
  });

  it('tries a failed fetch again after 2, 4, 8 ... s up to 30 s, and at once when the connection returns', async () => {
    const { tracked, deps } = tracker();
    const calls: number[] = [];
    let failing = true;
    deps.getRideDetails.mockImplementation(async () => {
      calls.push(Date.now());
      if (failing) throw new TypeError('Failed to fetch');
      VLRide.current.set(ride('accepted'));
    });
    const opened = Date.now();
    // The waits add up to fetches at 15, 17, 21, 29, 45, 75 and 105 s. The fifth retry would come
    // after 32 s but is capped at 30.
    await vi.advanceTimersByTimeAsync(15_000 + 2_000 + 4_000 + 8_000 + 16_000 + 30_000 + 30_000);
    expect(calls.map((at) => (at - opened) / 1000)).toEqual([15, 17, 21, 29, 45, 75, 105]);

    // Back on line: no wait for the pending retry.
    failing = false;
    // The event triggers the eighth call at once; advancing by 0 ms only lets its promises settle.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(8);
    expect(tracked.state.ride.status).toBe('accepted');
    // A success starts the ordinary rhythm again, and going on line then asks nothing more.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(calls).toHaveLength(8);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(9);

    tracked.dispose();
    failing = true;
    // Disposing also ends the reaction to the connection's return, so neither the event nor the
    // clock adds a call.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toHaveLength(9);
  });

  it('reacts to a changed status only: a tick and camera on a change, a close at an end, once', () => {
    const { tracked, deps } = tracker();
    // This first call comes from starting the tracker. Setting 'waiting' again is a new ride value
    // with the same status, so it adds none.
    expect(deps.statusChanged).toHaveBeenCalledTimes(1);
    VLRide.current.set(ride('waiting'));
    expect(deps.statusChanged).toHaveBeenCalledTimes(1);
    VLRide.current.set(ride('accepted'));
    expect(deps.statusChanged).toHaveBeenCalledTimes(2);
    expect(tracked.state.searching).toBe(false);
    VLRide.current.set(ride('cancelled'));
    // The ride was already dismissed as 'cancelled', so this later end is ignored and the first
    // one is what the caller gets.
    VLRide.current.set(ride('finished'));
    expect(deps.dismiss).toHaveBeenCalledTimes(1);
    expect(deps.dismiss.mock.calls[0][0].status).toBe('cancelled');
    tracked.dispose();
  });

  it('measures the trip and the driver\'s progress towards the pickup', () => {
    const { tracked } = tracker(ride('accepted'));
    VLActiveDriver.current.set(VLActiveDriver.fromJson({ location: { __type: 'GeoPoint', latitude: 10.765, longitude: 106.7 } }));
    // 0.01 degrees of latitude is about 1112 m. The driver stands 0.005 degrees from the pickup,
    // about 556 m, so progress is 1112 - 556 = 556.
    expect(Math.round(tracked.state.tripLength)).toBe(1112);
    expect(Math.round(tracked.state.progress)).toBe(1112 - 556);
    tracked.dispose();
  });

  it('counts pushed messages with a payload while no chat is open', () => {
    const { tracked } = tracker();
    // Of the three events one counts: the first has no payload and the last arrives while a chat
    // is open. The middle one counts although it names another ride.
    postEvent('newMessage');
    postEvent('newMessage', { rideId: 'other' });
    isChatScreenOpen.set(true);
    postEvent('newMessage', { rideId: 'r1' });
    isChatScreenOpen.set(false);
    expect(tracked.state.unread).toBe(1);
    tracked.resetUnread();
    expect(tracked.state.unread).toBe(0);
    tracked.dispose();
  });
});
