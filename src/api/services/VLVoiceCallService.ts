import { VLCallChannel } from '../records/VLCallChannel';
import { callFunction, callFunctionForSuccess, resultObject } from './serviceCall';

/** Opens and ends voice-call channels on the backend. */
export class VLVoiceCallService {
  /** A call about a ride, or, with no ride at hand, a call straight to the user. */
  async createCallChannel(calleeId: string, rideId?: string | null): Promise<VLCallChannel> {
    const name = rideId ? 'CreateCall' : 'AdminCreateCall';
    return VLCallChannel.fromJson(resultObject(await callFunction(name, { calleeId, rideId: rideId ?? null })));
  }

  /** Takes the channel record's object id, not its voice "channelId". */
  async endCall(channelId: string): Promise<void> {
    await callFunctionForSuccess('EndCall', { channelId });
  }
}
