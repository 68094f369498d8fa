// The bundle and its version, the calendar of events, and the votes and comments on content pages.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { EDITION, formOf, HttpError, idOf, JSON_TYPE, tokenOf } from '../http-util.js';
import type { StoredComment } from '../state.js';
import { acceptsBrotli, createPackedText } from '../transfer.js';

const COMMENT_MAX = 1000;
/** Other nodes' votes and approvals reach this node's rendering of the bundle within this time. */
const BUNDLE_TTL_MS = 2000;

/**
 * The bundle as it goes out now: the catalogue's bundle with the current version, the vote counts and the
 * members' approved comments, then any test patch on top. Comments waiting for approval (`active` 0) never
 * leave the server.
 */
export async function renderBundle(ctx: Context) {
  const { bundle } = ctx.catalogue;
  const [version, totals, comments] = await Promise.all([
    ctx.store.bundleVersion(),
    ctx.store.voteTotals(),
    ctx.store.publishedComments(),
  ]);
  const byContent = new Map<number, StoredComment[]>();
  for (const m of comments) {
    const list = byContent.get(m.contentId);
    if (list) list.push(m);
    else byContent.set(m.contentId, [m]);
  }
  const Content = bundle.Content.map((c) => {
    const counts = totals.get(c.id) ?? { likes: 0, dislikes: 0 };
    const extra = (byContent.get(c.id) ?? []).map((m) => ({
      id: 10000 + m.id,
      active: m.active,
      name: m.name,
      text: m.text,
      created: m.createdAt,
    }));
    return {
      ...c,
      likes: c.likes + counts.likes,
      dislikes: c.dislikes + counts.dislikes,
      Comments: [...c.Comments.filter((x) => Number(x.active) === 1), ...extra],
    };
  });
  return { version, ...bundle, Content, ...(ctx.controls.bundlePatch ?? {}) };
}

export function renderEvents(ctx: Context) {
  return { ...ctx.catalogue.calendarEvents, ...(ctx.controls.eventsPatch ?? {}) };
}

const COMMENT_REFUSAL = {
  again: 'این نظر قبلا ثبت شده است',
  minute: 'تعداد نظرهای ارسالی شما در یک دقیقه بیش از حد مجاز است؛ کمی بعد دوباره تلاش کنید',
  day: 'سقف ارسال نظر شما برای امروز پر شده است؛ فردا دوباره تلاش کنید',
};

export function contentRoutes(app: FastifyInstance, ctx: Context) {
  // Serialising the bundle takes a few milliseconds; keep the text until something it shows changes.
  // Other nodes' changes are seen once the cached text is older than BUNDLE_TTL_MS.
  let cache = { key: '', text: '', at: 0 };
  let rendering: Promise<string> | null = null;
  const bundleText = async () => {
    const key = `${ctx.store.revision}/${ctx.controls.patchRevision}`;
    if (cache.key === key && performance.now() - cache.at < BUNDLE_TTL_MS) return cache.text;
    // one rendering at a time; requests that come meanwhile wait for it
    rendering ??= (async () => {
      try {
        const at = performance.now();
        const text = JSON.stringify(await renderBundle(ctx));
        cache = { key, text, at };
        return text;
      } finally {
        rendering = null;
      }
    })();
    return rendering;
  };

  app.get(`/api/:token/${EDITION}/changes`, { config: { endpoint: 'changes' } }, async () => {
    const version = await ctx.store.bundleVersion();
    const patch = ctx.controls.bundlePatch ?? {};
    return {
      version: 'version' in patch ? patch.version : version,
      appVersion: 'appVersion' in patch ? patch.appVersion : ctx.catalogue.bundle.appVersion,
    };
  });

  const bundleBody = createPackedText();
  // Packed before the first member asks: a first visit is the one that needs it most.
  void bundleText().then(
    (text) => bundleBody.packed(text),
    () => undefined,
  );
  app.get(`/api/:token/${EDITION}/index.json`, { config: { endpoint: 'index.json' } }, async (req, reply) => {
    const text = await bundleText();
    reply.type(JSON_TYPE).header('vary', 'accept-encoding');
    const packed = acceptsBrotli(req.headers['accept-encoding']) ? bundleBody.packed(text) : null;
    if (!packed) return reply.send(text);
    return reply.header('content-encoding', 'br').header('vary', 'accept-encoding').send(packed);
  });

  app.get(
    `/api/:token/${EDITION}/calendarEvents.json`,
    { config: { endpoint: 'calendarEvents.json' } },
    async () => renderEvents(ctx),
  );

  app.post(`/api/:token/${EDITION}/:id/likeDisLike`, { config: { endpoint: 'likeDisLike' } }, async (req) => {
    const id = idOf(req);
    const voteType = formOf(req).vote_type;
    if (voteType !== '0' && voteType !== '1')
      throw new HttpError(400, 'vote_type must be 1 (like) or 0 (dislike)');
    const item = ctx.catalogue.content.get(id);
    if (!item) throw new HttpError(404, `no content entry ${id}`);
    const member = await ctx.memberOf(tokenOf(req));
    // Each voter's like and dislike count once each, apart: the app likes a page on every opening, so a later
    // like must neither add a second like nor undo a dislike. Visitors who are not signed in vote per address.
    const voter = member ? `m${member.id}` : `ip:${req.ip}`;
    const counts = await ctx.store.addVote(id, voter, voteType === '1' ? 1 : 0);
    return { status: true, like: item.likes + counts.likes, unlike: item.dislikes + counts.dislikes };
  });

  app.post(`/api/:token/${EDITION}/:id/sendComment`, { config: { endpoint: 'sendComment' } }, async (req) => {
    const id = idOf(req);
    const text = (formOf(req).text ?? '').trim();
    const item = ctx.catalogue.content.get(id);
    if (!item) throw new HttpError(404, `no content entry ${id}`);
    const member = await ctx.memberOf(tokenOf(req));
    if (!member) return { status: false, msg: 'برای ارسال نظر ابتدا وارد حساب کاربری خود شوید' };
    if (Number(item.comment_status) !== 1)
      return { status: false, msg: 'امکان ثبت نظر برای این مطلب وجود ندارد' };
    if (text.length < 3) return { status: false, msg: 'متن نظر کوتاه است' };
    if (text.length > COMMENT_MAX)
      return { status: false, msg: `متن نظر نباید بیشتر از ${COMMENT_MAX} حرف باشد` };
    const outcome = await ctx.store.addComment({
      contentId: id,
      memberId: member.id,
      name: member.name,
      text,
    });
    if (outcome !== 'stored') return { status: false, msg: COMMENT_REFUSAL[outcome] };
    return { status: true, msg: 'نظر شما ثبت شد و پس از بررسی منتشر خواهد شد' };
  });
}
