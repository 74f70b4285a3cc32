/** A plain pair; the item-list call returns a page of items and the total count. */
export class Tuple<A, B> {
  constructor(readonly first: A, readonly second: B) {}
}
