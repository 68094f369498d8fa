import type { GridCell, GridModel } from './grid';
import { DAY_NAMES, MONTH_NAMES, WEEKDAY_INITIALS } from './weekday';
import './grid.css';

const ROWS = 6;
const WEEK = 7;
const FRIDAY_COLUMN = 6;

export interface MonthGridProps {
  model: GridModel;
  /** A tap on cell n (1..42); `cell` is null for a cell the month does not fill. */
  onCellTap?: (n: number, cell: GridCell | null) => void;
  /** A tap on a weekday initial, by Persian weekday number (1 = Saturday … 7 = Friday). */
  onHeaderTap?: (weekday: number) => void;
  class?: string;
  /** Cell number of today, when the grid marks it. */
  todayCell?: number;
  /** What each colour token stands for on this grid (a shift kind, a day type), said after the marks. */
  colorNames?: Readonly<Record<string, string>>;
  /** Days of the shown month that carry the member's own entries, with what the cell's name says of them. */
  dayMarks?: ReadonlyMap<number, string>;
}

/**
 * What a screen reader says for a cell: the number the cell shows first (speech input matches on it), then the
 * month, year and weekday, then the marks the cell carries as colour. The small Gregorian and lunar figures stay
 * out of it (the selected day's card reads them out in full), and out of the button's text.
 */
export function cellName(
  cell: GridCell,
  column: number,
  colorNames?: Readonly<Record<string, string>>,
  mark?: string,
): string {
  const parts = [
    `${cell.jalaliDay} ${MONTH_NAMES[cell.jalali.month - 1].fa} ${cell.jalali.year}`,
    DAY_NAMES[column].fa,
  ];
  if (cell.holiday) parts.push('تعطیل');
  if (cell.selected) parts.push('روز انتخاب شده');
  for (const token of cell.colors) if (colorNames?.[token]) parts.push(colorNames[token]);
  if (mark) parts.push(mark);
  return parts.join('، ');
}

/** Renders a month grid model: weekday initials, then six weeks of cells from Saturday (right) to Friday (left). */
export function MonthGrid({
  model,
  onCellTap,
  onHeaderTap,
  class: extra,
  todayCell,
  colorNames,
  dayMarks,
}: MonthGridProps) {
  const friday = (col: number) => (model.fridayHoliday && col === FRIDAY_COLUMN ? ' mg-friday' : '');
  return (
    <div class={extra ? `month-grid ${extra}` : 'month-grid'} dir="rtl" data-kind={model.kind}>
      <div class="mg-row mg-weekdays">
        {WEEKDAY_INITIALS.map((text, col) => (
          <div
            key={text}
            class={`mg-weekday${friday(col)}`}
            data-weekday={col + 1}
            onClick={() => onHeaderTap?.(col + 1)}
          >
            {text}
          </div>
        ))}
      </div>
      {Array.from({ length: ROWS }, (_, row) => (
        <div key={row} class="mg-row" hidden={row === ROWS - 1 && !model.sixthRow}>
          {Array.from({ length: WEEK }, (_, col) => {
            const n = row * WEEK + col + 1;
            const cell = model.cells[n - 1] ?? null;
            if (!cell) {
              return (
                <button
                  key={n}
                  type="button"
                  class="mg-cell mg-empty"
                  data-cell={n}
                  tabIndex={-1}
                  aria-hidden="true"
                  onClick={() => onCellTap?.(n, null)}
                />
              );
            }
            const colored = cell.colors.length > 0 ? ` mg-colored ${cell.colors.join(' ')}` : '';
            const mark = cell.outside ? undefined : dayMarks?.get(cell.jalali.day);
            const name = cellName(cell, col, colorNames, mark);
            return (
              <button
                key={n}
                type="button"
                class={`mg-cell${friday(col)}${colored}`}
                data-cell={n}
                data-outside={cell.outside ? '' : undefined}
                data-selected={cell.selected ? '' : undefined}
                data-holiday={cell.holiday ? '' : undefined}
                data-picked={cell.picked ? '' : undefined}
                data-today={n === todayCell ? '' : undefined}
                aria-current={cell.selected ? 'date' : undefined}
                aria-pressed={cell.picked ? 'true' : undefined}
                data-marked={mark ? '' : undefined}
                aria-label={n === todayCell ? `${name}، امروز` : name}
                onClick={() => onCellTap?.(n, cell)}
              >
                <span class="mg-j">{cell.jalaliDay}</span>
                {/* Drawn from data-n by the style sheet: the button's own text stays the one number it is named by. */}
                <span class="mg-g" data-n={cell.gregorianDay} />
                <span class="mg-l" data-n={cell.lunarDay} />
                {mark && <span class="mg-mark" />}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
