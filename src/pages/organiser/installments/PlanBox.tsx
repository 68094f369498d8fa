/*
 * Renders one plan of the organiser list as a box and passes each press on to its owner. Delete
 * and edit go to the callbacks in ctx, while the counter strip is itself one button that calls
 * onShow with the plan's id. The box stores nothing; its numbers come from the row through
 * counters, so they are as fresh as the last drawing.
 */
import { Commafy } from '../../../calendar/jdate';
import type { EntryContext, StoredRow } from '../shared/types';
import { counters } from './config';

/**
 * A stored 0 stays "0"; null and undefined become empty.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A plan as a plain box: names, the two links around the amount, and the four counters that open the list. */
export function PlanBox(props: { row: StoredRow; ctx: EntryContext; onShow(id: number): void }) {
  const { row, ctx } = props;
  // Remaining leaves out overdue instalments: 5 in all with 2 paid and 3 overdue shows 0.
  const c = counters(row);
  const cells = [
    ['remaining', 'الباقی', c.remaining],
    ['overdue', 'معوقه', c.overdue],
    ['paid', 'پرداختی', c.paid],
    ['total', 'کل', c.total],
  ] as const;
  return (
    <div class="ins-box">
      <div class="ins-row">
        <strong class="ins-title" dir="auto">
          {text(row.title)}
        </strong>
        <span class="ins-receiver" dir="auto">
          {text(row.re_name)}
        </span>
      </div>
      <div class="ins-row">
        <button type="button" class="ins-link ins-delete" data-action="delete" onClick={ctx.remove}>
          حذف
        </button>
        <span class="ins-amount">مبلغ: {Commafy(text(row.p_amount))}</span>
        <button type="button" class="ins-link ins-edit" data-action="edit" onClick={ctx.edit}>
          ویرایش
        </button>
      </div>
      <button type="button" class="ins-counters" data-action="show" onClick={() => props.onShow(row.id)}>
        {cells.map(([kind, caption, n]) => (
          <span key={kind} class={`ins-counter ins-${kind}`} data-counter={kind}>
            <small>{caption}</small>
            <b>{n}</b>
          </span>
        ))}
      </button>
    </div>
  );
}
