// @ts-check
// Reads the sample data files and turns them into the bundle, the calendar of events and the records the
// endpoints answer from. Times in the samples are offsets from `now` (the server's start), so slogans,
// advertisements, messages, competitions and surveys that are meant to be current stay current.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DAY, HOUR, jalaliToday, localIso } from '../dates.js';
import { makeAgencies, makeBranches } from './directory.js';
import { makeWorkCalendar } from './work-calendar.js';

export const SAMPLE_DIR = join(dirname(fileURLToPath(import.meta.url)), '../sample');

/** @param {string} dir @param {string} name @returns {any} */
const load = (dir, name) => JSON.parse(readFileSync(join(dir, name), 'utf8'));

/**
 * @typedef {{ id: number, question: string, options: { id: number, text: string }[] }} Question
 * @typedef {{ id: number, title: string, start_time: string, end_time: string, startMs: number, endMs: number, questions: Question[] }} Poll
 * @typedef {ReturnType<typeof loadCatalogue>} Catalogue
 */

/** @param {{ now?: number, sampleDir?: string }} [o] */
export function loadCatalogue({ now = Date.now(), sampleDir = SAMPLE_DIR } = {}) {
  const site = load(sampleDir, 'site.json');
  const messages = load(sampleDir, 'messages.json');
  const { provinces } = load(sampleDir, 'provinces.json');
  const people = load(sampleDir, 'people.json');
  const events = load(sampleDir, 'calendar-events.json');
  const newsData = load(sampleDir, 'news.json');
  const feedData = load(sampleDir, 'feeds.json');
  const engagement = load(sampleDir, 'engagement.json');
  const { shops } = load(sampleDir, 'shops.json');

  const at = (/** @type {number} */ offsetMs) => localIso(now + offsetMs);
  /** @param {{ startDays?: number, endDays?: number, endHours?: number }} o */
  const window = (o) => {
    const startMs = now + (o.startDays ?? 0) * DAY;
    const endMs = now + (o.endHours !== undefined ? o.endHours * HOUR : (o.endDays ?? 0) * DAY);
    return { start_time: localIso(startMs), end_time: localIso(endMs), startMs, endMs };
  };

  /** @type {(p: any) => Poll} */
  const poll = (p) => ({ id: p.id, title: p.title, ...window(p), questions: p.questions });
  const competitions = engagement.competitions.map(poll);
  const surveys = engagement.surveys.map(poll);
  const summary = (/** @type {Poll} */ p) => ({
    id: p.id,
    title: p.title,
    start_time: p.start_time,
    end_time: p.end_time,
  });

  const today = jalaliToday(now);
  const nowruzSeason = (today.jm === 12 && today.jd >= 25) || (today.jm === 1 && today.jd <= 13);
  const calendarEvents = {
    calendarEvent: events.calendarEvent,
    def_day: events.def_day,
    new_year: nowruzSeason ? 1 : 0,
    new_year_text: events.new_year_text,
  };

  const pros = provinces.map((/** @type {any} */ p) => ({
    id: p.id,
    name: p.name,
    Cities: p.cities.map((/** @type {any} */ c) => ({
      id: c.id,
      name: c.name,
      lat: c.lookup ? '0' : c.lat,
      lng: c.lookup ? '0' : c.lng,
    })),
  }));

  const bundle = {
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
    shops: shops.map((/** @type {any} */ s) => ({ id: s.id, name: s.name, city: s.city })),
    Slogan: messages.Slogan.map((/** @type {any} */ s) => {
      const w = window(s);
      return { id: s.id, text: s.text, start_time: w.start_time, end_time: w.end_time };
    }),
    advs: messages.advs.map((/** @type {any} */ a) => {
      const w = window(a);
      return { id: a.id, text: a.text, img_url: a.img_url, start_time: w.start_time, end_time: w.end_time };
    }),
    EventsMessage: messages.EventsMessage,
    Notification: messages.Notification.map((/** @type {any} */ n) => ({
      id: n.id,
      date_time: at(n.hours * HOUR),
      Notification: n.Notification,
    })),
    pros,
  };

  /** @type {Map<number, { city: any, province: any }>} */
  const cities = new Map();
  for (const p of provinces) for (const c of p.cities) cities.set(c.id, { city: c, province: p });

  const newsCategories = new Map(newsData.categories.map((/** @type {any} */ c) => [c.id, c]));
  const newsItems = new Map(
    newsData.items.map((/** @type {any} */ n) => {
      const { daysAgo, cat, ...item } = n;
      return [n.id, { ...item, category: cat, created: at(-daysAgo * DAY - 3 * HOUR) }];
    }),
  );

  /** @type {Map<number, any>} */
  const feeds = new Map();
  const feedCategories = new Map(
    feedData.categories.map((/** @type {any} */ c) => {
      for (const f of c.feeds) feeds.set(f.id, { ...f, category: c.id });
      return [c.id, c];
    }),
  );

  return {
    startedAt: now,
    bundle,
    calendarEvents,
    content: new Map(site.Content.map((/** @type {any} */ c) => [c.id, c])),
    news: { categories: newsCategories, items: newsItems },
    feeds: {
      categories: feedCategories,
      feeds,
      bySlug: new Map([...feeds.values()].map((f) => [f.slug, f])),
    },
    /** @type {Map<number, Poll>} */
    competitions: new Map(competitions.map((/** @type {Poll} */ c) => [c.id, c])),
    /** @type {Map<number, Poll>} */
    surveys: new Map(surveys.map((/** @type {Poll} */ s) => [s.id, s])),
    shopCodes: new Map(shops.map((/** @type {any} */ s) => [s.code.toUpperCase(), s])),
    cities,
    provinces,
  };
}
