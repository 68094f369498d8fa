// The dialog host: every popup over the page registers its cancel here, so the back key and the side menus can
// close whatever is open without knowing which widget opened it.
const open = new Set<() => void>();

/** Records an open popup's cancel; returns the function that forgets it again. */
export function trackPopup(cancel: () => void): () => void {
  open.add(cancel);
  return () => open.delete(cancel);
}

/** Cancels every open popup. */
export function closeAllPopups(): void {
  for (const cancel of [...open]) cancel();
}
