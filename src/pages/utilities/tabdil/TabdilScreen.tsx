/*
 * Turns a day, month and year entered in one calendar into the same day in three. The inputs are
 * held as strings, and a press of the button checks them, reads the events for their def_day and
 * passes everything to the conversion. A refusal flashes on the button and leaves the previous
 * result standing, except when the events cannot be read, which clears it. Changing the inputs
 * alone does not touch the result either.
 */
import './tabdil.css';
import { useState } from 'preact/hooks';
import { readEvents } from '../../../server/bundle';
import { ButtonMessage, useButtonMessage } from '../../../ui/ButtonMessage';
import {
  type ConversionType,
  type Converted,
  checkInput,
  convert,
  DAY_OPTIONS,
  DEFAULT_YEAR,
  monthOptions,
} from './convert';

/** How long a refusal stands in the button. */
export const MESSAGE_MS = 1500;
export const CAPTION = 'محاسبه';
export const AGAIN = 'محاسبه مجدد';
export const RETRY = 'محاسبه کن !';
export const NO_CALENDAR = 'اطلاعات تقویم در دسترس نیست';

/**
 * The numbers are what the conversion branches on and what picks the default year, so a label must
 * stay with its value.
 */
const TYPES: readonly { value: ConversionType; label: string }[] = [
  { value: 1, label: 'تاریخ شمسی به قمری و میلادی' },
  { value: 2, label: 'تاریخ میلادی به قمری و شمسی' },
  { value: 3, label: 'تاریخ قمری به شمسی و میلادی' },
];

/**
 * The key picks the line out of the converted result, and the array order is the order on the
 * screen. Language and direction are set per box because the three lines are in different
 * languages.
 */
const BOXES: readonly { key: keyof Converted; title: string; lang: string; dir: 'rtl' | 'ltr' }[] = [
  { key: 'solar', title: 'تاریخ شمسی', lang: 'fa', dir: 'rtl' },
  { key: 'gregorian', title: 'تاریخ میلادی', lang: 'en', dir: 'ltr' },
  { key: 'lunar', title: 'تاریخ قمری', lang: 'ar', dir: 'rtl' },
];

/** The date converter: one date in one calendar, the same day in all three with its weekday. */
export default function TabdilScreen() {
  const [type, setType] = useState<ConversionType>(1);
  // Day and month hold the two-digit option values, such as '01', and become numbers only inside
  // the conversion.
  const [day, setDay] = useState('01');
  const [month, setMonth] = useState('01');
  // The year starts empty even though type 1 has a default; defaults are filled in only when the
  // type changes.
  const [year, setYear] = useState('');
  const [caption, setCaption] = useState(CAPTION);
  // Each conversion gets a new key, so the result area fades in again.
  const [result, setResult] = useState<{ lines: Converted; key: number } | null>(null);
  const button = useButtonMessage();

  // The caption is changed together with the flash, so the button falls back to the retry text
  // when the message ends. The result is not touched here; a caller that wants it gone must clear
  // it first.
  const refuse = (text: string) => {
    setCaption(RETRY);
    button.flash(text, MESSAGE_MS);
  };

  const calculate = async () => {
    // Checking first means that a missing or malformed year is refused without reading the events.
    // The conversion repeats this check itself, so it does not depend on this call.
    const refusal = checkInput(type, day, year);
    if (refusal) return refuse(refusal);
    // Set before the read is awaited; a refusal further down replaces it with the retry caption.
    setCaption(AGAIN);
    const events = await readEvents();
    if (!events.ok) {
      // The old result would pose as the answer to the new input.
      setResult(null);
      return refuse(NO_CALENDAR);
    }
    // The values are those of the render whose button was pressed, so edits made while the events
    // were being read do not enter this conversion. A day missing from its month, such as 31
    // April, is refused only here.
    const r = convert(type, day, month, year, events.value.def_day);
    if (!r.ok) return refuse(r.refusal);
    // The key is counted from the latest result: 1 for the first conversion, 2 for the next. After
    // a cleared result it starts at 1 again, which still mounts a new area because the old one was
    // removed.
    setResult((old) => ({ lines: r.lines, key: (old?.key ?? 0) + 1 }));
  };

  return (
    <div class="page-screen tabdil-screen p-3">
      <label class="form-label" for="tabdil-type">
        نوع تبدیل
      </label>
      <select
        id="tabdil-type"
        class="form-select mb-3"
        value={String(type)}
        onChange={(e) => {
          const next = Number(e.currentTarget.value) as ConversionType;
          setType(next);
          // Choosing type 2, for example, puts 1990 in the year and 01 in the month. The day is
          // kept, as its options are the same 31 for every type.
          setYear(DEFAULT_YEAR[next]);
          setMonth('01');
        }}
      >
        {TYPES.map((t) => (
          <option key={t.value} value={String(t.value)}>
            {t.label}
          </option>
        ))}
      </select>
      <div class="tabdil-dm mb-3">
        <div>
          <label class="form-label" for="tabdil-day">
            روز
          </label>
          <select
            id="tabdil-day"
            class="form-select"
            value={day}
            onChange={(e) => setDay(e.currentTarget.value)}
          >
            {DAY_OPTIONS.map((d) => (
              <option key={d} value={d}>
                {d}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label class="form-label" for="tabdil-month">
            ماه
          </label>
          <select
            id="tabdil-month"
            class="form-select"
            value={month}
            onChange={(e) => setMonth(e.currentTarget.value)}
          >
            {monthOptions(type).map((m) => (
              <option key={m.value} value={m.value}>
                {m.label}
              </option>
            ))}
          </select>
        </div>
      </div>
      <label class="form-label" for="tabdil-year">
        سال
      </label>
      {/* Text with the numeric keyboard: a number field drops Persian digits and accepts "1e3". */}
      <input
        id="tabdil-year"
        class="form-control mb-3"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        dir="ltr"
        value={year}
        onFocus={() => setYear('')}
        onInput={(e) => setYear(e.currentTarget.value)}
      />
      <ButtonMessage
        id="tabdil-calc"
        class="btn btn-primary w-100"
        control={button}
        caption={caption}
        onClick={() => void calculate()}
      />
      {result && (
        <div class="tabdil-result mt-3" key={result.key} aria-live="polite">
          {BOXES.map((b) => (
            <section class="tabdil-box" key={b.key} data-box={b.key}>
              <h2 class="tabdil-box-title">{b.title}</h2>
              <p class="tabdil-line" lang={b.lang} dir={b.dir}>
                {result.lines[b.key]}
              </p>
            </section>
          ))}
        </div>
      )}
    </div>
  );
}
