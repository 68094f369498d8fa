import { createElement } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { buildCalendarForPages, type GridCell, stepMonth } from '../calendar/grid';
import { dateToJalali, formatJalali, parseJalali } from '../calendar/jdate';
import { MonthGrid } from '../calendar/MonthGrid';
import { type CalendarEvents, readEvents } from '../server/bundle';
import { PickerField, type PickerFieldProps } from './PickerField';
import { showPopup } from './popup';
import './JalaliDatePicker.css';

export interface JalaliDatePickerDialogProps {
  /** The field's current text; the picker opens on its month (today's month when it holds no date). */
  initial?: string;
  onPick(date: string): void;
  onCancel(): void;
}

/**
 * A month of days to pick one from; a tap on any day picks it ("YYYY/MM/DD"), and "امروز" picks today. The lunar
 * days and holidays follow the calendar of events, as on the home grid.
 */
export function JalaliDatePickerDialog(props: JalaliDatePickerDialogProps) {
  const chosen = parseJalali(props.initial ?? '');
  const today = dateToJalali(new Date());
  const [shown, setShown] = useState(() => ({
    year: (chosen ?? today).year,
    mount: (chosen ?? today).month,
  }));
  const [events, setEvents] = useState<CalendarEvents | null>(null);
  useEffect(() => {
    let live = true;
    // Unreadable, the grid stays without lunar correction and holidays.
    readEvents().then(
      (r) => live && r.ok && setEvents(r.value),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const selectedDay = chosen && chosen.year === shown.year && chosen.month === shown.mount ? chosen.day : 0;
  const model = buildCalendarForPages(
    shown.year,
    shown.mount,
    selectedDay,
    events?.def_day ?? 0,
    events?.calendarEvent ?? [],
  );
  const todayCell =
    today.year === shown.year && today.month === shown.mount
      ? model.cells.find((c) => c && !c.outside && c.jalali.day === today.day)?.n
      : undefined;
  const move = (delta: number) => setShown((s) => stepMonth(s.year, s.mount, delta));
  const pickDay = (d: { year: number; month: number; day: number }) =>
    props.onPick(formatJalali(d.year, d.month, d.day));
  const pick = (_n: number, cell: GridCell | null) => {
    if (cell) pickDay(cell.jalali);
  };
  return (
    <div class="jdp-backdrop" onClick={(e) => e.target === e.currentTarget && props.onCancel()}>
      <div class="jdp" role="dialog" aria-modal="true" aria-label="انتخاب تاریخ">
        <div class="jdp-head">
          <button type="button" class="jdp-step" aria-label="ماه قبل" data-step="-1" onClick={() => move(-1)}>
            ›
          </button>
          <strong class="jdp-title" data-part="month">
            {model.monthName} {model.yearText}
          </strong>
          <button type="button" class="jdp-step" aria-label="ماه بعد" data-step="1" onClick={() => move(1)}>
            ‹
          </button>
        </div>
        <MonthGrid model={model} onCellTap={pick} todayCell={todayCell} class="jdp-grid" />
        <div class="jdp-actions">
          <button type="button" class="btn btn-sm btn-outline-primary" onClick={() => pickDay(today)}>
            امروز
          </button>
          <button type="button" class="btn btn-sm btn-outline-secondary" onClick={props.onCancel}>
            انصراف
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the date picker over the page; resolves with the picked "YYYY/MM/DD", or null when cancelled. */
export function pickJalaliDate(initial?: string): Promise<string | null> {
  return showPopup<string>((done) =>
    createElement(JalaliDatePickerDialog, { initial, onPick: done, onCancel: () => done(null) }),
  );
}

export type JalaliDateFieldProps = PickerFieldProps;

/** A read-only date field that opens the picker when tapped and closes it as soon as a day is picked. */
export function JalaliDateField(props: JalaliDateFieldProps) {
  return <PickerField {...props} pick={pickJalaliDate} />;
}
