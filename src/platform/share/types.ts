/** How a share ended: handed to the system's share sheet, copied to the clipboard, dropped by the member, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface Share {
  /** Offers one line of text to the system's share sheet, or copies it where there is none. Must run inside a tap. */
  text(text: string): Promise<ShareOutcome>;
}
