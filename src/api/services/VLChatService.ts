import { RecordParseError } from '../records/parseHelpers';
import { VLMessage } from '../records/VLMessage';
import { VLFileUploader } from '../sdk/VLFileUploader';
import { callFunction, resultList, resultObject } from './serviceCall';
import type { ImageUploader } from './VLMerchantService';

export const messagesPageSize = 50;

/** A ride's chat. */
export class VLChatService {
  constructor(private readonly uploader: ImageUploader = new VLFileUploader()) {}

  /** Newest first, whatever order the backend sends. */
  async getMessages(rideId: string): Promise<VLMessage[]> {
    const messages = resultList(await callFunction('GetMessages', { rideId, offset: 0, limit: messagesPageSize }), VLMessage.fromJson);
    if (messages.length > 1 && messages.some((message) => !message.createdAt)) {
      throw new RecordParseError('a chat message without a creation time cannot be ordered');
    }
    return messages.sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
  }

  async sendMessage(message: string, rideId: string, options: { imageFile?: Blob | null } = {}): Promise<VLMessage> {
    const photo = options.imageFile ? await this.uploader.uploadImage(options.imageFile) : null;
    const result = await callFunction('SendMessage', { rideId, message, photo, aspectRatio: null });
    return VLMessage.fromJson(resultObject(result));
  }
}
