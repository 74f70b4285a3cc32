/** What an object must offer to carry a comment thread ("objectId" and "objectClass" on the wire). */
export interface Commentable {
  readonly objectId: string | undefined;
  readonly className: string;
}

/** A like button's object: its count and the merchant's own flag. */
export interface Likeable extends Commentable {
  readonly likeCount: number | undefined;
  isLiked: boolean | undefined;
}

/** An object with an on/off switch. */
export interface Toggleable extends Commentable {
  enabled: boolean | undefined;
}

/** An object that can be marked for the cart; the mark itself lives in its view model. */
export interface Buyable {
  readonly objectId: string | undefined;
}

/** A thread's object when it is not loaded as a record (an order's thread uses "FoodOrder"). */
export class CommentableObject implements Commentable {
  constructor(readonly objectId: string | undefined, readonly className: string) {}
}
