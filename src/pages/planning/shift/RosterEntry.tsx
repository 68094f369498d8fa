/*
 * Shows one roster and keeps no state: whether it is open comes from the screen, and toggling or
 * deleting is only reported back to it.
 */
import { Collapsible } from '../../../ui/Collapsible';
import type { ShiftRow } from './data';
import { orderLabel } from './orders';

export interface RosterEntryProps {
  shift: ShiftRow;
  open: boolean;
  onToggle(open: boolean): void;
  onDelete(): void;
}

/** A roster in the list: its title (cyan while active), and opened its counts, its order and "حذف". */
export function RosterEntry({ shift: s, open, onToggle, onDelete }: RosterEntryProps) {
  // The labels double as the list keys below, so they have to stay distinct. The last line is the
  // order's label, not a count.
  const lines: [string, string][] = [
    ['روزکار', String(s.rooz)],
    ['شب کار', String(s.shab)],
    ['عصرکار', String(s.asr)],
    ['استراحت', String(s.este)],
    ['شروع شیفت از', orderLabel(s.start_from)],
  ];
  // `Number` lets a `stat` that arrives as the text "1" count as active like the number 1.
  return (
    <li class={`plan-roster${Number(s.stat) === 1 ? ' is-active' : ''}`} data-id={s.id}>
      <Collapsible
        id={`shift-entry-${s.id}`}
        header={<span dir="auto">{s.title}</span>}
        open={open}
        onToggle={onToggle}
      >
        <dl class="plan-details">
          {lines.map(([label, value]) => (
            <div key={label} class="plan-detail">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <button type="button" class="btn btn-outline-danger btn-sm" data-action="delete" onClick={onDelete}>
          حذف
        </button>
      </Collapsible>
    </li>
  );
}
