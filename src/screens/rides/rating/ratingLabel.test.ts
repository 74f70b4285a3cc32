/*
 * Checks the label over the rated person's name for both kinds of service, seen from each side of
 * the ride.
 */
import { afterEach, expect, it } from 'vitest';
import { VLRide } from '../../../api/records/VLRide';
import { VLUser } from '../../../api/records/VLUser';
import { ratingLabel } from './RatingScreen';

// The current user is shared by all cases, so it is cleared to keep one case from deciding the
// next.
afterEach(() => { VLUser.currentUser.set(undefined); });

it.each([
  ['transportation', true, 'Đánh giá hành khách:'],
  ['transportation', false, 'Đánh giá tài xế:'],
  ['ondemand', true, 'Đánh giá khách:'],
  ['ondemand', false, 'Đánh giá thợ:'],
])('a %s ride rated by its driver (%s) is labelled "%s"', (serviceType, byDriver, label) => {
  // Signing in as 'd' matches the driver's id and makes the user the driver; 'o' matches the
  // owner.
  VLUser.currentUser.set(VLUser.fromJson({ objectId: byDriver ? 'd' : 'o' }));
  expect(ratingLabel(VLRide.fromJson({ serviceType, driver: { objectId: 'd' }, owner: { objectId: 'o' } }))).toBe(label);
});

it('labels a ride without a driver for the worker or driver to come', () => {
  VLUser.currentUser.set(VLUser.fromJson({ objectId: 'o' }));
  expect(ratingLabel(VLRide.fromJson({ serviceType: 'ondemand' }))).toBe('Đánh giá thợ:');
});
