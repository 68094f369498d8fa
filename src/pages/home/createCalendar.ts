import { batch } from '@preact/signals';
import { currentEntry } from '../../calendar/current';
import { buildCalendar } from '../../calendar/grid';
import { jalaliMonthLength, jalaliToDate, jdate, persianWeekday, toNumber } from '../../calendar/jdate';
import { FIRST_SCREEN_WAIT_MS, firstScreenSettled } from '../../core/firstScreen';
import { hideLayer } from '../../core/layer';
import { runOpIfRegistered } from '../../core/registry';
import { state } from '../../core/state';
import { platform } from '../../platform';
import { nextAdhan } from '../../prayer/adhanTimes';
import {
  type Bundle,
  type CalendarEvent,
  type CalendarEvents,
  readBundle,
  readEvents,
} from '../../server/bundle';
import { pictureArriving } from '../../server/pictures';
import { getDb } from '../../store';
import { eventsMessage } from './eventsMessage';
import { dailyOccasions, dayOccasions, holidayLook, homeGrid } from './gridState';
import { advertisement, dayLines, lunarLine, newYearText, sloganText } from './homeState';
import { monthMarks, readMonthMarks } from './marks';
import { chosenMonth, movedByMonths, type SelectedDate, tappedDay } from './navigation';

/** The stored files are read a moment after the date lines, so the views change at once. */
export const READ_DELAY_MS = 100;
/** While either stored file cannot be read (before the first download), the drawing starts again. */
export const RETRY_MS = 10;
const LAYER_OUT_DELAY_MS = 10;
/** Performance mark set when the read delay is over and a redraw's own work begins; the benchmarks read it. */
export const CALENDAR_READ_MARK = 'velmora:calendar-read';
const LAYER_OUT_MS = 10;
/** After the frame that holds the first screen, until it is on the screen for sure. */
const SHOWN_PAUSE_MS = 100;
/** An advertisement picture path shorter than this counts as none. */
const MIN_PICTURE_PATH = 5;

// Each call supersedes the ones before it: all draw the same shared date, so only the latest one goes on
// (and only one retry loop runs while the files are missing).
let generation = 0;
let pending: ReturnType<typeof setTimeout> | null = null;

function emptyBoxes(): void {
  batch(() => {
    dayOccasions.value = [];
    dailyOccasions.value = [];
  });
}

/** The date lines of both views, from the shared selected day. */
export function writeDayLines(): void {
  const now = state.now;
  const [gy, gm, gd] = [
    String(now.getFullYear()),
    now.getMonth() + 1,
    String(now.getDate()).padStart(2, '0'),
  ];
  const names = jdate.days(persianWeekday(now)) ?? { fa: '', ar: '', en: '' };
  dayLines.value = {
    year: String(state.year),
    day: String(state.day),
    monthFa: jdate.mounts(jdate.jDate(now)[1])?.fa ?? '',
    weekdayFa: names.fa,
    weekdayEn: names.en,
    gYear: gy,
    gMonthEn: jdate.mounts(gm)?.en ?? '',
    gDay: gd,
  };
}

async function showAdvertisement(bundle: Bundle, at: Date): Promise<void> {
  const adv = currentEntry(bundle.advs, at);
  if (!adv) return;
  let picture: string | null = null;
  if (adv.img_url.length >= MIN_PICTURE_PATH) {
    // On a first start the picture is on its way while the screen is drawn: the advertisement comes with it.
    await pictureArriving(adv.img_url, FIRST_SCREEN_WAIT_MS);
    try {
      picture = await platform.files.displayUrl(adv.img_url);
    } catch {
      picture = null;
    }
  }
  advertisement.value = { text: adv.text, picture, size: picture ? await pictureSize(picture) : null };
}

/** The size of a picture, read before it is shown, so that nothing below it moves when it arrives. */
async function pictureSize(url: string): Promise<{ width: number; height: number } | null> {
  if (typeof Image !== 'function') return null;
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch {
    return null;
  }
  return img.naturalWidth > 0 && img.naturalHeight > 0
    ? { width: img.naturalWidth, height: img.naturalHeight }
    : null;
}

/** Resolves once the advertisement is shown (or there is none). */
function fromBundle(bundle: Bundle): Promise<void> {
  const at = new Date();
  const slogan = currentEntry(bundle.Slogan, at);
  if (slogan) sloganText.value = slogan.text;
  const advert = showAdvertisement(bundle, at).catch(() => undefined);
  if (bundle.EventsMessage.length > 0) void eventsMessage(bundle.EventsMessage, state.year);
  return advert;
}

/** An occasion without a description is shown by its title, so no box or row stands empty. */
export function withDescriptions(list: readonly CalendarEvent[]): CalendarEvent[] {
  return list.map((e) => (e.des.trim() === '' ? { ...e, des: e.title } : e));
}

function fromEvents(events: CalendarEvents): void {
  const now = state.now;
  const [ly, lm, ld, lName] = jdate.toLunar(now, events.def_day);
  const names = jdate.days(persianWeekday(now));
  const occasions = withDescriptions(events.calendarEvent);
  const grid = buildCalendar(state.year, state.mount, state.day, events.def_day, occasions);
  batch(() => {
    if (toNumber(events.new_year) === 1) newYearText.value = events.new_year_text;
    lunarLine.value = {
      weekdayAr: names?.ar ?? '',
      day: ld,
      monthName: lName || (jdate.mounts(lm)?.ar ?? ''),
      year: ly,
    };
    nextAdhan(state.loc, now);
    homeGrid.value = grid;
    holidayLook.value = grid.selectedHoliday;
    dayOccasions.value = grid.selectedTexts;
    dailyOccasions.value = grid.showInDaily ? grid.selectedTexts : [];
  });
}

/** After the next frame (a task later when the page is not being painted): what was just drawn is on screen. */
const afterDrawing = () =>
  new Promise<void>((done) => {
    if (typeof requestAnimationFrame !== 'function' || document.hidden) setTimeout(done, 0);
    else requestAnimationFrame(() => setTimeout(done, 0));
  });

async function draw(gen: number): Promise<void> {
  // The grid needs only the small calendar of events, so it is drawn first; the large bundle (slogan,
  // advertisement, occasion messages, city lists) is read after it. The layer comes down once both are read.
  const events = await readEvents();
  if (gen !== generation) return;
  if (events.ok) {
    fromEvents(events.value);
    markMonth(gen, toNumber(state.year), toNumber(state.mount));
    await afterDrawing();
    if (gen !== generation) return;
  }
  const bundle = await readBundle();
  if (gen !== generation) return;
  let advert: Promise<void> = Promise.resolve();
  if (bundle.ok) {
    advert = fromBundle(bundle.value);
    void runOpIfRegistered('proCity', bundle.value.pros);
  }
  if (!bundle.ok || !events.ok) return retry(gen);
  setTimeout(() => hideLayer(LAYER_OUT_MS), LAYER_OUT_DELAY_MS);
  const layerOut = new Promise((done) => setTimeout(done, LAYER_OUT_DELAY_MS + LAYER_OUT_MS));
  // A frame is drawn a moment before the screen shows it: one more frame and a short pause, and it is there.
  void Promise.all([advert, layerOut])
    .then(afterDrawing)
    .then(afterDrawing)
    .then(() => new Promise((done) => setTimeout(done, SHOWN_PAUSE_MS)))
    .then(firstScreenSettled);
}

/** The member's own entries of the shown month, read after the grid is drawn so that they never hold it up. */
function markMonth(gen: number, year: number, mount: number): void {
  // No database yet (or none usable) leaves the grid unmarked; it never stops the drawing.
  void Promise.resolve()
    .then(() => getDb().transaction((tx) => readMonthMarks(tx, year, mount)))
    .then(
      (marks) => {
        if (gen === generation) monthMarks.value = marks;
      },
      () => undefined,
    );
}

function retry(gen: number): void {
  pending = setTimeout(() => {
    if (gen === generation) createCalendar();
  }, RETRY_MS);
}

/** Redraws both home views for the shared selected date. */
export function createCalendar(): void {
  const gen = ++generation;
  if (pending) clearTimeout(pending);
  emptyBoxes();
  writeDayLines();
  pending = setTimeout(() => {
    pending = null;
    // Only the latest is kept, so the marks do not pile up.
    performance.clearMarks(CALENDAR_READ_MARK);
    performance.mark(CALENDAR_READ_MARK);
    void draw(gen).catch(() => retry(gen));
  }, READ_DELAY_MS);
}

function select(next: SelectedDate): void {
  // Day 30 carried into a 29-day Esfand would name a day that does not exist: the month's last day is meant.
  const day = Math.min(next.day, jalaliMonthLength(next.year, next.mount));
  state.year = next.year;
  state.mount = next.mount;
  state.day = day;
  state.now = jalaliToDate(next.year, next.mount, day);
  emptyBoxes();
  createCalendar();
}

/** Moves the selected date by `m` months (1 or −1) and redraws. */
export function nextCal(m: number): void {
  select(movedByMonths(state.year, state.mount, state.day, toNumber(m)));
}

/**
 * A tap on a home grid cell: an outside-month cell changes nothing; any other picks its day, and a cell
 * without a number (a weekday initial) picks day 1.
 */
export function tapCell(cellText: string | null | undefined, outside = false): void {
  if (outside) return;
  select({ year: toNumber(state.year), mount: toNumber(state.mount), day: tappedDay(cellText) });
}

/** The date dialog's "برو به این تاریخ": the chosen year and month, day 15. */
export function goToMonth(year: number | string, mount: number | string): void {
  select(chosenMonth(year, mount));
}
