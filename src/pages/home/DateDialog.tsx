/*
 * Lets the user pick a Jalali year and month and sends the home calendar there. The two choices
 * live in component state as strings, because select elements deliver strings, and they reach the
 * shared date only when the go button hands them to goToMonth. Closing by the cross drops nothing
 * while the component stays mounted.
 */
import './home.css';
import { useState } from 'preact/hooks';
import { MONTH_NAMES } from '../../calendar/weekday';
import { openDialog } from '../../core/regions';
import { goToMonth } from './createCalendar';
import { IconClose } from './icons';

export const FIRST_YEAR = 1393;
export const LAST_YEAR = 1408;
/** The year the dialog offers when it first opens. */
export const INITIAL_YEAR = '1399';

/**
 * Both ends are included, hence the + 1: 1408 - 1393 + 1 gives 16 entries, from '1393' at index 0
 * to '1408' at index 15.
 */
const YEARS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => String(FIRST_YEAR + i));
/**
 * Values are two digits and count from one, so index 0 becomes '01' and index 11 becomes '12'.
 */
const MONTHS = MONTH_NAMES.map((m, i) => ({ value: String(i + 1).padStart(2, '0'), label: m.fa }));

/** "انتخاب تاریخ": a year and a month to jump to; the choice stays for the next opening. */
export function DateDialog() {
  const [year, setYear] = useState(INITIAL_YEAR);
  const [mount, setMount] = useState(MONTHS[0].value);
  const close = () => (openDialog.value = null);
  // With the first offers untouched this calls goToMonth('1399', '01'), which selects the 15th of
  // that month and starts a redraw.
  const go = () => {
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
            {YEARS.map((y) => (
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
