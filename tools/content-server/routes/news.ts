// News (categories, lists and items) and feeds (categories, feeds and the RSS documents themselves).
import type { FastifyInstance } from 'fastify';
import type { Feed } from '../content/catalogue.js';
import type { Context } from '../context.js';
import { HOUR } from '../dates.js';
import { EDITION, HttpError, idOf } from '../http-util.js';

/**
 * The ampersand is replaced first; done later, it would escape the output of the other steps
 * again, turning "<" into "&amp;lt;" instead of "&lt;".
 */
const xml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** RSS 2.0 document of one feed; item times are relative to the server's start. */
export function rssDocument(feed: Feed, startedAt: number, origin: string): string {
  const items = feed.items
    .map((it, i) => {
      // A negative `hours` puts the item before the server's start, a positive one after it.
      // `toUTCString` gives the English GMT form that RSS readers expect in `pubDate`.
      const when = new Date(startedAt + it.hours * HOUR).toUTCString();
      // The guid is the slug plus the item's 1-based position, so the second item of feed "a" is
      // "a-2". Inserting or reordering items shifts the guids, and readers then take old items for
      // new ones. It is no URL, hence `isPermaLink="false"`.
      return `    <item>\n      <title>${xml(it.title)}</title>\n      <link>${xml(it.link)}</link>\n      <guid isPermaLink="false">${feed.slug}-${i + 1}</guid>\n      <pubDate>${when}</pubDate>\n    </item>`;
    })
    .join('\n');
  // The XML declaration has to be the very first characters of the document, so nothing may stand
  // between the backtick and it.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0">
  <channel>
    <title>${xml(feed.title)}</title>
    <link>${xml(`${origin}feeds/${feed.slug}.xml`)}</link>
    <description>${xml(feed.title)}</description>
    <language>fa</language>
${items}
  </channel>
</rss>
`;
}

export function newsRoutes(app: FastifyInstance, ctx: Context) {
  const { news, feeds } = ctx.catalogue;

  app.get(`/api/:token/${EDITION}/:id/newsList`, { config: { endpoint: 'newsList' } }, async (req) => {
    const id = idOf(req);
    const cat = news.categories.get(id);
    if (!cat) throw new HttpError(404, `no news category ${id}`);
    // Items keep the order of the map. A known category without items gives an empty list, while
    // an unknown one has already ended in a 404.
    const items = [...news.items.values()]
      .filter((n) => n.category === id)
      .map((n) => ({ id: n.id, title: n.title, img_url: n.img_url, summary: n.summary, created: n.created }));
    return { status: true, newsCat: cat, news: items };
  });

  app.get(`/api/:token/${EDITION}/:id/news`, { config: { endpoint: 'news' } }, async (req) => {
    const item = news.items.get(idOf(req));
    // Unlike the list route above, an unknown id is answered with status 200 and `status: false`.
    if (!item) return { status: false, news: null };
    const { category, ...rest } = item;
    return { status: true, news: { ...rest, news_cat_id: category } };
  });

  app.get(`/api/:token/${EDITION}/:id/rssList`, { config: { endpoint: 'rssList' } }, async (req) => {
    const id = idOf(req);
    const cat = feeds.categories.get(id);
    if (!cat) throw new HttpError(404, `no feed category ${id}`);
    // The list carries only ids and titles; the address of a feed comes from the `rss` route
    // below.
    return {
      status: true,
      rssCat: { id: cat.id, title: cat.title, img_url: cat.img_url },
      rssAddr: cat.feeds.map((f) => ({ id: f.id, title: f.title })),
    };
  });

  app.get(`/api/:token/${EDITION}/:id/rss`, { config: { endpoint: 'rss' } }, async (req) => {
    const feed = feeds.feeds.get(idOf(req));
    if (!feed) return { status: false, rssCat: null };
    return {
      status: true,
      rssCat: { id: feed.id, title: feed.title, rss_url: `${ctx.publicUrl()}feeds/${feed.slug}.xml` },
    };
  });

  app.get('/feeds/:file', { config: { endpoint: 'feed' } }, async (req, reply) => {
    const file = (req.params as { file: string }).file;
    // "sport.xml" is looked up as "sport". A name without the extension ends in the same 404 as an
    // unknown slug.
    const feed = file.endsWith('.xml') ? feeds.bySlug.get(file.slice(0, -4)) : undefined;
    if (!feed) throw new HttpError(404, 'no such feed');
    // The header and the item dates both count from `startedAt`, so they stay the same from one
    // request to the next.
    return reply
      .type('application/rss+xml; charset=utf-8')
      .header('last-modified', new Date(ctx.catalogue.startedAt).toUTCString())
      .send(rssDocument(feed, ctx.catalogue.startedAt, ctx.publicUrl()));
  });
}
