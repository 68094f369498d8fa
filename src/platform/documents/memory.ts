import type { Documents, GivenTo, PickedFile } from './types';

export interface MemoryDocuments extends Documents {
  /** Every file handed over, in order. */
  readonly given: { name: string; mime: string; text: string }[];
  /** What the next `pick` gives (then null again). */
  next: PickedFile | null;
  givenTo: GivenTo;
}

export function createMemoryDocuments(): MemoryDocuments {
  const docs: MemoryDocuments = {
    given: [],
    next: null,
    givenTo: 'downloaded',
    async give(name, mime, text) {
      docs.given.push({ name, mime, text });
      return docs.givenTo;
    },
    async pick() {
      const file = docs.next;
      docs.next = null;
      return file;
    },
  };
  return docs;
}
