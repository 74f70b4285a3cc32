import type { Commentable } from '../records/protocols';
import { VLUser } from '../records/VLUser';
import { callFunction, callFunctionForSuccess, resultList } from './serviceCall';

/** Likes of any object that names its backend class. */
export class VLReactionService {
  /** At most 50 likers from the start; there is no further page. */
  async getLikes(comment: Commentable): Promise<VLUser[]> {
    const result = await callFunction('GetObjectLikes', { objectId: comment.objectId ?? null, objectClass: comment.className, limit: 50, offset: 0 });
    return resultList(result, VLUser.fromJson);
  }

  async like(object: Commentable): Promise<void> {
    await callFunctionForSuccess('LikeObject', { objectId: object.objectId ?? null, objectClass: object.className });
  }

  async unlike(object: Commentable): Promise<void> {
    await callFunctionForSuccess('UnlikeObject', { objectId: object.objectId ?? null, objectClass: object.className });
  }
}
