/** A file the member chose. */
export interface PickedFile {
  name: string;
  text: string;
}

/** Where a handed-over file went: downloaded by the browser, given to the share sheet, or saved to Documents. */
export type GivenTo = 'downloaded' | 'shared' | 'saved';

/** Files that the member takes out of the app or brings into it. */
export interface Documents {
  /** Hands a text file to the member. Rejects when it could not be handed over at all. */
  give(name: string, mime: string, text: string): Promise<GivenTo>;
  /** Lets the member choose a file (call from a tap); null when nothing was chosen. */
  pick(accept: string): Promise<PickedFile | null>;
}
