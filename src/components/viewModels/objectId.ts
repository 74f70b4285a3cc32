/** A view model is keyed by object id; an object without one is a programming error. */
export function requireObjectId(object: { readonly objectId: string | undefined }): string {
  const id = object.objectId;
  if (!id) throw new Error('A view model needs an object with an object id');
  return id;
}
