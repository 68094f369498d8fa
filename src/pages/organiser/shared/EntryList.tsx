import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { Collapsible } from '../../../ui/Collapsible';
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
  actions?: ComponentChildren;
}) {
  return (
    <>
      <dl class="org-details">
        {props.config.details(props.row).map((line) => (
          <div class="org-detail" key={line.label}>
            <dt>{line.label}</dt>
            <dd class={line.class}>{line.value}</dd>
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
  // Bodies are drawn once first opened, so a long list stays quick to draw and a closing body still slides.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set());
  if (props.entries.length === 0 && props.emptyText) {
    return <p class="org-empty">{props.emptyText}</p>;
  }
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
  const toggle = (id: number, open: boolean) => {
    if (open && !drawn.has(id)) setDrawn(new Set(drawn).add(id));
    props.setOpenId(open ? id : null);
  };
  return (
    <ul class="org-list">
      {props.entries.map(({ row, passed }) => {
        const open = props.openId === row.id;
        const ctx = open || drawn.has(row.id) ? props.contextOf(row.id) : null;
        return (
          <li key={row.id} class={`org-entry${passed ? ' is-passed' : ''}`} data-id={row.id}>
            <Collapsible
              id={`${config.table}-entry-${row.id}`}
              header={<span dir="auto">{config.heading(row)}</span>}
              open={open}
              onToggle={(next) => toggle(row.id, next)}
            >
              {ctx && (
                <div class="org-entry-body">
                  {config.entryBody ? (
                    config.entryBody(row, ctx)
                  ) : (
                    <EntryBody config={config} row={row} ctx={ctx} />
                  )}
                </div>
              )}
            </Collapsible>
          </li>
        );
      })}
    </ul>
  );
}
