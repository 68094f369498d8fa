import { plainPath, tokenPath, weatherPath } from './address';
import { encodeForm, type FormRecord, type FormValue } from './form';
import { type ApiResult, requestJson } from './http';

export type { ApiResult, Failure } from './http';
export { loadScreen, type ScreenLoad, useScreenLoad } from './screenLoad';

// Every content-server endpoint with its method, address form, the fields it sends and its time limit.
// Screens call the typed functions below; none of them builds an address or a body.

export type AddressForm = 'token' | 'tokenWithId' | 'plain' | 'weather';

export interface Endpoint {
  method: 'GET' | 'POST';
  form: AddressForm;
  fields: readonly string[];
  /** Milliseconds; null waits as long as the platform lets it. */
  timeoutMs: number | null;
}

const SCREEN_LIMIT_MS = 3000;
/** A member's send (a comment) that has no answer by then counts as failed, so the member can send again. */
export const SEND_LIMIT_MS = 15_000;
/** `changes` at start-up; the five-minute check sends it without a limit. */
export const CHANGES_STARTUP_LIMIT_MS = 5000;
/** The push calls run in the background; a stuck one must not hold back the next five-minute try. */
const PUSH_LIMIT_MS = 10_000;

export const endpoints = {
  changes: { method: 'GET', form: 'token', fields: [], timeoutMs: CHANGES_STARTUP_LIMIT_MS },
  'index.json': { method: 'GET', form: 'token', fields: [], timeoutMs: null },
  'calendarEvents.json': { method: 'GET', form: 'token', fields: [], timeoutMs: null },
  likeDisLike: { method: 'POST', form: 'tokenWithId', fields: ['vote_type'], timeoutMs: null },
  sendComment: { method: 'POST', form: 'tokenWithId', fields: ['text'], timeoutMs: SEND_LIMIT_MS },
  newsList: { method: 'GET', form: 'tokenWithId', fields: [], timeoutMs: SCREEN_LIMIT_MS },
  news: { method: 'GET', form: 'tokenWithId', fields: [], timeoutMs: SCREEN_LIMIT_MS },
  rssList: { method: 'GET', form: 'tokenWithId', fields: [], timeoutMs: SCREEN_LIMIT_MS },
  rss: { method: 'GET', form: 'tokenWithId', fields: [], timeoutMs: SCREEN_LIMIT_MS },
  // The content server's relay of a feed of its own list, for a feed server that refuses the page (no CORS).
  rssFeed: { method: 'GET', form: 'tokenWithId', fields: [], timeoutMs: null },
  competitions: { method: 'GET', form: 'token', fields: [], timeoutMs: SCREEN_LIMIT_MS },
  competitionQuestions: { method: 'GET', form: 'tokenWithId', fields: [], timeoutMs: SCREEN_LIMIT_MS },
  competitionVote: { method: 'POST', form: 'tokenWithId', fields: ['votes'], timeoutMs: null },
  survay: { method: 'GET', form: 'token', fields: [], timeoutMs: SCREEN_LIMIT_MS },
  SurvayQuestions: { method: 'GET', form: 'tokenWithId', fields: [], timeoutMs: SCREEN_LIMIT_MS },
  survayVote: { method: 'POST', form: 'tokenWithId', fields: ['votes'], timeoutMs: null },
  isWiner: { method: 'GET', form: 'token', fields: [], timeoutMs: SCREEN_LIMIT_MS },
  login: {
    method: 'POST',
    form: 'plain',
    fields: ['mobile', 'password', 'token', 'mac'],
    timeoutMs: SCREEN_LIMIT_MS,
  },
  registerUser: {
    method: 'POST',
    form: 'plain',
    fields: ['token', 'mobile', 'name', 'city', 'n_code', 'password'],
    timeoutMs: SCREEN_LIMIT_MS,
  },
  sendInstall: { method: 'POST', form: 'plain', fields: ['os', 'mac', 'token'], timeoutMs: null },
  shopCode: { method: 'POST', form: 'plain', fields: ['s_code', 'mac'], timeoutMs: SCREEN_LIMIT_MS },
  // Added to the organisation server's API: the session ends there too at sign-out.
  logout: { method: 'POST', form: 'token', fields: [], timeoutMs: SCREEN_LIMIT_MS },
  getWeather: { method: 'GET', form: 'weather', fields: [], timeoutMs: null },
  // Added to the server's API: the web build's calls to prayer, sent as push messages while the app is closed.
  pushAlarms: {
    method: 'POST',
    form: 'token',
    fields: ['endpoint', 'p256dh', 'auth', 'lat', 'lng', 'city', 'fajr', 'zohr', 'maqreb', 'minAgo'],
    timeoutMs: PUSH_LIMIT_MS,
  },
  pushKey: { method: 'GET', form: 'plain', fields: [], timeoutMs: PUSH_LIMIT_MS },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;
type FieldsOf<N extends EndpointName> = (typeof endpoints)[N]['fields'][number];

export interface CallArgs<N extends EndpointName> {
  /** The id segment of a token path with an id. */
  id?: string | number;
  /** [longitude, latitude] of the weather path. */
  at?: readonly [string | number, string | number];
  fields?: { [K in FieldsOf<N>]: FormValue };
  /** Overrides the table's limit (the five-minute `changes` check waits without one). */
  timeoutMs?: number | null;
}

/** The address of an endpoint, built from the table. */
export function addressOf<N extends EndpointName>(
  name: N,
  args: Pick<CallArgs<N>, 'id' | 'at'> = {},
): string {
  const e: Endpoint = endpoints[name];
  switch (e.form) {
    case 'token':
      return tokenPath(name);
    case 'tokenWithId':
      if (args.id === undefined) throw new Error(`${name} needs an id`);
      return tokenPath(name, args.id);
    case 'plain':
      return plainPath(name);
    case 'weather':
      if (!args.at) throw new Error(`${name} needs a position`);
      return weatherPath(args.at[0], args.at[1]);
  }
}

/** The form body of a POST endpoint, in the table's field order. */
export function bodyOf<N extends EndpointName>(name: N, fields: CallArgs<N>['fields']): URLSearchParams {
  const given = (fields ?? {}) as Record<string, FormValue>;
  const ordered: Record<string, FormValue> = {};
  for (const f of endpoints[name].fields) ordered[f] = given[f] ?? '';
  return encodeForm(ordered);
}

export function call<N extends EndpointName>(name: N, args: CallArgs<N> = {}): Promise<ApiResult<unknown>> {
  const e: Endpoint = endpoints[name];
  return requestJson(addressOf(name, args), {
    method: e.method,
    timeoutMs: args.timeoutMs === undefined ? e.timeoutMs : args.timeoutMs,
    body: e.method === 'POST' ? bodyOf(name, args.fields) : undefined,
  });
}

/** `call` for an endpoint whose answer has the shape T (as the server sends it; nothing is checked). */
const ask =
  <T>() =>
  <N extends EndpointName>(name: N, args?: CallArgs<N>) =>
    call(name, args) as Promise<ApiResult<T>>;

// ---- answers: the fields the app reads; values arrive as the server sent them ----

export interface AttachmentAnswer {
  mime_type: string;
  title: string;
  f_url: string;
}
export interface Timed {
  id: number | string;
  title: string;
  start_time: string;
  end_time: string;
}
export interface OptionAnswer {
  id: number | string;
  text: string;
}
export interface ChangesAnswer {
  version?: unknown;
}
export interface LikeAnswer {
  like: number;
  unlike: number;
}
export interface StatusAnswer {
  status?: boolean;
  msg?: string;
}
export interface NewsListAnswer {
  newsCat?: { title: string; img_url?: string };
  news?: { id: number | string; title: string; img_url?: string }[];
}
export interface NewsAnswer {
  news: null | {
    title: string;
    text: string;
    img_url?: string;
    summary?: string;
    news_source?: string;
    source_link?: string;
    NewsAttachments?: AttachmentAnswer[];
  };
}
export interface RssListAnswer {
  rssCat?: { title: string; img_url?: string };
  rssAddr?: { id: number | string; title: string }[];
}
export interface RssAnswer {
  rssCat: null | { rss_url: string };
}
export interface CompetitionsAnswer extends StatusAnswer {
  competitions?: Timed[];
}
export interface CompetitionQuestionsAnswer extends StatusAnswer {
  competition?: Omit<Timed, 'id'>;
  competitionQuestions?: { id: number | string; question: string; CompetitionOptions?: OptionAnswer[] }[];
}
export interface SurvaysAnswer extends StatusAnswer {
  survay?: Timed[];
}
export interface SurvayQuestionsAnswer extends StatusAnswer {
  survay?: Omit<Timed, 'id'>;
  SurvayQuestions?: { id: number | string; question: string; SurvayOptions?: OptionAnswer[] }[];
}
export interface WinerAnswer extends StatusAnswer {
  comsPlayer?: { Competition: Omit<Timed, 'id'> }[];
  compLottery?: { Competition: Omit<Timed, 'id'> }[];
  survPlayer?: { Survay: Omit<Timed, 'id'> }[];
  survLottery?: { Survay: Omit<Timed, 'id'> }[];
}
export interface AccountAnswer extends StatusAnswer {
  name?: string;
  token?: string;
}
export interface WeatherAnswer {
  list?: {
    dt_txt: string;
    weather?: { description: string }[];
    main?: { temp_max: number; temp_min: number; temp: number };
  }[];
}

// ---- the calls the screens make ----

type Id = string | number;

/** `changes`; pass null for the five-minute check, which waits without a limit. */
export const changes = (timeoutMs: number | null = CHANGES_STARTUP_LIMIT_MS) =>
  ask<ChangesAnswer>()('changes', { timeoutMs });

export const likeDisLike = (contentId: Id, like: boolean) =>
  ask<LikeAnswer>()('likeDisLike', { id: contentId, fields: { vote_type: like ? 1 : 0 } });
export const sendComment = (contentId: Id, text: string) =>
  ask<StatusAnswer>()('sendComment', { id: contentId, fields: { text } });

export const newsList = (categoryId: Id) => ask<NewsListAnswer>()('newsList', { id: categoryId });
export const news = (newsId: Id) => ask<NewsAnswer>()('news', { id: newsId });
export const rssList = (categoryId: Id) => ask<RssListAnswer>()('rssList', { id: categoryId });
export const rss = (feedId: Id) => ask<RssAnswer>()('rss', { id: feedId });

export const competitions = () => ask<CompetitionsAnswer>()('competitions');
export const competitionQuestions = (competitionId: Id) =>
  ask<CompetitionQuestionsAnswer>()('competitionQuestions', { id: competitionId });
/** `votes`: one record per question in the questions' order (see `votesOf`); `timeoutMs` a screen's own limit. */
export const competitionVote = (competitionId: Id, votes: readonly FormRecord[], timeoutMs?: number | null) =>
  ask<StatusAnswer>()('competitionVote', { id: competitionId, fields: { votes }, timeoutMs });

export const survay = () => ask<SurvaysAnswer>()('survay');
export const SurvayQuestions = (survayId: Id) =>
  ask<SurvayQuestionsAnswer>()('SurvayQuestions', { id: survayId });
export const survayVote = (survayId: Id, votes: readonly FormRecord[], timeoutMs?: number | null) =>
  ask<StatusAnswer>()('survayVote', { id: survayId, fields: { votes }, timeoutMs });

export const isWiner = () => ask<WinerAnswer>()('isWiner');

/** `pushToken` is the push service's token, not the access token. */
export const login = (f: { mobile: string; password: string; pushToken: string; mac: string }) =>
  ask<AccountAnswer>()('login', {
    fields: { mobile: f.mobile, password: f.password, token: f.pushToken, mac: f.mac },
  });
export const registerUser = (f: {
  pushToken: string;
  mobile: string;
  name: string;
  city: Id;
  n_code: string;
  password: string;
}) =>
  ask<AccountAnswer>()('registerUser', {
    fields: {
      token: f.pushToken,
      mobile: f.mobile,
      name: f.name,
      city: f.city,
      n_code: f.n_code,
      password: f.password,
    },
  });
export const sendInstall = (f: { mac: string; pushToken: string; os?: string }) =>
  ask<unknown>()('sendInstall', { fields: { os: f.os ?? 'android', mac: f.mac, token: f.pushToken } });
/** The answer as a whole decides (see `shopCodeAccepted`). */
export const shopCode = (f: { s_code: string; mac: string }) =>
  ask<unknown>()('shopCode', { fields: { s_code: f.s_code, mac: f.mac } });

/** Ends the session of the stored token on the server; the phone signs out whatever the answer. */
export const logout = () => ask<StatusAnswer>()('logout');

export function shopCodeAccepted(answer: unknown): boolean {
  // An object that says `status: false` is a refusal, whatever else it holds. Otherwise any true value accepts
  // (an empty object too); false, null, 0 and empty text refuse.
  if (answer !== null && typeof answer === 'object' && (answer as StatusAnswer).status === false)
    return false;
  return Boolean(answer);
}

export type PushAlarmFields = { [K in FieldsOf<'pushAlarms'>]: string };
export const pushAlarms = (fields: PushAlarmFields) => ask<StatusAnswer>()('pushAlarms', { fields });
export const pushKey = () => ask<StatusAnswer & { key?: unknown }>()('pushKey');

/** `timeoutMs` replaces the table's limit (none) for a screen that must not wait for ever. */
export const getWeather = (lng: Id, lat: Id, timeoutMs?: number | null) =>
  ask<WeatherAnswer>()('getWeather', { at: [lng, lat], timeoutMs });

/** Address of `index.json` or `calendarEvents.json` for the download. */
export const bundleFileAddress = (file: 'index.json' | 'calendarEvents.json') => addressOf(file);
