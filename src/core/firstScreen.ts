import { within } from './within';

// A member's first visit comes over a mobile network with nothing stored. What the first screen shows (the two
// content files and the advertisement's picture) goes first; what it does not need (the database engine, the other
// pictures) waits until that screen is drawn, so the two never share the connection.

/** Work that waits for the first screen starts anyway after this long: a first screen can fail to come at all. */
export const FIRST_SCREEN_WAIT_MS = 5000;

let markDrawn: () => void = () => {};
let drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/**
 * The home screen is drawn with its files and its advertisement and is on screen, or its files cannot come now (the
 * first update check failed): either way nothing waits for the link any longer.
 */
export function firstScreenSettled(): void {
  markDrawn();
}

/** Resolves when the first screen is drawn, or after `ms` (counted from this call), whichever comes first. */
export async function afterFirstScreen(ms = FIRST_SCREEN_WAIT_MS): Promise<void> {
  await within(() => drawn, ms);
}

/** A fresh start of the bookkeeping (tests). */
export function resetFirstScreen(): void {
  drawn = new Promise<void>((resolve) => {
    markDrawn = resolve;
  });
}
