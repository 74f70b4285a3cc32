import type { Commentable } from '../records/protocols';
import { callFunction } from './serviceCall';

/** Likes of any object that names its backend class. */
export class VLReactionService {
  async like(object: Commentable): Promise<void> {
    await callFunction('LikeObject', { objectId: object.objectId ?? null, objectClass: object.className });
  }

  async unlike(object: Commentable): Promise<void> {
    await callFunction('UnlikeObject', { objectId: object.objectId ?? null, objectClass: object.className });
  }
}
