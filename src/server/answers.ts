import { num } from './bundle';

// Readers of the news and feed answers. The screens read only these shapes: a missing list is an empty list, a
// missing record an empty one, ids are numbers and texts are text, whatever the server sent.

type Obj = Record<string, unknown>;

function obj(v: unknown): Obj {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : {};
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function records(v: unknown): Obj[] {
  return Array.isArray(v) ? v.filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x)) : [];
}

export interface ListCategory {
  title: string;
  /** The category picture's path; '' when the answer has none. */
  img_url: string;
}

export interface NewsRow {
  id: number;
  title: string;
  img_url: string;
}

export interface NewsList {
  newsCat: ListCategory;
  news: NewsRow[];
}

export interface FeedRow {
  id: number;
  title: string;
}

export interface FeedList {
  rssCat: ListCategory;
  rssAddr: FeedRow[];
}

export interface NewsAttachment {
  mime_type: string;
  title: string;
  f_url: string;
}

export interface NewsItem {
  title: string;
  text: string;
  img_url: string;
  news_source: string;
  source_link: string;
  NewsAttachments: NewsAttachment[];
}

const category = (v: unknown): ListCategory => {
  const c = obj(v);
  return { title: text(c.title), img_url: text(c.img_url) };
};

export function readNewsList(answer: unknown): NewsList {
  const a = obj(answer);
  return {
    newsCat: category(a.newsCat),
    news: records(a.news).map((n) => ({ id: num(n.id), title: text(n.title), img_url: text(n.img_url) })),
  };
}

export function readFeedList(answer: unknown): FeedList {
  const a = obj(answer);
  return {
    rssCat: category(a.rssCat),
    rssAddr: records(a.rssAddr).map((f) => ({ id: num(f.id), title: text(f.title) })),
  };
}

/** The news item, or null when the answer holds none (an unknown id). */
export function readNewsItem(answer: unknown): NewsItem | null {
  const n = obj(answer).news;
  if (n === null || typeof n !== 'object' || Array.isArray(n)) return null;
  const o = n as Obj;
  return {
    title: text(o.title),
    text: text(o.text),
    img_url: text(o.img_url),
    news_source: text(o.news_source),
    source_link: text(o.source_link),
    NewsAttachments: records(o.NewsAttachments).map((x) => ({
      mime_type: text(x.mime_type),
      title: text(x.title),
      f_url: text(x.f_url),
    })),
  };
}

/** The feed's document address, or null when the answer holds no feed (an unknown id). */
export function readFeed(answer: unknown): { rss_url: string } | null {
  const c = obj(answer).rssCat;
  if (c === null || typeof c !== 'object' || Array.isArray(c)) return null;
  return { rss_url: text((c as Obj).rss_url) };
}
