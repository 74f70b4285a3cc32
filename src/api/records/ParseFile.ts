/** A file in the backend's file store, known by its name and address. */
export class ParseFile {
  constructor(readonly name: string | undefined, readonly url: string | undefined) {}

  toJson(): { __type: 'File'; name: string | null; url: string | null } {
    return { __type: 'File', name: this.name ?? null, url: this.url ?? null };
  }
}
