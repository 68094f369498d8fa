/*
 * Draws the selected day at the top of the daily view from three shared values: the day's lines,
 * the lunar date and the holiday look. Until the lines exist the boxes stay in place with empty
 * text, and the share button is left out because there is no day to share.
 */
import { holidayLook } from './gridState';
import { dayLines, lunarLine } from './homeState';
import { IconShare } from './icons';
import { SHARE_LABEL, shareDay } from './shareDay';

/** The daily view's head: year (left), the large day with its weekday (middle), month (right); then the other two calendars. */
export function DateHero() {
  const d = dayLines.value;
  // Can be missing on its own: the lunar chip is then empty, while sharing still works and
  // receives the null.
  const l = lunarLine.value;
  // Kept apart from the day's lines; it changes the class and `data-holiday` but none of the text.
  const holiday = holidayLook.value;
  return (
    <section class="hv-card hv-hero" aria-label="تاریخ روز">
      <div class="hv-hero-row">
        <div class="hv-hero-side hv-hero-month" data-part="month">
          {d?.monthFa ?? ''}
        </div>
        <div class={holiday ? 'hv-hero-day is-holiday' : 'hv-hero-day'} data-holiday={holiday ? '1' : '0'}>
          <span class="hv-hero-num" data-part="day">
            {d?.day ?? ''}
          </span>
          <span class="hv-hero-weekday" data-part="weekday">
            {d?.weekdayFa ?? ''}
          </span>
        </div>
        <div class="hv-hero-side hv-hero-year" data-part="year">
          {d?.year ?? ''}
        </div>
      </div>
      <div class="hv-hero-lines">
        <span class="hv-chip" dir="ltr" data-part="gregorian">
          {d ? `${d.gYear} ${d.gMonthEn} ${d.gDay}` : ''}
        </span>
        <span class="hv-chip" data-part="lunar">
          {l ? `${l.day} ${l.monthName} ${l.year}` : ''}
        </span>
        {d && (
          <button
            type="button"
            class="hv-share"
            aria-label={SHARE_LABEL}
            title={SHARE_LABEL}
            onClick={() => void shareDay(d, l)}
          >
            <IconShare />
          </button>
        )}
      </div>
    </section>
  );
}
