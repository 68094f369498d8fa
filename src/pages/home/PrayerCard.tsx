/*
 * Shows the prayer times and the chosen city, whose button opens the city dialog by setting the
 * shared dialog id. Rows and their order come from the caption list, not from the times, so the
 * card keeps its shape before any times are known.
 */
import { cityCaption } from '../../core/cityCaption';
import { openDialog } from '../../core/regions';
import { adhanTimes, PRAYER_CAPTIONS } from '../../prayer/adhanTimes';
import { IconMosque, IconPin } from './icons';

/** The prayer times of the selected day, under a link that opens the city dialog. */
export function PrayerCard() {
  // While this is null every row shows '--:--'; afterwards the caption's key picks the time.
  const times = adhanTimes.value;
  return (
    <section class="hv-card hv-prayer" aria-label="اوقات شرعی">
      <div class="hv-card-head">
        <span class="hv-card-icon">
          <IconMosque />
        </span>
        <button class="hv-city" data-part="city" onClick={() => (openDialog.value = 'myModal')}>
          <IconPin />
          <span>{cityCaption.value}</span>
        </button>
      </div>
      <ul class="hv-times">
        {PRAYER_CAPTIONS.map(([key, caption]) => (
          <li key={key} class="hv-time" data-prayer={key}>
            <span class="hv-time-caption">{caption}</span>
            <span class="hv-time-value" dir="ltr">
              {times ? times[key] : '--:--'}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
