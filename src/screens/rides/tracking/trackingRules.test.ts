/*
 * Checks the pure rules behind the tracking panel at their edges: badge text, action button,
 * direct bookings, QR text and arrow position. Rides are built from plain JSON, so nothing is
 * rendered or mocked, and each table row runs as a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { VLRide } from '../../../api/records/VLRide';
import { actionEnabled, directBookingQrText, isDirectWaiting, progressFraction, unreadBadge } from './trackingRules';

/**
 * The given fields are spread after the default id, so a row states only what its rule looks at.
 */
const ride = (json: Record<string, unknown>) => VLRide.fromJson({ objectId: 'r', ...json });

it.each([[0, undefined], [1, '1'], [9, '9'], [10, '9+'], [42, '9+']])('an unread count of %i shows %s', (count, text) => {
  expect(unreadBadge(count)).toBe(text);
});

describe('the panel\'s action button', () => {
  // The last two columns are the collapsed and the expanded result. The waiting delivery shows
  // that the service blocks the button only once the ride is ongoing.
  it.each([
    ['ongoing delivery', { status: 'ongoing', service: 'delivery' }, false, false],
    ['ongoing job', { status: 'ongoing', service: 'repair', serviceType: 'ondemand' }, false, true],
    ['ongoing ride', { status: 'ongoing', service: 'transport' }, true, true],
    ['waiting delivery', { status: 'waiting', service: 'delivery' }, true, true],
  ])('%s: collapsed %s, expanded %s', (_name, json, collapsed, expanded) => {
    expect(actionEnabled(ride(json), true)).toBe(collapsed);
    expect(actionEnabled(ride(json), false)).toBe(expanded);
  });
});

it.each([
  [{ directBooking: true, status: 'waiting' }, true],
  [{ directBooking: true, status: 'direct' }, true],
  [{ directBooking: true, status: 'assigned' }, true],
  [{ directBooking: true, status: 'accepted' }, false],
  [{ directBooking: false, status: 'waiting' }, false],
])('%j is a direct booking still waiting: %s', (json, expected) => {
  expect(isDirectWaiting(ride(json))).toBe(expected);
});

it('puts the ride number in the direct-booking code', () => {
  expect(directBookingQrText(ride({ rideNo: 'R123' }))).toBe('kelvora_merchant://direct?rideNo=R123');
});

// A trip of 0 must not divide, and -40 or 140 out of 100 must stop at the bar's ends.
it.each([[0, 50, 0], [100, -40, 0], [100, 40, 0.4], [100, 140, 1]])('trip %d, progress %d: the arrow at %d', (trip, progress, at) => {
  expect(progressFraction(trip, progress)).toBe(at);
});
