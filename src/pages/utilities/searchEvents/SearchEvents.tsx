/*
 * Lists the occasions of the calendar of events beneath a search field. After a short delay the
 * mount effect reads the events, turns them into rows and suggestions, shows the page area and
 * then fades the covering layer; a failed read schedules a relaunch instead. Choosing a suggestion
 * scrolls to its row, while tapping a row goes to its day. All timers are gathered in one list, so
 * that unmounting can cancel them.
 */
import './searchEvents.css';
import { useEffect, useState } from 'preact/hooks';
import { hideLayer } from '../../../core/layer';
import { showPageArea } from '../../../core/navigation';
import { pageScreen, view } from '../../../core/regions';
import { launch, type ScreenProps } from '../../../core/registry';
import { readEvents } from '../../../server/bundle';
import { Markup } from '../../../ui/Markup';
import { TypeAhead } from '../../../ui/TypeAhead';
import { goToDay, goToTopOf } from './goToDay';
import { type OccasionRow, occasionRows } from './rows';

export const FIELD_TEXT = 'مناسبت مورد نظر را تایپ کنید';
const READ_DELAY_MS = 50;
const LAYER_OUT_DELAY_MS = 100;
const LAYER_OUT_MS = 300;
/** While the calendar of events cannot be read, the screen opens itself again. */
export const REOPEN_MS = 1000;

/**
 * `suggestions[i]` is the title of `rows[i]`; `goToTopOf` relies on this, using a title's position
 * to find its row.
 */
interface Loaded {
  rows: OccasionRow[];
  suggestions: string[];
  defDay: number;
}

/**
 * `data-occasion-row` carries the list index that `goToTopOf` queries for, so it must stay the
 * position in the unfiltered list.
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
  // The prompt is the field's initial value as well as its placeholder, which is why focusing
  // empties the field.
  const [text, setText] = useState(FIELD_TEXT);

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // The key of this opening, compared again before the relaunch, so that a different opening
    // shown by then is left alone.
    const opened = pageScreen.value?.key;
    let live = true;
    timers.push(
      setTimeout(async () => {
        const ev = await readEvents();
        // Clearing a timer cannot stop a callback already waiting on the read. Without this check
        // it could add timers after the cleanup had run.
        if (!live) return;
        if (!ev.ok) {
          // Only while the member is still waiting for this screen: a screen left behind does not call them back.
          timers.push(
            setTimeout(() => {
              if (view.value === 'page' && pageScreen.value?.key === opened) launch('searchEvents');
            }, REOPEN_MS),
          );
          return;
        }
        const built = occasionRows(ev.value.calendarEvent);
        setData({ ...built, defDay: ev.value.def_day });
        // The rows are handed over before the area is shown, and the layer waits another 100 ms
        // before its 300 ms fade.
        showPageArea();
        timers.push(setTimeout(() => hideLayer(LAYER_OUT_MS), LAYER_OUT_DELAY_MS));
      }, READ_DELAY_MS),
    );
    return () => {
      live = false;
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
