/*
 * Draws one plan's instalments in a full-screen dialog, each with a number, amount, date, state
 * and switch. The rows and today's date come in as props, and payState derives from them the state
 * that picks both the styling and the text. Nothing is stored here: a switch reports to onTick,
 * and the state text follows the rows the parent passes next.
 */
import { Commafy } from '../../../calendar/jdate';
import { closeFullScreen, FullScreenDialog } from '../../../ui/FullScreenDialog';
import { Switch } from '../../../ui/Switch';
import type { StoredRow } from '../shared/types';
import { type PayRow, type PayState, payState } from './plans';

export const INSTALMENT_LIST = 'instalmentList';
export const INSTALMENT_LIST_TITLE = 'لیست اقساط';

function stateText(state: PayState, pay: PayRow): string {
  if (state === 'paid') return `پرداخت شده در: ${pay.pay_date ?? ''}`;
  return state === 'due' ? 'سر رسید نشده' : 'معوقه';
}

export interface InstalmentListProps {
  shown: { plan: StoredRow; pays: PayRow[] } | null;
  today: string;
  onTick(pay: PayRow, paid: boolean): void;
  /** "بستن" and "×" alike: close and draw the plans again. */
  onClose(): void;
}

/** The instalments of one plan in due order, each with its state and a switch that ticks it paid. */
export function InstalmentList({ shown, today, onTick, onClose }: InstalmentListProps) {
  // Instalment rows carry no amount of their own, so the plan's p_amount is formatted once and
  // repeated on each row.
  const amount = shown ? Commafy(String(shown.plan.p_amount ?? '')) : '';
  return (
    <FullScreenDialog name={INSTALMENT_LIST} title={INSTALMENT_LIST_TITLE} onClose={onClose}>
      <ol class="ins-pays">
        {shown?.pays.map((pay, k) => {
          // With today at 1402/07/06, an unpaid row dated 1402/07/05 is overdue and one dated
          // 1402/07/06 is due; status 1 gives paid whatever the date.
          const state = payState(pay, today);
          // The key is the stored id, while the badge counts positions: ids 41 and 42 show as 1
          // and 2.
          return (
            <li key={pay.id} class={`ins-pay is-${state}`} data-id={pay.id} data-state={state}>
              <span class={`ins-badge ins-${state}`}>{k + 1}</span>
              <span class="ins-pay-amount">{amount}</span>
              <span class="ins-pay-date">{pay.ins_date_fa}</span>
              <Switch
                id={`ins-pay-${pay.id}`}
                checked={Number(pay.status) === 1}
                onChange={(on) => onTick(pay, on)}
              >
                <span class="visually-hidden">پرداخت قسط {k + 1}</span>
              </Switch>
              <span class={`ins-state ins-text-${state}`}>{stateText(state, pay)}</span>
            </li>
          );
        })}
      </ol>
      <button
        type="button"
        class="btn btn-primary w-100 ins-close"
        onClick={() => {
          closeFullScreen(INSTALMENT_LIST);
          onClose();
        }}
      >
        بستن
      </button>
    </FullScreenDialog>
  );
}
