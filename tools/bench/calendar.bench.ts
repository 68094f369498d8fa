/*
 * Times two pieces of calendar work without a browser: building a month's grid against 300
 * generated occasions, and converting a long run of days into three calendars. The inputs are
 * built once at load, so only the calls inside each `bench` body are measured.
 */
import { bench, describe } from 'vitest';
import { buildCalendar } from '../../src/calendar/grid';
import { addDays, formatDate, jalaliToDate, jdate, resetLunarTable } from '../../src/calendar/jdate';
import type { CalendarEvent } from '../../src/server/bundle';

// A calendar of events the size of a busy year: solar, lunar and Gregorian occasions, some of them holidays.
const events: CalendarEvent[] = Array.from({ length: 300 }, (_, i) => ({
  title: `occasion ${i}`,
  des: `occasion description ${i}`,
  event_type: [1, 3, 2][i % 3],
  event_mo: (i % 12) + 1,
  event_day: ((i * 7) % 29) + 1,
  work_off: i % 10 === 0 ? 2 : 1,
}));

const first = jalaliToDate(1393, 1, 1);
/**
 * 10,000 consecutive days are a little over 27 years, from 1393/01/01 into 1420.
 */
const days = Array.from({ length: 10_000 }, (_, i) => addDays(first, i));

function convertAll(): number {
  let sum = 0;
  for (const d of days) {
    const j = jdate.jDate(d);
    const l = jdate.toLunar(d, 0);
    const g = formatDate(d);
    sum += j[2].length + l[2].length + g.length;
  }
  return sum;
}

describe('month grid', () => {
  bench('home grid model, 300 occasions (1403/01)', () => {
    buildCalendar(1403, 1, 15, 0, events);
  });
  bench('home grid model, 300 occasions, lunar correction 1 (1402/12)', () => {
    buildCalendar(1402, 12, 21, 1, events);
  });
});

describe('date conversion', () => {
  bench('10,000 days to Jalali, lunar and Gregorian (lunar months known)', () => {
    convertAll();
  });
  bench('10,000 days to Jalali, lunar and Gregorian (lunar months looked up afresh)', () => {
    // Cleared inside the timed body, so every iteration pays for the lunar lookups again; the case
    // above keeps what earlier iterations found.
    resetLunarTable();
    convertAll();
  });
});
