/*
 * Lists the occasions under a search field. After a short delay the calendar of events is read,
 * turned into rows and suggestions, and stored in one state object together with the day offset
 * that a tap needs. Choosing a suggestion scrolls to the first row with that title, while tapping
 * a row leaves for the monthly view.
 */
import './searchEvents.css';
import { useEffect, useState } from 'preact/hooks';
import { hideLayer } from '../../../core/layer';
import { showPageArea } from '../../../core/navigation';
import type { ScreenProps } from '../../../core/registry';
import { readEvents } from '../../../server/bundle';
import { loadScreen } from '../../../server/screenLoad';
import { Markup } from '../../../ui/Markup';
import { TypeAhead } from '../../../ui/TypeAhead';
import { goToDay, goToTopOf } from './goToDay';
import { type OccasionRow, occasionRows } from './rows';

export const FIELD_TEXT = 'مناسبت مورد نظر را تایپ کنید';
const READ_DELAY_MS = 50;
const LAYER_OUT_DELAY_MS = 100;
const LAYER_OUT_MS = 300;

/**
 * Rows and suggestions share one order, because goToTopOf uses a suggestion's position as the row
 * index.
 */
interface Loaded {
  rows: OccasionRow[];
  suggestions: string[];
  defDay: number;
}

/**
 * goToTopOf finds the row through its data-occasion-row attribute, so the two must change
 * together.
 */
function Row(props: { row: OccasionRow; onTap: () => void }) {
  const { row } = props;
  return (
    <li class="se-row" data-occasion-row={row.index} data-type={row.event.event_type}>
      <button class="se-row-btn" onClick={props.onTap}>
        <span class="se-row-top">
          <span class="se-day">{row.day}</span>
          <span class="se-month">{row.monthName}</span>
        </span>
        <Markup html={row.title} class="se-title" inline />
      </button>
    </li>
  );
}

/** Every occasion with its day in its own calendar; a tap shows its day of the shown year in the monthly view. */
export default function SearchEvents(_props: ScreenProps) {
  const [data, setData] = useState<Loaded | null>(null);
  // The prompt is the field's real starting value, which is why focusing empties it.
  const [text, setText] = useState(FIELD_TEXT);

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Does nothing until the read timer fires, so leaving within the first 50 ms is harmless.
    let stop = () => {};
    timers.push(
      setTimeout(() => {
        // While the calendar of events cannot be read, the reading is tried again behind a lowered layer.
        stop = loadScreen({
          request: readEvents,
          notice: false,
          // Shows the page without rows while the retries go on; a later success arrives in
          // onAnswer.
          onFailure: () => {
            showPageArea();
            hideLayer();
          },
          onAnswer: (ev) => {
            const built = occasionRows(ev.calendarEvent);
            setData({ ...built, defDay: ev.def_day });
            showPageArea();
            // Joins the same list as the read timer, so the cleanup cancels it too.
            timers.push(setTimeout(() => hideLayer(LAYER_OUT_MS), LAYER_OUT_DELAY_MS));
          },
        });
      }, READ_DELAY_MS),
    );
    return () => {
      stop();
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  return (
    <div class="se">
      <div class="se-field">
        <TypeAhead
          id="searchEventsField"
          ariaLabel="جستجوی مناسبت"
          entries={data?.suggestions ?? []}
          markup
          value={text}
          placeholder={FIELD_TEXT}
          onFocus={() => setText('')}
          onValue={setText}
          onChoose={(entry) => goToTopOf(entry, data?.suggestions ?? [])}
        />
      </div>
      <ul class="se-rows">
        {data?.rows.map((row) => (
          <Row key={row.index} row={row} onTap={() => goToDay(row.event, data.defDay)} />
        ))}
      </ul>
    </div>
  );
}
