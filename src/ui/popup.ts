import { type ComponentChild, render } from 'preact';
import { closeAllPopups, trackPopup } from '../core/dialogs';
import { holdFocus } from './dialogFocus';

export { closeAllPopups };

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
    let forget = () => {};
    let giveBack = () => {};
    const done = (value: T | null) => {
      if (closed) return;
      closed = true;
      forget();
      render(null, host);
      host.remove();
      giveBack();
      resolve(value);
    };
    const cancel = () => done(null);
    forget = trackPopup(cancel);
    render(content(done), host);
    const dialog = host.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    if (dialog && !closed) giveBack = holdFocus(dialog);
  });
}
