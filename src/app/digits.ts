import { options, type VNode } from 'preact';
import { persianDigits } from '../core/digits';
import { edition } from '../core/edition';

/**
 * Attributes that the member sees or hears as text (`data-n` holds the grids' small figures, drawn by the style
 * sheet). Values of fields stay as typed, so what is read back is theirs.
 */
const SHOWN_ATTRIBUTES = ['aria-label', 'aria-valuetext', 'title', 'placeholder', 'alt', 'data-n'] as const;

/**
 * The one place where the edition's digits are applied: every text the app renders, and the attributes above,
 * pass through it as they are created. The organisation's markup, field values and stored data are left alone.
 */
export function installDigits(convert: (text: string) => string = persianDigits): void {
  const previous = options.vnode;
  options.vnode = (vnode: VNode) => {
    if (vnode.type === null) {
      const text = vnode.props as unknown;
      if (typeof text === 'string' || typeof text === 'number')
        (vnode as { props: unknown }).props = convert(String(text));
    } else if (typeof vnode.type === 'string') {
      const props = vnode.props as Record<string, unknown>;
      for (const name of SHOWN_ATTRIBUTES) {
        const v = props[name];
        if (typeof v === 'string') props[name] = convert(v);
      }
    }
    previous?.(vnode);
  };
}

/** Installs the hook when this edition shows Persian digits. */
export function applyEditionDigits(): void {
  if (edition.digits === 'persian') installDigits();
}
