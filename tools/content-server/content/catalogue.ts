// Reads the sample data files and turns them into the bundle, the calendar of events and the records the
// endpoints answer from. Times in the samples are offsets from `now` (the server's start), so slogans,
// advertisements, messages, competitions and surveys that are meant to be current stay current.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DAY, HOUR, jalaliToday, localIso } from '../dates.js';
import {
  makeAgencies,
  makeBranches,
  type People,
  type SampleCity,
  type SampleProvince,
} from './directory.js';
import { type CalendarEvent, makeWorkCalendar } from './work-calendar.js';

/**
 * Resolved from this module's own URL, so the samples are found whatever directory the process was
 * started in.
 */
export const SAMPLE_DIR = join(dirname(fileURLToPath(import.meta.url)), '../sample');

/** A record of the sample files or the bundle: fields beyond those named are passed on as they are. */
export type Loose = Record<string, unknown>;

export interface Question {
  id: number;
  question: string;
  options: { id: number; text: string }[];
}
export interface Poll {
  id: number;
  title: string;
  start_time: string;
  end_time: string;
  /**
   * `startMs` and `endMs` are the same instants as `start_time` and `end_time`, as numbers that
   * can be compared with a clock. `summary` leaves them out of the bundle.
   */
  startMs: number;
  endMs: number;
  questions: Question[];
}
/** Offsets from the server's start. */
interface Span {
  startDays?: number;
  endDays?: number;
  /**
   * Takes precedence over `endDays` when both are given, even when it is 0.
   */
  endHours?: number;
}
interface SamplePoll extends Span {
  id: number;
  title: string;
  questions: Question[];
}
export interface ContentItem extends Loose {
  id: number;
  likes: number;
  dislikes: number;
  comment_status: number | string;
  Comments: Loose[];
}
export interface NewsItem extends Loose {
  id: number;
  title: string;
  img_url: string;
  summary: string;
  category: number;
  created: string;
}
export interface FeedItem {
  title: string;
  link: string;
  hours: number;
}
export interface Feed {
  id: number;
  title: string;
  slug: string;
  items: FeedItem[];
  /**
   * Not present in the sample file, where feeds are nested inside their category; `loadCatalogue`
   * adds it while flattening them.
   */
  category: number;
}
export interface FeedCategory {
  id: number;
  title: string;
  img_url: string;
  feeds: Omit<Feed, 'category'>[];
}
export interface Bundle extends Loose {
  Content: ContentItem[];
  Gallery: Loose[];
  Agancy: Loose[];
  appVersion: string;
}

/**
 * The cast to `T` is unchecked, so a sample with a wrong shape only shows up where its fields are
 * used. A missing file or malformed JSON throws and makes `loadCatalogue` fail as a whole.
 */
const load = <T>(dir: string, name: string): T => JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;

/**
 * Derived from what `loadCatalogue` returns, so changing that object changes the type for
 * everything that uses it.
 */
export type Catalogue = ReturnType<typeof loadCatalogue>;

/**
 * `now` is read once and every time is computed from it, so all the records agree with each other.
 * Passing a fixed `now` and another `sampleDir` gives a catalogue that does not depend on the
 * clock or the bundled samples.
 */
export function loadCatalogue({
  now = Date.now(),
  sampleDir = SAMPLE_DIR,
}: {
  now?: number;
  sampleDir?: string;
} = {}) {
  const site = load<Loose & { Content: ContentItem[]; appVersion: string; Gallery: Loose[] }>(
    sampleDir,
    'site.json',
  );
  const messages = load<{
    Slogan: (Span & { id: number; text: string })[];
    advs: (Span & { id: number; text: string; img_url: string })[];
    EventsMessage: Loose[];
    Notification: { id: number; hours: number; Notification: Loose }[];
  }>(sampleDir, 'messages.json');
  const { provinces } = load<{ provinces: SampleProvince[] }>(sampleDir, 'provinces.json');
  const people = load<People>(sampleDir, 'people.json');
  const events = load<{ calendarEvent: CalendarEvent[]; def_day: number; new_year_text: string }>(
    sampleDir,
    'calendar-events.json',
  );
  const newsData = load<{
    categories: (Loose & { id: number })[];
    items: (Loose & {
      id: number;
      title: string;
      img_url: string;
      summary: string;
      daysAgo: number;
      cat: number;
    })[];
  }>(sampleDir, 'news.json');
  const feedData = load<{ categories: FeedCategory[] }>(sampleDir, 'feeds.json');
  const engagement = load<{ competitions: SamplePoll[]; surveys: SamplePoll[] }>(
    sampleDir,
    'engagement.json',
  );
  const { shops } = load<{ shops: { id: number; name: string; city: string; code: string }[] }>(
    sampleDir,
    'shops.json',
  );

  const at = (offsetMs: number) => localIso(now + offsetMs);
  // Offsets count from `now`, and negative ones lie in the past: `startDays: -2, endHours: 6`
  // opens 48 hours before the start and closes 6 hours after it. A missing offset counts as 0, so
  // a record with no end offset at all closes exactly at `now`.
  const window = (o: Span) => {
    const startMs = now + (o.startDays ?? 0) * DAY;
    const endMs = now + (o.endHours !== undefined ? o.endHours * HOUR : (o.endDays ?? 0) * DAY);
    return { start_time: localIso(startMs), end_time: localIso(endMs), startMs, endMs };
  };

  const poll = (p: SamplePoll): Poll => ({
    id: p.id,
    title: p.title,
    ...window(p),
    questions: p.questions,
  });
  const competitions = engagement.competitions.map(poll);
  const surveys = engagement.surveys.map(poll);
  // The bundle lists polls without their questions; the full records stay in the `competitions`
  // and `surveys` maps returned below.
  const summary = (p: Poll) => ({ id: p.id, title: p.title, start_time: p.start_time, end_time: p.end_time });

  const today = jalaliToday(now);
  // The season straddles the turn of the year, hence two ranges joined by "or": 12/24 is outside,
  // 12/25 up to 1/13 inside, 1/14 outside. The first range has no upper bound, so it holds whether
  // month 12 has 29 or 30 days.
  const nowruzSeason = (today.jm === 12 && today.jd >= 25) || (today.jm === 1 && today.jd <= 13);
  const calendarEvents: Loose = {
    calendarEvent: events.calendarEvent,
    def_day: events.def_day,
    new_year: nowruzSeason ? 1 : 0,
    new_year_text: events.new_year_text,
  };

  // Cities marked `lookup` go out with '0' for both coordinates, as strings like the real values.
  // Their sample coordinates remain reachable through the `cities` map.
  const pros = provinces.map((p) => ({
    id: p.id,
    name: p.name,
    Cities: p.cities.map((c) => ({
      id: c.id,
      name: c.name,
      lat: c.lookup ? '0' : c.lat,
      lng: c.lookup ? '0' : c.lng,
    })),
  }));

  // `Content` holds the same objects as the `content` map returned below, so a change made to an
  // item through one is visible through the other. The agency and branch lists are generated here,
  // and the shop entries leave out `code`.
  const bundle: Bundle = {
    appVersion: site.appVersion,
    Splash: site.Splash,
    menuTree: site.menuTree,
    MgnMenu: site.MgnMenu,
    Content: site.Content,
    Agancy: makeAgencies({ provinces, people }),
    Branch: makeBranches({ provinces, people }),
    ConatctUs: site.ConatctUs,
    EmLinksCat: site.EmLinksCat,
    Gallery: site.Gallery,
    Competition: competitions.map(summary),
    Survay: surveys.map(summary),
    NewsCat: site.NewsCat,
    RssCat: site.RssCat,
    WorkCalendar: makeWorkCalendar(today.jy, events.calendarEvent, events.def_day),
    shops: shops.map((s) => ({ id: s.id, name: s.name, city: s.city })),
    Slogan: messages.Slogan.map((s) => {
      // Only the two text times are copied out; the millisecond values stay out of the bundle.
      const w = window(s);
      return { id: s.id, text: s.text, start_time: w.start_time, end_time: w.end_time };
    }),
    advs: messages.advs.map((a) => {
      const w = window(a);
      return { id: a.id, text: a.text, img_url: a.img_url, start_time: w.start_time, end_time: w.end_time };
    }),
    EventsMessage: messages.EventsMessage,
    Notification: messages.Notification.map((n) => ({
      id: n.id,
      date_time: at(n.hours * HOUR),
      Notification: n.Notification,
    })),
    pros,
  };

  // Indexes the untouched sample cities by id across all provinces, which needs city ids to be
  // unique beyond their own province: a repeated id would keep only the last city.
  const cities = new Map<number, { city: SampleCity; province: SampleProvince }>();
  for (const p of provinces) for (const c of p.cities) cities.set(c.id, { city: c, province: p });

  const newsCategories = new Map(newsData.categories.map((c) => [c.id, c]));
  const newsItems = new Map<number, NewsItem>(
    newsData.items.map((n) => {
      // `daysAgo` and `cat` are taken out so that the item carries only their derived forms,
      // `created` and `category`.
      const { daysAgo, cat, ...item } = n;
      // The extra three hours keep an item with `daysAgo: 0` in the past; `daysAgo: 2` gives 51
      // hours before `now`.
      return [n.id, { ...item, id: n.id, category: cat, created: at(-daysAgo * DAY - 3 * HOUR) }];
    }),
  );

  // Filled as a side effect of building `feedCategories` just below, so it is complete only after
  // that statement; `bySlug` in the returned object relies on this order.
  const feeds = new Map<number, Feed>();
  const feedCategories = new Map<number, FeedCategory>(
    feedData.categories.map((c) => {
      // Copies the feed before adding `category`, leaving the nested one in `c.feeds` as it was
      // read.
      for (const f of c.feeds) feeds.set(f.id, { ...f, category: c.id });
      return [c.id, c];
    }),
  );

  // `shopCodes` is keyed by the upper-cased code, so a lookup must upper-case its input too. In
  // each of these maps a duplicate key keeps the last record.
  return {
    startedAt: now,
    bundle,
    calendarEvents,
    content: new Map<number, ContentItem>(site.Content.map((c) => [c.id, c])),
    news: { categories: newsCategories, items: newsItems },
    feeds: {
      categories: feedCategories,
      feeds,
      bySlug: new Map([...feeds.values()].map((f) => [f.slug, f])),
    },
    competitions: new Map<number, Poll>(competitions.map((c) => [c.id, c])),
    surveys: new Map<number, Poll>(surveys.map((s) => [s.id, s])),
    shopCodes: new Map(shops.map((s) => [s.code.toUpperCase(), s])),
    cities,
    provinces,
  };
}
