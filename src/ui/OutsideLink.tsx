import type { ComponentChildren } from 'preact';
import { outsideLink } from '../server/address';

export interface OutsideLinkProps {
  /** The address as the server or the feed gave it. */
  link: string;
  children: ComponentChildren;
  class?: string;
}

/**
 * A link to an outside site, opened in a new window that cannot reach back into the app. Without an address
 * the text stands alone, since an empty link would only open "http://".
 */
export function OutsideLink(props: OutsideLinkProps) {
  const href = outsideLink(props.link);
  if (href === null) return <span class={props.class}>{props.children}</span>;
  return (
    <a class={props.class} href={href} target="_blank" rel="noopener noreferrer">
      {props.children}
    </a>
  );
}
