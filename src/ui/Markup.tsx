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

/** Text that markup cannot change: no tag and no entity, so it is drawn as it stands without the sanitiser. */
export function isPlainText(html: string | null | undefined): boolean {
  return !html || (!html.includes('<') && !html.includes('&'));
}

/**
 * Renders the organisation's markup; every other text of the app is rendered as text. Nothing is shown until the
 * sanitiser is there: unsanitised markup never reaches the page. `inline` draws it in a span, for titles and labels
 * inside a line.
 */
export function Markup(props: { html: string | null | undefined; class?: string; inline?: boolean }) {
  const plain = isPlainText(props.html);
  const sanitize = sanitizer.value;
  if (!plain && !sanitize) loadSanitizer().catch(() => undefined);
  // The only place the app sets markup: the text has just been through the sanitiser.
  const clean = useMemo(
    () => (plain ? '' : sanitize ? sanitize(props.html) : ''),
    [plain, sanitize, props.html],
  );
  const Tag = props.inline ? 'span' : 'div';
  const cls = props.class ? `markup ${props.class}` : 'markup';
  if (plain) return <Tag class={cls}>{props.html ?? ''}</Tag>;
  return <Tag class={cls} dangerouslySetInnerHTML={{ __html: clean }} />;
}
