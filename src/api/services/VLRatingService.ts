import { real } from '../records/RealNumber';
import { callFunctionForSuccess } from './serviceCall';

/** The rating a customer gives after a ride. */
export class VLRatingService {
  async sendRating(rideId: string, value: number, note: string): Promise<void> {
    await callFunctionForSuccess('SendRating', { rideId, value: real(value), note });
  }
}
