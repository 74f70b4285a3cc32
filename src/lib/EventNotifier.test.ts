/*
 * Pins the delivery rules that posters and listeners of the event bus depend on: order,
 * duplicates, removal and errors. Each bus test makes its own `EventNotifier` rather than using
 * the shared one, so no listener carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { AppEvent, EventNotifier, type AppEventListener } from './EventNotifier';

describe('EventNotifier', () => {
  it('runs listeners in subscription order, synchronously; the second sees what the first changed', () => {
    const bus = new EventNotifier();
    const seen: string[] = [];
    let shared = 0;
    bus.subscribe('newOrder', () => { shared = 1; seen.push('first'); });
    bus.subscribe('newOrder', () => { seen.push(`second saw ${shared}`); });
    bus.notifyListeners(new AppEvent('newOrder', { id: 1 }));
    expect(seen).toEqual(['first', 'second saw 1']);
  });

  it('calls a listener subscribed twice twice, and removes only the first copy', () => {
    const bus = new EventNotifier();
    let calls = 0;
    const listener: AppEventListener = () => { calls += 1; };
    bus.subscribe('newCall', listener);
    bus.subscribe('newCall', listener);
    bus.notifyListeners(new AppEvent('newCall'));
    expect(calls).toBe(2);
    bus.unsubscribe('newCall', listener);
    bus.notifyListeners(new AppEvent('newCall'));
    // Two copies gave 2 calls; one copy is left after the removal, so the second post adds 1 and
    // makes 3.
    expect(calls).toBe(3);
  });

  it('ignores unknown listeners and names; without a listener empties the list of that name only', () => {
    const bus = new EventNotifier();
    const kept: string[] = [];
    bus.subscribe('newOrder', () => kept.push('order'));
    bus.subscribe('newNotification', () => kept.push('notification'));
    // This arrow function is a new object, and listeners are matched by reference, so nothing is
    // removed.
    bus.unsubscribe('newOrder', () => undefined);
    bus.unsubscribe('rideDidFinish');
    bus.notifyListeners(new AppEvent('newOrder'));
    // Only the 'newOrder' list is emptied, so the next post of that name reaches nobody and
    // 'order' is recorded just once.
    bus.unsubscribe('newOrder');
    bus.notifyListeners(new AppEvent('newOrder'));
    bus.notifyListeners(new AppEvent('newNotification'));
    expect(kept).toEqual(['order', 'notification']);
    expect(() => bus.notifyListeners(new AppEvent('walletDidUpdate'))).not.toThrow();
  });

  it('stops the delivery at a listener that throws and hands the error to the poster', () => {
    const bus = new EventNotifier();
    const reached: string[] = [];
    bus.subscribe('newOrder', () => { throw new Error('listener failed'); });
    bus.subscribe('newOrder', () => reached.push('after'));
    // Delivery is a plain synchronous loop without a catch, so the error leaves `notifyListeners`
    // and the second listener is not reached.
    expect(() => bus.notifyListeners(new AppEvent('newOrder'))).toThrow('listener failed');
    expect(reached).toEqual([]);
  });

  it('carries the payload as `extra` too', () => {
    const event = new AppEvent('showDeposit', 7002);
    expect(event.extra).toBe(7002);
    expect(new AppEvent('rideDidFinish').extra).toBeUndefined();
  });
});
