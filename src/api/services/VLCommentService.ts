import type { Commentable } from '../records/protocols';
import { VLComment } from '../records/VLComment';
import { VLFileUploader } from '../sdk/VLFileUploader';
import type { ImageUploader } from './VLMerchantService';
import { callFunction, callFunctionForSuccess, resultList, resultObject } from './serviceCall';

/** Reads and changes the comment thread of any commentable object. Holds no state. */
export class VLCommentService {
  constructor(private readonly uploader: ImageUploader = new VLFileUploader()) {}

  /** One page of 50 from the start: the thread shows what this one call returns. */
  async getComments(commentable: Commentable): Promise<VLComment[]> {
    const result = await callFunction('GetComments', {
      objectId: commentable.objectId ?? null, objectClass: commentable.className, offset: 0, limit: 50,
    });
    return resultList(result, VLComment.fromJson);
  }

  /** The photo goes up first; a failed upload ends the call before anything is sent. */
  async createComment(image: Blob | null | undefined, message: string, commentable: Commentable): Promise<VLComment> {
    const imageFile = image ? await this.uploader.uploadImage(image) : null;
    const result = await callFunction('CreateComment', {
      objectId: commentable.objectId ?? null,
      objectClass: commentable.className,
      message,
      imageFile,
      // The app never measures a comment photo; the backend decides its shape.
      aspectRatio: null,
    });
    return VLComment.fromJson(resultObject(result));
  }

  async updateComment(commentId: string, message: string): Promise<VLComment> {
    return VLComment.fromJson(resultObject(await callFunction('UpdateComment', { commentId, message })));
  }

  async deleteComment(commentId: string): Promise<void> {
    await callFunctionForSuccess('DeleteComment', { commentId });
  }

  async reportComment(commentId: string): Promise<void> {
    await callFunctionForSuccess('ReportComment', { commentId });
  }
}
