import type { CalendarEvent } from '../server/bundle';
import {
  dateOfDayNumber,
  formatJalali,
  jalaliOfDayNumber,
  type LunarDate,
  lunarOfDayNumber,
  monthGridDayNumbers,
  parseJalali,
  toNumber,
  type YMD,
} from './jdate';
import { MONTH_NAMES } from './weekday';

// Month grid models: what a month grid shows, computed without touching the page. <MonthGrid> renders one.
// The builders throw RangeError for a year and month that do not exist; screens step months with stepMonth.

/** Which screen a grid belongs to: the home calendar, a cheque/reminder page, the roster, the work calendar. */
export type GridKind = 'home' | 'pages' | 'shift' | 'work';

export interface GridCell {
  /** Position 1..42: row r holds 7(r−1)+1..7r, Saturday first (rightmost). */
  n: number;
  /** Local midnight of the cell's day. */
  date: Date;
  jalali: YMD;
  /** The app's lunar date (with the lunar correction). */
  lunar: LunarDate;
  gregorian: YMD;
  /** The three numbers the cell shows, without leading zeros. */
  jalaliDay: string;
  lunarDay: string;
  gregorianDay: string;
  outside: boolean;
  selected: boolean;
  holiday: boolean;
  /** The page's own selection (chosen dates on the reminder and cheque screens). */
  picked: boolean;
  /** Colour tokens (Bootstrap fill classes or "day-banafsh") of roster and work-calendar days. */
  colors: string[];
}

/** One row of the home grid's list of the month's occasions. */
export interface OccasionRow {
  /** Right-hand text: the description, or for a lunar occasion "month (day) - description". */
  text: string;
  /** Left-hand Jalali day (no leading zero) and Persian month name. */
  day: string;
  monthName: string;
  /** Holiday rows are red, the others grey. */
  holiday: boolean;
  /** The cell the occasion fell on. */
  cell: number;
}

export interface GridModel {
  kind: GridKind;
  /** The Jalali year and month shown and the selected day, as numbers. */
  year: number;
  mount: number;
  day: number;
  /** Header: Persian month name and Jalali year. */
  monthName: string;
  yearText: string;
  /** Page headers: Gregorian and lunar months the month touches, e.g. "March - April - 2024". */
  gregorianRange: string;
  lunarRange: string;
  /** 35 or 42 cells. */
  cells: GridCell[];
  /** Whether the sixth row shows (the month needs 42 cells). */
  sixthRow: boolean;
  /** Whether the Friday column has the holiday look (home, cheque and reminder grids). */
  fridayHoliday: boolean;
  /** Cell number of the selected day, when it is in the grid and marked. */
  selectedCell: number | null;
  /** Home grid: the month's occasion rows in cell order, then occasion order. */
  occasions: OccasionRow[];
  /** Home grid: descriptions of the selected day's occasions, one paragraph each. */
  selectedTexts: string[];
  /** Home grid: the selected day is an official holiday (the large date display turns red). */
  selectedHoliday: boolean;
  /** Home grid: the selected day's text is substantial enough for the daily view's box too. */
  showInDaily: boolean;
}

/** A colour row of `shiftColors` / `dayColors`, read by position. */
export interface DayColor {
  dayClass: string;
}

/** A roster day (`daysShift`) or work-calendar day (`WorkCalendar`): Jalali date and position of its colour row. */
export interface ColoredDay {
  day: number | string;
  mount: number | string;
  year: number | string;
  dayType: number | string;
}

type Occasion = Pick<CalendarEvent, 'des' | 'event_type' | 'event_mo' | 'event_day' | 'work_off'>;

const SOLAR = 1;
const LUNAR = 3;
const HOLIDAY = 2;
// The selected-day box held "<p>des</p>" per occasion; the daily view took it when it passed ten characters.
const PARAGRAPH_MARKUP = 7;
const DAILY_TEXT_MIN = 10;

interface Options {
  kind: GridKind;
  markSelected: boolean;
  markHolidays: boolean;
  occasionList: boolean;
  colors?: Map<number, string[]>;
}

interface NormOccasion {
  type: number;
  mo: number;
  day: number;
  off: boolean;
  des: string;
}

function normalise(list: readonly Occasion[] | null | undefined): NormOccasion[] {
  if (!Array.isArray(list)) return [];
  return list.map((e) => ({
    type: toNumber(e.event_type),
    mo: toNumber(e.event_mo),
    day: toNumber(e.event_day),
    off: toNumber(e.work_off) === HOLIDAY,
    des: String(e.des ?? ''),
  }));
}

function dateKey(y: number, m: number, d: number): number {
  return y * 10_000 + m * 100 + d;
}

function colorIndex(
  dayColors: readonly DayColor[] | null | undefined,
  days: readonly ColoredDay[] | null | undefined,
) {
  const map = new Map<number, string[]>();
  if (!Array.isArray(dayColors) || !Array.isArray(days)) return map;
  for (const row of days) {
    const token = dayColors[toNumber(row.dayType)]?.dayClass;
    if (!token) continue;
    const key = dateKey(toNumber(row.year), toNumber(row.mount), toNumber(row.day));
    const tokens = map.get(key);
    if (!tokens) map.set(key, [token]);
    else if (!tokens.includes(token)) tokens.push(token);
  }
  return map;
}

/** What every builder is given: the shown year and month, the selected day, the default day and the occasions. */
type MonthArgs = [
  year: number | string,
  mount: number | string,
  day: number | string,
  defDay: number | string,
  calendarEvent: readonly Occasion[] | null | undefined,
];
/** The roster and work grids are given the day colours and the coloured days too. */
type ColouredArgs = [
  ...MonthArgs,
  dayColors: readonly DayColor[] | null | undefined,
  daysShift: readonly ColoredDay[] | null | undefined,
];

function build([year, mount, day, defDay, events]: MonthArgs, opt: Options): GridModel {
  const grid = monthGridDayNumbers(year, mount);
  const m = toNumber(mount);
  const selDay = toNumber(day);
  const occasions = opt.markHolidays || opt.occasionList ? normalise(events) : [];
  const start = jalaliOfDayNumber(grid.start);
  const monthName = MONTH_NAMES[start.month - 1].fa;

  const model: GridModel = {
    kind: opt.kind,
    year: start.year,
    mount: m,
    day: selDay,
    monthName,
    yearText: String(start.year),
    gregorianRange: '',
    lunarRange: '',
    cells: [],
    sixthRow: grid.days.length > 35,
    fridayHoliday: opt.kind === 'home' || opt.kind === 'pages',
    selectedCell: null,
    occasions: [],
    selectedTexts: [],
    selectedHoliday: false,
    showInDaily: false,
  };

  grid.days.forEach((jdn, i) => {
    const date = dateOfDayNumber(jdn);
    const jalali = jalaliOfDayNumber(jdn);
    const lunar = lunarOfDayNumber(jdn, defDay);
    const gregorian = { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
    const inMonth = jalali.month === m;
    const cell: GridCell = {
      n: i + 1,
      date,
      jalali,
      lunar,
      gregorian,
      jalaliDay: String(jalali.day),
      lunarDay: String(lunar.day),
      gregorianDay: String(gregorian.day),
      outside: !inMonth,
      selected: opt.markSelected && inMonth && jalali.day === selDay,
      holiday: false,
      picked: false,
      colors: opt.colors?.get(dateKey(jalali.year, jalali.month, jalali.day)) ?? [],
    };
    if (cell.selected) model.selectedCell = cell.n;
    if (inMonth && occasions.length > 0) {
      for (const e of occasions) {
        const solar = e.type === SOLAR && e.mo === m && e.day === jalali.day;
        const lunarHit = e.type === LUNAR && e.mo === lunar.month && e.day === lunar.day;
        if (!solar && !lunarHit) continue;
        if (opt.markHolidays && e.off) cell.holiday = true;
        if (!opt.occasionList) continue;
        if (cell.selected) {
          model.selectedTexts.push(e.des);
          if (e.off) model.selectedHoliday = true;
        }
        model.occasions.push({
          text: solar ? e.des : `${lunar.monthName} (${lunar.day}) - ${e.des}`,
          day: String(jalali.day),
          monthName,
          holiday: e.off,
          cell: cell.n,
        });
      }
    }
    model.cells.push(cell);
  });

  const first = model.cells[grid.start - grid.days[0]];
  const last = model.cells[grid.end - grid.days[0]];
  model.gregorianRange = `${MONTH_NAMES[first.gregorian.month - 1].en} - ${MONTH_NAMES[last.gregorian.month - 1].en} - ${last.gregorian.year}`;
  model.lunarRange = `${first.lunar.monthName} - ${last.lunar.monthName} - ${last.lunar.year}`;
  const textLength = model.selectedTexts.reduce((n, t) => n + t.length + PARAGRAPH_MARKUP, 0);
  model.showInDaily = textLength > DAILY_TEXT_MIN;
  return model;
}

/** The home grid: marks, holidays, the month's occasion rows and the selected day's occasions. */
export function buildCalendar(...month: MonthArgs): GridModel {
  return build(month, { kind: 'home', markSelected: true, markHolidays: true, occasionList: true });
}

/** A cheque/reminder page grid: outside-month, selected and holiday marks. */
export function buildCalendarForPages(...month: MonthArgs): GridModel {
  return build(month, { kind: 'pages', markSelected: true, markHolidays: true, occasionList: false });
}

function buildColoured(args: ColouredArgs, opt: Omit<Options, 'colors'>): GridModel {
  const [year, mount, day, defDay, calendarEvent, dayColors, daysShift] = args;
  return build([year, mount, day, defDay, calendarEvent], {
    ...opt,
    colors: colorIndex(dayColors, daysShift),
  });
}

/** The roster grid: outside-month marks and the colour of each roster day; no selection, no holidays. */
export function buildCalendarShift(...args: ColouredArgs): GridModel {
  return buildColoured(args, {
    kind: 'shift',
    markSelected: false,
    markHolidays: false,
    occasionList: false,
  });
}

/** The work-calendar grid: outside-month and holiday marks and the colour of each classified day; no selection. */
export function buildCalendarWork(...args: ColouredArgs): GridModel {
  return buildColoured(args, { kind: 'work', markSelected: false, markHolidays: true, occasionList: false });
}

/**
 * The grid with the page's own selection: in-month cells whose "YYYY/MM/DD" is among `dates` (a list or the
 * comma-joined text) are picked, all others not; the selected-day mark gives way to it.
 */
export function markPicked(model: GridModel, dates: readonly string[] | string): GridModel {
  const wanted = new Set<string>();
  for (const text of typeof dates === 'string' ? dates.split(',') : dates) {
    const j = parseJalali(text);
    if (j) wanted.add(formatJalali(j.year, j.month, j.day));
  }
  const cells = model.cells.map((c) => ({
    ...c,
    selected: false,
    picked: !c.outside && wanted.has(formatJalali(model.year, model.mount, c.jalali.day)),
  }));
  return { ...model, cells, selectedCell: null };
}

/** The Jalali date text "YYYY/MM/DD" of a cell of the shown month, as the pages store chosen dates. */
export function cellDateText(model: GridModel, cell: GridCell): string {
  return formatJalali(model.year, model.mount, cell.jalali.day);
}

/** Year and month `delta` months on: month 13 becomes 1 of the next year, month 0 becomes 12 of the previous. */
export function stepMonth(
  year: number | string,
  mount: number | string,
  delta: number,
): { year: number; mount: number } {
  const total = toNumber(year) * 12 + (toNumber(mount) - 1) + delta;
  const y = Math.floor(total / 12);
  return { year: y, mount: total - y * 12 + 1 };
}
