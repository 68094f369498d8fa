import { signal } from '@preact/signals';
import { useMemo } from 'preact/hooks';

type Sanitize = (html: string | null | undefined) => string;

// The sanitiser is fetched the first time markup is drawn, so the home screen's first script stays small.
const sanitizer = signal<Sanitize | null>(null);
let loading: Promise<Sanitize> | null = null;

/** Fetches the sanitiser once; a failed fetch is tried again on the next call. */
export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./sanitize').then(
    (m) => (sanitizer.value = m.sanitizeMarkup),
    (err) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/**
 * Renders the organisation's markup; every other text of the app is rendered as text. Nothing is shown until the
 * sanitiser is there: unsanitised markup never reaches the page.
 */
export function Markup(props: { html: string | null | undefined; class?: string }) {
  const sanitize = sanitizer.value;
  if (!sanitize && props.html) loadSanitizer().catch(() => undefined);
  // The only place the app sets markup: the text has just been through the sanitiser.
  const clean = useMemo(() => (sanitize ? sanitize(props.html) : ''), [sanitize, props.html]);
  return (
    <div
      class={props.class ? `markup ${props.class}` : 'markup'}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
