/*
 * Lets the member pick a year and month and sends the home calendar there. The choice lives in
 * local state and reaches the calendar through `goToMonth` when the go button is pressed, so
 * closing the dialog leaves the calendar alone. The shared `openDialog` value says whether the
 * dialog is open, and each opening copies the calendar's month into the local state again.
 */
import './home.css';
import { useLayoutEffect, useState } from 'preact/hooks';
import { pad2, toNumber } from '../../calendar/jdate';
import { MONTH_NAMES } from '../../calendar/weekday';
import { shownYears } from '../../calendar/yearRange';
import { openDialog } from '../../core/regions';
import { state } from '../../core/state';
import { goToMonth } from './createCalendar';
import { IconClose } from './icons';

const DIALOG = 'myModal2';
/**
 * Values are two digits, '01' for the first month, to match what `shownMonth` returns; a plain '1'
 * would select no option.
 */
const MONTHS = MONTH_NAMES.map((m, i) => ({ value: String(i + 1).padStart(2, '0'), label: m.fa }));

/** The year and month the home calendar shows, as the dialog's choices. */
function shownMonth(): { year: string; mount: string } {
  // The state may hold a number or a padded string, so both parts go through `toNumber` first:
  // 1406 and 1 become '1406' and '01', and '06' stays '06'.
  return { year: String(toNumber(state.year)), mount: pad2(toNumber(state.mount)) };
}

/** "انتخاب تاریخ": a year and a month to jump to; it opens on the month the home calendar shows. */
export function DateDialog() {
  const isOpen = openDialog.value === DIALOG;
  const [year, setYear] = useState(() => shownMonth().year);
  const [mount, setMount] = useState(() => shownMonth().mount);
  // Taken before the dialog is painted, so it never shows the month of an earlier opening.
  useLayoutEffect(() => {
    // The effect runs when `isOpen` changes, not on every render, so a choice made while the
    // dialog is open is not overwritten.
    if (!isOpen) return;
    const shown = shownMonth();
    setYear(shown.year);
    setMount(shown.mount);
  }, [isOpen]);
  // The chosen year is passed along with today's date so that it has an option even outside the
  // usual range, as when the arrows have moved to 1413.
  const years = shownYears(new Date(), Number(year)).map(String);
  const close = () => (openDialog.value = null);
  const go = () => {
    // Closing does not touch the local choice, so `year` and `mount` still hold the picked values
    // for the jump.
    close();
    goToMonth(year, mount);
  };
  return (
    <div class="hv-dialog">
      <header class="hv-dialog-head">
        <h2 class="hv-dialog-title">انتخاب تاریخ</h2>
        <button class="hv-dialog-close" aria-label="بستن" onClick={close}>
          <IconClose />
        </button>
      </header>
      <div class="hv-dialog-body">
        <label class="hv-field">
          <span class="hv-field-label">: انتخاب سال</span>
          <select
            class="form-select hv-select"
            name="year"
            value={year}
            onChange={(e) => setYear((e.currentTarget as HTMLSelectElement).value)}
          >
            {years.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
        </label>
        <label class="hv-field">
          <span class="hv-field-label">: انتخاب ماه</span>
          <select
            class="form-select hv-select"
            name="mount"
            value={mount}
            onChange={(e) => setMount((e.currentTarget as HTMLSelectElement).value)}
          >
            {MONTHS.map((m) => (
              <option key={m.value} value={m.value}>
                {m.label}
              </option>
            ))}
          </select>
        </label>
        <button class="btn btn-primary hv-go" data-part="go" onClick={go}>
          برو به این تاریخ
        </button>
      </div>
    </div>
  );
}
