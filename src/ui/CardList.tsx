import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { Collapsible } from './Collapsible';
import './CardList.css';

export type CardKey = string | number;

export interface CardListProps<T> {
  items: readonly T[];
  /** A key unique in the list; it also names the card's body element. */
  keyOf(item: T): CardKey;
  /** The header line, always visible; a tap opens or closes the body. */
  header(item: T): ComponentChildren;
  /** The body, drawn the first time the card opens and kept from then on. */
  body(item: T): ComponentChildren;
  /** Prefix of the bodies' element ids: `${idPrefix}-${key}`. */
  idPrefix: string;
  /** The one open card's key; with `onOpenChange` the caller keeps it, otherwise the list does. */
  openKey?: CardKey | null;
  onOpenChange?(key: CardKey | null): void;
  /** Shown instead of the list while it is empty. */
  emptyText?: string;
  /** Classes of the list, of each card and of each body's wrapper, beside the list's own. */
  class?: string;
  itemClass?(item: T): string | undefined;
  bodyClass?: string;
  emptyClass?: string;
  /** False: the headers carry no drawn chevron (see `Collapsible`). */
  chevron?: boolean;
}

/**
 * Collapsible cards of which one at a time is open. Bodies are drawn once first opened, so a long list draws
 * quickly and a closing body still slides; cards off screen are not laid out until scrolled to.
 */
export function CardList<T>(props: CardListProps<T>) {
  const [ownOpen, setOwnOpen] = useState<CardKey | null>(null);
  const [drawn, setDrawn] = useState<ReadonlySet<CardKey>>(() => new Set());
  const controlled = props.openKey !== undefined;
  const openKey = controlled ? props.openKey : ownOpen;
  if (props.items.length === 0 && props.emptyText) {
    return (
      <p class={`card-list-empty${props.emptyClass ? ` ${props.emptyClass}` : ''}`}>{props.emptyText}</p>
    );
  }
  const toggle = (key: CardKey, open: boolean) => {
    if (open && !drawn.has(key)) setDrawn(new Set(drawn).add(key));
    const next = open ? key : null;
    if (!controlled) setOwnOpen(next);
    props.onOpenChange?.(next);
  };
  return (
    <ul class={`card-list${props.class ? ` ${props.class}` : ''}`}>
      {props.items.map((item) => {
        const key = props.keyOf(item);
        const open = openKey === key;
        const extra = props.itemClass?.(item);
        return (
          <li key={key} class={`card-list-item${extra ? ` ${extra}` : ''}`} data-id={key}>
            <Collapsible
              id={`${props.idPrefix}-${key}`}
              header={props.header(item)}
              open={open}
              onToggle={(next) => toggle(key, next)}
              chevron={props.chevron}
            >
              {(open || drawn.has(key)) && (
                <div class={`card-list-body${props.bodyClass ? ` ${props.bodyClass}` : ''}`}>
                  {props.body(item)}
                </div>
              )}
            </Collapsible>
          </li>
        );
      })}
    </ul>
  );
}
