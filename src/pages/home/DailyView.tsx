/*
 * Lays out the day's page as a fixed stack of cards. Most cards take no props and fetch their own
 * shared values, so one of them can be empty or hidden without affecting its neighbours. The
 * occasion card is the exception: its texts are read here and handed down.
 */
import './home.css';
import { Markup } from '../../ui/Markup';
import { AdvertCard } from './AdvertCard';
import { DateHero } from './DateHero';
import { dailyOccasions, homeGrid } from './gridState';
import { LinkTiles, SocialLinks } from './HomeLinks';
import { newYearText } from './homeState';
import { IconCalendarStar } from './icons';
import { NO_OCCASION_TEXT, OccasionTexts } from './OccasionTexts';
import { PersonalPanels } from './PersonalPanels';
import { PrayerCard } from './PrayerCard';
import { SloganLine } from './SloganLine';

function NewYearBanner() {
  // Null alone hides the banner; an empty string would still draw its box.
  const text = newYearText.value;
  if (text === null) return null;
  return (
    <div class="hv-newyear" data-part="new-year">
      <Markup html={text} />
    </div>
  );
}

/** The day's page: dates, occasions, slogan, prayer times, advertisement, links and the member's own items. */
export function DailyView() {
  // The list can be empty both before the first draw and on a day without occasions. `homeGrid`
  // tells the two apart.
  const texts = dailyOccasions.value;
  return (
    <div class="hv hv-daily">
      <DateHero />
      <NewYearBanner />
      <section class="hv-card hv-today">
        <h2 class="hv-card-head hv-title">
          <span class="hv-card-icon">
            <IconCalendarStar />
          </span>
          رویدادهای امروز
        </h2>
        {/* Until the day has been drawn there is nothing to say about it. */}
        <OccasionTexts texts={texts} empty={homeGrid.value ? NO_OCCASION_TEXT : undefined} />
      </section>
      <SloganLine />
      <PrayerCard />
      <AdvertCard />
      <LinkTiles />
      <PersonalPanels />
      <SocialLinks />
    </div>
  );
}
