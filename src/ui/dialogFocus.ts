import { useEffect, useRef } from 'preact/hooks';

/**
 * Moves focus onto a dialog that has just opened, so a screen reader announces it by its name and the keyboard
 * starts inside it. The returned function gives focus back to where it was, once the dialog is closed.
 */
export function holdFocus(dialog: HTMLElement): () => void {
  const before = document.activeElement;
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  dialog.focus({ preventScroll: true });
  return () => {
    const now = document.activeElement;
    // Focus left inside the closed dialog (or dropped with it) goes back; focus the member moved elsewhere stays.
    const dropped = !now || now === document.body || !now.isConnected || dialog.contains(now);
    if (dropped && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  };
}

/** `holdFocus` for a dialog drawn while `open`: attach the returned ref to the dialog's element. */
export function useHeldFocus<T extends HTMLElement>(open: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (!open || !dialog) return;
    return holdFocus(dialog);
  }, [open]);
  return ref;
}
