// The demo driver of the local backend: what a real driver's app would do on a ride, for tests and demos.
import { MASTER, Parse, defineDevFunction } from '../lib.js';
import { storeMessage } from './chat.js';

async function rideWithParties(rideId) {
  const ride = await new Parse.Query('Ride').include(['owner', 'driver']).get(String(rideId ?? ''), MASTER).catch(() => undefined);
  if (!ride) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, 'Ride not found');
  return ride;
}

/** The ride's driver writes in its chat: {rideId, message}. */
defineDevFunction('DevDriverMessage', async ({ params }) => {
  const ride = await rideWithParties(params.rideId);
  const driver = ride.get('driver');
  if (!driver) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, 'This ride has no driver yet');
  const message = await storeMessage(ride, driver, String(params.message ?? ''));
  return { objectId: message.id };
});
