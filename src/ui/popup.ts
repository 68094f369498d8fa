import { type ComponentChild, render } from 'preact';

const open = new Set<() => void>();

/**
 * Mounts a picker over the page. `content` gets `done(value)`; the popup is gone once done is called, and resolves
 * with that value. `closeAllPopups` (the back key, the side menus) ends every open popup as a cancel.
 */
export function showPopup<T>(
  content: (done: (value: T | null) => void) => ComponentChild,
): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    let closed = false;
    const done = (value: T | null) => {
      if (closed) return;
      closed = true;
      open.delete(cancel);
      render(null, host);
      host.remove();
      resolve(value);
    };
    const cancel = () => done(null);
    open.add(cancel);
    render(content(done), host);
  });
}

/** Cancels every open popup. */
export function closeAllPopups(): void {
  for (const cancel of [...open]) cancel();
}
