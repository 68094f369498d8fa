import { platform } from '../platform';

// Readers of the two downloaded files. Each read goes to storage afresh; nothing here is cached, and nothing
// else in the app parses these files itself. Ids, months, days and flags become numbers; missing lists become [].

export const INDEX_PATH = 'json/index.json';
export const EVENTS_PATH = 'json/calendarEvents.json';

export type ReadResult<T> =
  { ok: true; value: T } | { ok: false; reason: 'missing' | 'unreadable' | 'invalid' };

export interface MenuNode {
  params: { id: number; title: string; icon: string };
  childs: MenuNode[];
}
export interface MgnMenuEntry {
  ac_key: number;
  app_title: string;
  icon: string;
}
export interface Attachment {
  mime_type: number;
  f_url: string;
  title: string;
}
export interface Comment {
  active: number;
  name: string;
  text: string;
}
export interface ContentItem {
  id: number;
  menu_id: number;
  title: string;
  text: string;
  likes: number;
  dislikes: number;
  comment_status: number;
  score_status: number;
  Attachments: Attachment[];
  Comments: Comment[];
}
const SOCIAL = ['bale', 'eitta', 'gap', 'instagram', 'linkedin', 'sorush', 'telegram', 'twitter'] as const;
type Social = Record<(typeof SOCIAL)[number], string>;
export interface Agancy extends Social {
  name: string;
  agancy_code: string;
  pro: number;
  city: number;
  Pro: { name: string };
  City: { name: string };
  tele: string;
  mobile: string;
  email: string;
  site: string;
  address: string;
  postal_code: string;
  activity_hours: string;
  des: string;
}
export const BRANCH_SERVICES = [
  'sodur_cart',
  'mobile_charge',
  'currency_circle',
  'atm',
  'baje_asr',
  'safe_box',
  'pos',
  'cvv2',
] as const;
export type BranchService = (typeof BRANCH_SERVICES)[number];
export interface Branch extends Record<BranchService, number> {
  name: string;
  branch_code: string;
  pro: number;
  city: number;
  Pro: { name: string };
  City: { name: string };
  addr: string;
  postal_code: string;
  des: string;
  tele: string;
  mobile: string;
  fax: string;
}
export interface ContactEntry extends Social {
  title: string;
  address: string;
  postal_code: string;
  tele: string;
  mobile: string;
  fax: string;
  email: string;
  website_url: string;
}
export interface EmLinksCat {
  title: string;
  EmLinks: { title: string; link_url: string }[];
}
export interface Gallery {
  title: string;
  GalleryFiles: { gallery_type: number; file_url: string; title: string }[];
}
export interface Category {
  id: number;
  title: string;
}
export interface WorkCalendarDay {
  day: number;
  mount: number;
  year: number;
  dayType: number;
}
export interface Slogan {
  text: string;
  start_time: string;
  end_time: string;
}
export interface Adv extends Slogan {
  img_url: string;
}
export interface EventsMessage {
  id: number;
  title: string;
  text: string;
  event_mo: number;
  event_day: number;
}
export interface NotificationMessage {
  id: number;
  date_time: string;
  Notification: { title: string; text: string; img_url: string };
}
export interface City {
  id: number;
  name: string;
  lat: string;
  lng: string;
  /** Stands in for a broken entry, so the positions after it stay as stored; no list offers it. */
  placeholder?: true;
}
export interface Province {
  id: number;
  name: string;
  Cities: City[];
  /** As for a city. */
  placeholder?: true;
}

export interface Bundle {
  version: string;
  appVersion: string;
  Splash: { left_url: string; right_url: string };
  menuTree: MenuNode[];
  MgnMenu: MgnMenuEntry[];
  Content: ContentItem[];
  Agancy: Agancy[];
  Branch: Branch[];
  ConatctUs: ContactEntry[];
  EmLinksCat: EmLinksCat[];
  Gallery: Gallery[];
  /** Raw presence value; see `isPresent`. */
  Competition: unknown;
  Survay: unknown;
  NewsCat: Category[];
  RssCat: Category[];
  WorkCalendar: WorkCalendarDay[];
  /**
   * 0 turns the referral-code entry off: the number 0, its digit text or an empty list. Otherwise the number, the
   * list's length, or 1 for a value that is no number (a missing key among them), which leaves the entry on.
   */
  shops: number;
  Slogan: Slogan[];
  advs: Adv[];
  EventsMessage: EventsMessage[];
  Notification: NotificationMessage[];
  pros: Province[];
}

export interface CalendarEvent {
  title: string;
  des: string;
  /** 1 Jalali, 2 Gregorian, 3 lunar Hijri. */
  event_type: number;
  event_mo: number;
  event_day: number;
  /** 2 = official holiday. */
  work_off: number;
}
export interface CalendarEvents {
  calendarEvent: CalendarEvent[];
  def_day: number;
  new_year: number;
  new_year_text: string;
}

// ---- normalisers: unknown JSON in, typed values out ----

type Obj = Record<string, unknown>;

function obj(v: unknown): Obj {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {};
}

/** A number from a JSON number or a digit string (Persian and Arabic-Indic digits too); NaN otherwise. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const t = v
      .trim()
      .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
      .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
    return t === '' ? Number.NaN : Number(t);
  }
  if (typeof v === 'boolean') return v ? 1 : 0;
  return Number.NaN;
}

function str(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function list<T>(v: unknown, each: (o: Obj) => T): T[] {
  return Array.isArray(v)
    ? v.filter((x) => x !== null && typeof x === 'object').map((x) => each(obj(x)))
    : [];
}

/** Like `list`, but an entry that is not an object becomes `placeholder` instead of leaving a gap. */
function positional<T>(v: unknown, each: (o: Obj) => T, placeholder: T): T[] {
  return Array.isArray(v)
    ? v.map((x) =>
        x !== null && typeof x === 'object' && !Array.isArray(x) ? each(x as Obj) : { ...placeholder },
      )
    : [];
}

function strings<K extends string>(o: Obj, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const k of keys) out[k] = str(o[k]);
  return out;
}

function menuNode(o: Obj, depth = 0): MenuNode {
  const p = obj(o.params);
  return {
    params: { id: num(p.id), title: str(p.title), icon: str(p.icon) },
    // A malicious or broken tree must not recurse forever.
    childs: depth > 50 ? [] : list(o.childs, (c) => menuNode(c, depth + 1)),
  };
}

function shopsOf(v: unknown): number {
  if (Array.isArray(v)) return v.length;
  const n = num(v);
  return Number.isNaN(n) ? 1 : n;
}

const named = (o: Obj) => ({ name: str(obj(o).name) });

// A directory holds thousands of members: each is one object literal of a fixed shape, which the engine builds
// several times quicker than a spread of one made key by key.
function agancyOf(a: Obj): Agancy {
  return {
    name: str(a.name),
    agancy_code: str(a.agancy_code),
    tele: str(a.tele),
    mobile: str(a.mobile),
    email: str(a.email),
    site: str(a.site),
    address: str(a.address),
    postal_code: str(a.postal_code),
    activity_hours: str(a.activity_hours),
    des: str(a.des),
    bale: str(a.bale),
    eitta: str(a.eitta),
    gap: str(a.gap),
    instagram: str(a.instagram),
    linkedin: str(a.linkedin),
    sorush: str(a.sorush),
    telegram: str(a.telegram),
    twitter: str(a.twitter),
    pro: num(a.pro),
    city: num(a.city),
    Pro: named(obj(a.Pro)),
    City: named(obj(a.City)),
  };
}

export function normaliseBundle(raw: unknown): Bundle {
  const o = obj(raw);
  const splash = obj(o.Splash);
  return {
    version: str(o.version),
    appVersion: str(o.appVersion),
    Splash: { left_url: str(splash.left_url), right_url: str(splash.right_url) },
    menuTree: list(o.menuTree, (n) => menuNode(n)),
    MgnMenu: list(o.MgnMenu, (m) => ({
      ac_key: num(m.ac_key),
      app_title: str(m.app_title),
      icon: str(m.icon),
    })),
    Content: list(o.Content, (c) => ({
      id: num(c.id),
      menu_id: num(c.menu_id),
      title: str(c.title),
      text: str(c.text),
      likes: num(c.likes) || 0,
      dislikes: num(c.dislikes) || 0,
      comment_status: num(c.comment_status),
      score_status: num(c.score_status),
      Attachments: list(c.Attachments, (a) => ({
        mime_type: num(a.mime_type),
        f_url: str(a.f_url),
        title: str(a.title),
      })),
      Comments: list(c.Comments, (m) => ({ active: num(m.active), name: str(m.name), text: str(m.text) })),
    })),
    Agancy: list(o.Agancy, agancyOf),
    Branch: list(o.Branch, (b) => {
      const services = {} as Record<BranchService, number>;
      for (const k of BRANCH_SERVICES) services[k] = num(b[k]);
      return {
        ...strings(b, [
          'name',
          'branch_code',
          'addr',
          'postal_code',
          'des',
          'tele',
          'mobile',
          'fax',
        ] as const),
        ...services,
        pro: num(b.pro),
        city: num(b.city),
        Pro: named(obj(b.Pro)),
        City: named(obj(b.City)),
      };
    }),
    ConatctUs: list(o.ConatctUs, (c) =>
      strings(c, [
        'title',
        'address',
        'postal_code',
        'tele',
        'mobile',
        'fax',
        'email',
        'website_url',
        ...SOCIAL,
      ] as const),
    ),
    EmLinksCat: list(o.EmLinksCat, (c) => ({
      title: str(c.title),
      EmLinks: list(c.EmLinks, (l) => ({ title: str(l.title), link_url: str(l.link_url) })),
    })),
    Gallery: list(o.Gallery, (g) => ({
      title: str(g.title),
      GalleryFiles: list(g.GalleryFiles, (f) => ({
        gallery_type: num(f.gallery_type),
        file_url: str(f.file_url),
        title: str(f.title),
      })),
    })),
    Competition: o.Competition,
    Survay: o.Survay,
    NewsCat: list(o.NewsCat, (c) => ({ id: num(c.id), title: str(c.title) })),
    RssCat: list(o.RssCat, (c) => ({ id: num(c.id), title: str(c.title) })),
    WorkCalendar: list(o.WorkCalendar, (d) => ({
      day: num(d.day),
      mount: num(d.mount),
      year: num(d.year),
      dayType: num(d.dayType),
    })),
    shops: shopsOf(o.shops),
    Slogan: list(o.Slogan, (s) => strings(s, ['text', 'start_time', 'end_time'] as const)),
    advs: list(o.advs, (a) => strings(a, ['text', 'img_url', 'start_time', 'end_time'] as const)),
    EventsMessage: list(o.EventsMessage, (e) => ({
      id: num(e.id),
      title: str(e.title),
      text: str(e.text),
      event_mo: num(e.event_mo),
      event_day: num(e.event_day),
    })),
    Notification: list(o.Notification, (n) => {
      const inner = obj(n.Notification);
      return {
        id: num(n.id),
        date_time: str(n.date_time),
        Notification: { title: str(inner.title), text: str(inner.text), img_url: str(inner.img_url) },
      };
    }),
    // Stored choices are positions in these lists, so a broken entry keeps its place.
    pros: positional(
      o.pros,
      (p): Province => ({
        id: num(p.id),
        name: str(p.name),
        Cities: positional(
          p.Cities,
          (c): City => ({ id: num(c.id), name: str(c.name), lat: str(c.lat), lng: str(c.lng) }),
          { id: Number.NaN, name: '', lat: '', lng: '', placeholder: true },
        ),
      }),
      { id: Number.NaN, name: '', Cities: [], placeholder: true },
    ),
  };
}

export function normaliseEvents(raw: unknown): CalendarEvents {
  const o = obj(raw);
  return {
    calendarEvent: list(o.calendarEvent, (e) => ({
      title: str(e.title),
      des: str(e.des),
      event_type: num(e.event_type),
      event_mo: num(e.event_mo),
      event_day: num(e.event_day),
      work_off: num(e.work_off),
    })),
    def_day: num(o.def_day) || 0,
    new_year: num(o.new_year),
    new_year_text: str(o.new_year_text),
  };
}

/** `Competition` / `Survay` count as present unless null, false, 0 or empty text. */
export function isPresent(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '' || v === '0');
}

/** The stored file's JSON, or why it cannot be had. A top level that is not an object is invalid. */
export async function readJson(path: string): Promise<ReadResult<Obj>> {
  let text: string;
  try {
    text = await platform.files.readText(path);
  } catch {
    // Only a failed read pays for the second look that tells a missing file from an unreadable one.
    return { ok: false, reason: (await platform.files.exists(path)) ? 'unreadable' : 'missing' };
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
      return { ok: false, reason: 'invalid' };
    return { ok: true, value: parsed as Obj };
  } catch {
    return { ok: false, reason: 'invalid' };
  }
}

/**
 * Where the browser offers it, gives other work a turn between parsing a large bundle and normalising it, so that
 * neither half holds the main thread for long. Elsewhere (tests, older browsers) it continues at once.
 */
function yieldToMain(): Promise<void> | undefined {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof s?.yield === 'function' ? s.yield() : undefined;
}

export async function readBundle(): Promise<ReadResult<Bundle>> {
  const r = await readJson(INDEX_PATH);
  if (!r.ok) return r;
  await yieldToMain();
  return { ok: true, value: normaliseBundle(r.value) };
}

export async function readEvents(): Promise<ReadResult<CalendarEvents>> {
  const r = await readJson(EVENTS_PATH);
  return r.ok ? { ok: true, value: normaliseEvents(r.value) } : r;
}

/**
 * One key of the bundle, normalised alone: a screen that needs one list (the content pages, a directory) does not
 * pay for normalising a large bundle as a whole.
 */
export async function readBundleKey<K extends keyof Bundle>(key: K): Promise<ReadResult<Bundle[K]>> {
  const r = await readJson(INDEX_PATH);
  if (!r.ok) return r;
  return { ok: true, value: normaliseBundle({ [key]: r.value[key] })[key] };
}

/** Several keys of the bundle from one reading of the file, each normalised alone. */
export async function readBundleKeys<K extends keyof Bundle>(
  keys: readonly K[],
): Promise<ReadResult<Pick<Bundle, K>>> {
  const r = await readJson(INDEX_PATH);
  if (!r.ok) return r;
  const raw: Record<string, unknown> = {};
  for (const k of keys) raw[k] = r.value[k];
  return { ok: true, value: normaliseBundle(raw) };
}
