import DOMPurify from 'dompurify';

// Our own instance, so the link hook below does not change anyone else's use of DOMPurify.
const purifier = DOMPurify(window);
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'A') return;
  const href = node.getAttribute('href');
  if (href && !href.startsWith('#')) {
    // Organisation links open outside the app, and the opened page gets no handle on it.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

const OPTIONS = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['style'],
};

/** Markup from the organisation, made safe: no scripts, no event handlers, no script addresses. */
export function sanitizeMarkup(html: string | null | undefined): string {
  if (!html) return '';
  return purifier.sanitize(String(html), OPTIONS);
}
