/*
 * Hands text to the member as a browser download and reads a chosen file back as text. Both ways
 * put a hidden element into the page, click it from code and take it out again.
 */
import type { Documents, PickedFile } from './types';

/** The download's address stays valid this long, for browsers that start the download late. */
const REVOKE_AFTER_MS = 60_000;

/** The browser's own download, and a file input for choosing. */
export function pickWithInput(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) return resolve(null);
      // A file that cannot be read rejects the promise; null is kept for no choice.
      file.text().then((text) => resolve({ name: file.name, text }), reject);
    });
    // Closing the chooser without a choice fires cancel, not change; without this listener the
    // promise would stay pending and the input would remain in the page.
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.append(input);
    input.click();
  });
}

export function createWebDocuments(): Documents {
  return {
    async give(name, mime, text) {
      const url = URL.createObjectURL(new Blob([text], { type: mime }));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.hidden = true;
      document.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      return 'downloaded';
    },
    pick: pickWithInput,
  };
}
