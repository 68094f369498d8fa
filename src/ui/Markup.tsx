import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';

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

/** Renders the organisation's markup; every other text of the app is rendered as text. */
export function Markup(props: { html: string | null | undefined; class?: string }) {
  // The only place the app sets markup: the text has just been through the sanitiser.
  const clean = useMemo(() => sanitizeMarkup(props.html), [props.html]);
  return (
    <div
      class={props.class ? `markup ${props.class}` : 'markup'}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
