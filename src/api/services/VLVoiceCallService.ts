import { VLCallChannel } from '../records/VLCallChannel';
import { callFunction, callFunctionForSuccess, resultObject } from './serviceCall';

/** Opens and ends voice-call channels on the backend. */
export class VLVoiceCallService {
  /** A call about a ride, or, with no ride at hand, a call straight to the user. */
  async createCallChannel(calleeId: string, rideId?: string | null): Promise<VLCallChannel> {
    // An empty ride id is still a ride id; only a missing one means no ride.
    const name = rideId === undefined || rideId === null ? 'AdminCreateCall' : 'CreateCall';
    return VLCallChannel.fromJson(resultObject(await callFunction(name, { calleeId, rideId: rideId ?? null })));
  }

  /** Takes the channel record's object id, not its voice "channelId". */
  async endCall(channelId: string): Promise<void> {
    await callFunctionForSuccess('EndCall', { channelId });
  }
}
