import { VLLoyaltyLevel } from '../records/VLLoyaltyLevel';
import { VLMembership } from '../records/VLMembership';
import { VLOTPCodeResponse } from '../records/VLOTPCodeResponse';
import type { ParseFile } from '../records/ParseFile';
import { isJsonObject } from '../records/parseHelpers';
import type { VLUser } from '../records/VLUser';
import { VLFileUploader } from '../sdk/VLFileUploader';
import { changedUserFrom } from './VLAccountService';
import { callFunction, resultObject } from './serviceCall';

/** The signed-in user's name, e-mail, phone number, avatar and membership. Stateless. */
export class VLUserService {
  static async updateName(name: string): Promise<VLUser> {
    return changedUserFrom(await callFunction('UpdateName', { name }), 'UpdateName');
  }

  static async updateEmail(email: string): Promise<VLUser> {
    return changedUserFrom(await callFunction('UpdateEmail', { email }), 'UpdateEmail');
  }

  static async updateAvatar(file: ParseFile): Promise<VLUser> {
    return changedUserFrom(await callFunction('UpdateAvatar', { file: file.toJson() }), 'UpdateAvatar');
  }

  /** Uploads the picked picture first; a failed upload fails the whole change. */
  static async uploadAvatar(image: Blob): Promise<VLUser> {
    // The uploader refuses an upload whose account signed out meanwhile, before this save.
    const file = await new VLFileUploader().uploadImage(image);
    return VLUserService.updateAvatar(file);
  }

  /**
   * Asks for a code to the new number; the number itself changes only when the code is
   * confirmed. A user in the answer becomes current first.
   */
  static async updatePhoneNumber(phone: string): Promise<VLOTPCodeResponse> {
    const result = resultObject(await callFunction('UpdatePhone', { phoneNumber: phone, countryCode: null, locale: 'vi-VN' }), 'UpdatePhone');
    if (isJsonObject(result.user)) await changedUserFrom(result.user, 'UpdatePhone.user', true);
    return VLOTPCodeResponse.fromJson(result);
  }

  static async getMembershipInfo(): Promise<VLMembership> {
    const result = resultObject(await callFunction('GetMembershipInfo', { version: 2 }), 'GetMembershipInfo');
    const membership = VLMembership.fromJson(resultObject(result.membership, 'GetMembershipInfo.membership'));
    membership.loyalty = VLLoyaltyLevel.fromJson(resultObject(result.loyalty, 'GetMembershipInfo.loyalty'));
    return membership;
  }
}
