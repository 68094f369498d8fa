/*
 * Draws an organiser's entries in one of three ways: a single text when there are none, plain
 * boxes when the configuration brings an entryBox, and collapsible cards otherwise. Which card is
 * open is the parent's state, passed in as openId and changed through setOpenId. The actions of a
 * row come from contextOf, asked with the row's id while drawing.
 */
import type { ComponentChildren } from 'preact';
import { CardList } from '../../../ui/CardList';
import type { ListEntry } from './entries';
import type { EntryContext, OrganiserConfig, StoredRow } from './types';

export interface EntryListProps {
  config: OrganiserConfig;
  entries: readonly ListEntry[];
  /** The one open entry's id. */
  openId: number | null;
  setOpenId(id: number | null): void;
  contextOf(id: number): EntryContext;
  emptyText?: string;
}

/** The shared body: the entry's lines under their labels, then "حذف" and "ویرایش" (or the screen's `actions`). */
export function EntryBody(props: {
  config: OrganiserConfig;
  row: StoredRow;
  ctx: EntryContext;
  /**
   * Null or undefined brings the two default buttons; any other value, even false, takes their
   * place.
   */
  actions?: ComponentChildren;
}) {
  // Lines are keyed by label, so the labels within one entry must differ.
  return (
    <>
      <dl class="org-details">
        {props.config.details(props.row).map((line) => (
          <div class="org-detail" key={line.label}>
            <dt>{line.label}</dt>
            <dd class={line.class} dir={line.memberText ? 'auto' : undefined}>
              {line.value}
            </dd>
          </div>
        ))}
      </dl>
      {props.actions ?? (
        <div class="org-entry-actions">
          <button
            type="button"
            class="btn btn-outline-danger btn-sm"
            data-action="delete"
            onClick={props.ctx.remove}
          >
            حذف
          </button>
          <button type="button" class="btn btn-success btn-sm" data-action="edit" onClick={props.ctx.edit}>
            ویرایش
          </button>
        </div>
      )}
    </>
  );
}

/** The entries in ascending id, each opening under its heading; opening one closes the one open before. */
export function EntryList(props: EntryListProps) {
  const { config } = props;
  // Without an emptyText an empty list falls through and is drawn as a list with no items.
  if (props.entries.length === 0 && props.emptyText) {
    return <p class="org-empty">{props.emptyText}</p>;
  }
  // An entryBox draws the whole entry itself, so heading, openId and the passed mark have no
  // effect on this path.
  if (config.entryBox) {
    const box = config.entryBox;
    return (
      <ul class="org-list">
        {props.entries.map(({ row }) => (
          <li key={row.id} class="org-entry org-box" data-id={row.id}>
            {box(row, props.contextOf(row.id))}
          </li>
        ))}
      </ul>
    );
  }
  // Number(key) turns the card's key back into a row id. Null is handled apart because
  // Number(null) is 0, which would read as an id instead of "none open".
  return (
    <CardList
      items={props.entries}
      keyOf={(e) => e.row.id}
      header={(e) => <span dir="auto">{config.heading(e.row)}</span>}
      body={({ row }) => {
        const ctx = props.contextOf(row.id);
        return config.entryBody ? (
          config.entryBody(row, ctx)
        ) : (
          <EntryBody config={config} row={row} ctx={ctx} />
        );
      }}
      idPrefix={`${config.table}-entry`}
      openKey={props.openId}
      onOpenChange={(key) => props.setOpenId(key === null ? null : Number(key))}
      class="org-list"
      itemClass={(e) => (e.passed ? 'org-entry is-passed' : 'org-entry')}
      bodyClass="org-entry-body"
    />
  );
}
