import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import './Collapsible.css';

export interface CollapsibleProps {
  /** The body's element id (the header points at it). */
  id: string;
  header: ComponentChildren;
  /** `false`: the body is not drawn yet (a long list draws bodies on first opening), and costs no element. */
  children: ComponentChildren;
  /** Controlled open state; without it the group keeps its own, starting collapsed. */
  open?: boolean;
  onToggle?: (open: boolean) => void;
  class?: string;
  /** False leaves out the drawn chevron (long lists draw their own in CSS, cheaper by thousands of elements). */
  chevron?: boolean;
}

/** A header that opens and closes the body below it. Groups nest, and each opens on its own. */
export function Collapsible(props: CollapsibleProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const open = props.open ?? ownOpen;
  const drawn = props.children !== false;
  const toggle = () => {
    if (props.open === undefined) setOwnOpen(!open);
    props.onToggle?.(!open);
  };
  return (
    <div class={`collapsible${open ? ' is-open' : ''}${props.class ? ` ${props.class}` : ''}`}>
      <button
        type="button"
        class="collapsible-head"
        aria-expanded={open}
        aria-controls={drawn ? props.id : undefined}
        onClick={toggle}
      >
        <span class="collapsible-title">{props.header}</span>
        {props.chevron !== false && (
          <svg class="collapsible-chevron" viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
            <path
              d="M4 6l4 4 4-4"
              fill="none"
              stroke="currentColor"
              stroke-width="1.8"
              stroke-linecap="round"
            />
          </svg>
        )}
      </button>
      {drawn && (
        <div id={props.id} class="collapsible-body" aria-hidden={!open} inert={!open}>
          <div class="collapsible-inner">{props.children}</div>
        </div>
      )}
    </div>
  );
}
