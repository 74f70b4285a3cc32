import { getAspectRatio } from '../../lib/format/ImageFileAspectRatio';
import { real } from '../records/RealNumber';
import { VLFeedback } from '../records/VLFeedback';
import { VLFeedbackSubject } from '../records/VLFeedbackSubject';
import { VLFileUploader } from '../sdk/VLFileUploader';
import type { ImageUploader } from './VLMerchantService';
import { callFunction, callFunctionForSuccess, resultList, resultObject } from './serviceCall';

export const feedbackPageSize = 50;

/** Measures a picked photo; undefined when it cannot be decoded. */
export type AspectRatioReader = (image: Blob) => Promise<number | undefined>;

export interface FeedbackOrgDetails {
  orgName?: string;
  orgNumber?: string;
}

/** Support tickets, their topics and social organisations' reports. Stateless. */
export class VLFeedbackService {
  constructor(
    private readonly uploader: ImageUploader = new VLFileUploader(),
    private readonly measure: AspectRatioReader = getAspectRatio,
  ) {}

  async getFeedbackSubjects(): Promise<VLFeedbackSubject[]> {
    return resultList(await callFunction('GetFeedbackSubjects'), VLFeedbackSubject.fromJson);
  }

  /** The signed-in user's tickets; `type` "org" gives the organisations' reports instead. */
  async getFeedbacks({ type }: { type?: string } = {}): Promise<VLFeedback[]> {
    const result = await callFunction('GetUserFeedbacks', { limit: feedbackPageSize, offset: 0, type: type ?? null });
    return resultList(result, VLFeedback.fromJson);
  }

  async removeFeedback(feedbackId: string): Promise<void> {
    await callFunctionForSuccess('RemoveFeedback', { feedbackId });
  }

  /**
   * Files a ticket (a topic, maybe an order) or an organisation's report (its name and number).
   * The photo goes up first; a failed upload sends nothing. Its shape is measured on the picked
   * file, and a photo that cannot be decoded is sent without one.
   */
  async sendFeedback(
    subject: VLFeedbackSubject | undefined,
    message: string,
    image: Blob | undefined,
    orderId: string | undefined,
    { orgName, orgNumber }: FeedbackOrgDetails = {},
  ): Promise<VLFeedback> {
    let imageFile = null;
    let aspectRatio = null;
    if (image) {
      imageFile = (await this.uploader.uploadImage(image)).toJson();
      const measured = await this.measure(image).catch(() => undefined);
      if (measured !== undefined) aspectRatio = real(measured);
    }
    const result = await callFunction('SendFeedback', {
      subjectId: subject?.objectId ?? null,
      message,
      orderId: orderId ?? null,
      imageFile,
      aspectRatio,
      orgName: orgName ?? null,
      orgNumber: orgNumber ?? null,
    });
    return VLFeedback.fromJson(resultObject(result, 'SendFeedback'));
  }
}
