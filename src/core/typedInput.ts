// Which text fields the member has typed into, so that the app's own reloads can wait instead of emptying a form
// that is half filled.

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Kinds of input that take typed text; checkboxes, radios, ranges and the like hold no typing to lose. */
const TEXT_TYPES = new Set(['', 'text', 'password', 'tel', 'number', 'search', 'email', 'url']);

const typed = new Set<Field>();
let watching: (() => void) | null = null;

function isTextField(target: EventTarget | null): target is Field {
  if (target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && TEXT_TYPES.has(target.type.toLowerCase());
}

/** Starts noting the fields the member types into (an `input` event comes only from the member's own edits). */
export function watchTypedInput(doc: Document = document): () => void {
  if (watching) return watching;
  const onInput = (event: Event) => {
    if (isTextField(event.target)) typed.add(event.target);
  };
  doc.addEventListener('input', onInput, true);
  watching = () => {
    doc.removeEventListener('input', onInput, true);
    typed.clear();
    watching = null;
  };
  return watching;
}

/**
 * Whether a form on screen holds text the member typed: a field typed into that is still in the page, not hidden
 * (a screen left for a home view, a closed dialog) and not emptied again. A field the member has left behind is
 * forgotten.
 */
export function holdsTypedInput(): boolean {
  for (const field of typed) {
    if (!field.isConnected) {
      typed.delete(field);
      continue;
    }
    if (field.value !== '' && field.closest('[hidden]') === null && !field.disabled) return true;
  }
  return false;
}
