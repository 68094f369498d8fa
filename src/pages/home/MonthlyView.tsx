/*
 * Shows one month with its selected day above and its occasions below. The parts share no props:
 * each reads the same grid and day values, while taps and arrows go to `tapCell` and `nextCal`,
 * whose results come back through those values. Before the first draw the grid is left out and the
 * texts around it are empty.
 */
import './home.css';
import { MonthGrid } from '../../calendar/MonthGrid';
import { openDialog } from '../../core/regions';
import { Markup } from '../../ui/Markup';
import { nextCal, tapCell } from './createCalendar';
import { dayOccasions, homeGrid } from './gridState';
import { dayLines, lunarLine } from './homeState';
import { IconChevron, IconList, IconNext, IconPrevious } from './icons';
import { monthMarks } from './marks';
import { OccasionTexts } from './OccasionTexts';

function SelectedDay() {
  // Day and lunar date are checked separately, so either line can be filled while the other is
  // still empty.
  const d = dayLines.value;
  const l = lunarLine.value;
  return (
    <section class="hv-card hv-selected">
      <div class="hv-selected-line" data-part="selected-day">
        {d ? `${d.weekdayFa} ${d.day} ${d.monthFa} ${d.year}` : ''}
      </div>
      <div class="hv-selected-sub">
        <span dir="ltr" data-part="gregorian">
          {d ? `${d.weekdayEn}, ${d.gDay} ${d.gMonthEn} ${d.gYear}` : ''}
        </span>
        <span data-part="lunar">{l ? `${l.weekdayAr}، ${l.day} ${l.monthName} ${l.year}` : ''}</span>
      </div>
      <OccasionTexts texts={dayOccasions.value} class="hv-occasions hv-occasions-month" />
    </section>
  );
}

function MonthBar() {
  const g = homeGrid.value;
  // The name must equal the one `DateDialog` compares with, or the dialog would not load the shown
  // month. The month and year buttons both open this same dialog.
  const openDates = () => (openDialog.value = 'myModal2');
  return (
    <div class="hv-monthbar">
      <button class="hv-hand" data-part="previous" aria-label="ماه قبل" onClick={() => nextCal(-1)}>
        <IconPrevious />
      </button>
      <div class="hv-monthbar-mid">
        <button class="hv-month-btn" data-part="month-button" onClick={openDates}>
          {g?.monthName ?? ''}
        </button>
        <button class="hv-month-btn hv-year-btn" data-part="year-button" onClick={openDates}>
          {g?.yearText ?? ''}
        </button>
      </div>
      <button class="hv-hand" data-part="next" aria-label="ماه بعد" onClick={() => nextCal(1)}>
        <IconNext />
      </button>
    </div>
  );
}

function MonthOccasions() {
  // Null until the month is drawn; the panel is then present with no rows and no month name in its
  // title.
  const g = homeGrid.value;
  return (
    <details class="hv-card hv-panel" data-part="month-occasions">
      <summary class="hv-panel-head">
        <span class="hv-card-icon">
          <IconList />
        </span>
        <span class="hv-panel-title">مناسبت های ماه {g?.monthName ?? ''}</span>
        <span class="hv-panel-chevron">
          <IconChevron />
        </span>
      </summary>
      <ul class="hv-month-rows">
        {(g?.occasions ?? []).map((row, i) => (
          <li
            key={i}
            class={row.holiday ? 'hv-month-row is-holiday' : 'hv-month-row'}
            data-holiday={row.holiday ? '1' : '0'}
          >
            <Markup html={row.text} class="hv-month-row-text" />
            <span class="hv-month-row-day">
              {row.day} {row.monthName}
            </span>
          </li>
        ))}
      </ul>
    </details>
  );
}

/** The selected day, the month bar, the month grid and the month's occasions. */
export function MonthlyView() {
  const g = homeGrid.value;
  const marks = monthMarks.value;
  // Marks are held apart from the grid and may belong to another month. They are used when both
  // year and month agree; otherwise marks for month 1 could land on the same day numbers of month
  // 12. With no match the grid is drawn without marks.
  const dayMarks = g && marks && marks.year === g.year && marks.mount === g.mount ? marks.days : undefined;
  // A tap passes the cell's day and whether it lies outside the month, since `tapCell` ignores
  // outside days. A tap without a cell passes undefined and false, and a tap on the header passes
  // null instead of a day.
  return (
    <div class="hv hv-monthly">
      <SelectedDay />
      <section class="hv-card hv-grid-card">
        <MonthBar />
        {g && (
          <MonthGrid
            model={g}
            class="hv-grid"
            dayMarks={dayMarks}
            onCellTap={(_, cell) => tapCell(cell?.jalaliDay, cell?.outside ?? false)}
            onHeaderTap={() => tapCell(null)}
          />
        )}
      </section>
      <MonthOccasions />
    </div>
  );
}
