// A year of the organisation's work calendar: every day of the current Jalali year with its day type.
import { jalaliYearDays, type YearDay } from '../dates.js';

export const DAY_TYPE = {
  work: 0,
  workThursday: 1,
  holiday: 2,
  agreedHoliday: 3,
  compensatoryThursday: 4,
  thursdayOff: 5,
};

export interface CalendarEvent {
  event_type: number;
  event_mo: number;
  event_day: number;
  work_off: number;
}

/** `jy` is the Jalali year, `defDay` the lunar correction. */
export function makeWorkCalendar(jy: number, events: CalendarEvent[], defDay: number) {
  const days = jalaliYearDays(jy, defDay);
  const holiday = (d: YearDay) =>
    d.weekday === 5 ||
    events.some(
      (e) =>
        e.work_off === 2 &&
        ((e.event_type === 1 && e.event_mo === d.jm && e.event_day === d.jd) ||
          (e.event_type === 3 && e.event_mo === d.lunar.m && e.event_day === d.lunar.d)),
    );
  const off = days.map(holiday);
  let thursdays = 0;
  return days.map((d, i) => {
    let type: number = DAY_TYPE.work;
    if (off[i]) type = DAY_TYPE.holiday;
    else if (d.weekday === 4) {
      thursdays++;
      // one Thursday in four is off; some Thursdays make up for agreed holidays
      type =
        thursdays % 4 === 0
          ? DAY_TYPE.thursdayOff
          : thursdays % 9 === 5
            ? DAY_TYPE.compensatoryThursday
            : DAY_TYPE.workThursday;
    } else if ((d.jm === 1 && d.jd <= 11) || (off[i - 1] && off[i + 1])) {
      // the rest of the new-year fortnight, and single working days caught between two holidays
      type = DAY_TYPE.agreedHoliday;
    }
    return { year: String(d.jy), mount: String(d.jm), day: String(d.jd), dayType: type };
  });
}
