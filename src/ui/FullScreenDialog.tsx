import type { ComponentChildren } from 'preact';
import { openDialog } from '../core/regions';
import { useHeldFocus } from './dialogFocus';
import './FullScreenDialog.css';

/** Opens the full-screen dialog registered under `name`; the back key closes it like the home screen's own. */
export function openFullScreen(name: string): void {
  openDialog.value = name;
}

export function closeFullScreen(name: string): void {
  if (openDialog.value === name) openDialog.value = null;
}

export interface FullScreenDialogProps {
  /** Its name among the home screen's open dialogs. */
  name: string;
  title: string;
  /** A class for one dialog's own rules; its title and body get `<kind>-title` and `<kind>-body` too. */
  kind?: string;
  children: ComponentChildren;
  /** Called after the "×" has closed the dialog, for a dialog whose closing does more than hide it. */
  onClose?(): void;
}

/** A dialog over the whole screen: its title, a closing "×", and its body, drawn only while open. */
export function FullScreenDialog({ name, title, kind, children, onClose }: FullScreenDialogProps) {
  const open = openDialog.value === name;
  const ref = useHeldFocus<HTMLDivElement>(open);
  if (!open) return null;
  const titleId = `fsd-${name}-title`;
  const also = (part: string) => (kind ? ` ${kind}${part}` : '');
  return (
    <div
      ref={ref}
      class={`fsd${also('')}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-dialog={name}
    >
      <header class="fsd-head">
        <h2 id={titleId} class={`fsd-title${also('-title')}`}>
          {title}
        </h2>
        <button
          type="button"
          class="fsd-close"
          aria-label="بستن"
          onClick={() => {
            closeFullScreen(name);
            onClose?.();
          }}
        >
          ×
        </button>
      </header>
      <div class={`fsd-body${also('-body')}`}>{children}</div>
    </div>
  );
}
