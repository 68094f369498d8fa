// The bundle and its version, the calendar of events, and the votes and comments on content pages.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { localIso } from '../dates.js';
import { EDITION, formOf, HttpError, idOf, JSON_TYPE, tokenOf } from '../http-util.js';
import type { Vote } from '../state.js';

const COMMENT_MAX = 1000;

/**
 * The bundle as it goes out now: the catalogue's bundle with the current version, the vote counts and the
 * members' comments (which stay unpublished, `active` 0, until approved), then any test patch on top.
 */
export function renderBundle(ctx: Context) {
  const { bundle } = ctx.catalogue;
  const data = ctx.store.data;
  const Content = bundle.Content.map((c) => {
    const counts = voteCounts(ctx, c.id);
    const extra = data.comments
      .filter((m) => m.contentId === c.id)
      .map((m) => ({ id: 10000 + m.id, active: m.active, name: m.name, text: m.text, created: m.createdAt }));
    return {
      ...c,
      likes: c.likes + counts.likes,
      dislikes: c.dislikes + counts.dislikes,
      Comments: [...c.Comments, ...extra],
    };
  });
  return { version: data.bundleVersion, ...bundle, Content, ...(ctx.controls.bundlePatch ?? {}) };
}

export function renderEvents(ctx: Context) {
  return { ...ctx.catalogue.calendarEvents, ...(ctx.controls.eventsPatch ?? {}) };
}

function voteCounts(ctx: Context, contentId: number) {
  const votes = Object.values(ctx.store.data.votes[contentId] ?? {}).map(voteOf);
  return { likes: votes.filter((v) => v.like).length, dislikes: votes.filter((v) => v.dislike).length };
}

/**
 * One voter's marks on one entry. State written before likes and dislikes were kept apart holds 1 (like) or
 * 0 (dislike) instead.
 */
function voteOf(v: Vote | 0 | 1): Vote {
  if (v === 1) return { like: true };
  if (v === 0) return { dislike: true };
  return v;
}

export function contentRoutes(app: FastifyInstance, ctx: Context) {
  // Serialising the bundle takes a few milliseconds; keep the text until something it shows changes.
  let cache = { key: '', text: '' };
  const bundleText = () => {
    const key = `${ctx.store.revision}/${ctx.controls.patchRevision}`;
    if (cache.key !== key) cache = { key, text: JSON.stringify(renderBundle(ctx)) };
    return cache.text;
  };

  app.get(`/api/:token/${EDITION}/changes`, { config: { endpoint: 'changes' } }, async () => {
    const b = renderBundle(ctx);
    return { version: b.version, appVersion: b.appVersion };
  });

  app.get(`/api/:token/${EDITION}/index.json`, { config: { endpoint: 'index.json' } }, async (_req, reply) =>
    reply.type(JSON_TYPE).send(bundleText()),
  );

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
    const member = ctx.memberOf(tokenOf(req));
    // Each voter's like and dislike count once each, apart: the app likes a page on every opening, so a later
    // like must neither add a second like nor undo a dislike. Visitors who are not signed in vote per address.
    const voter = member ? `m${member.id}` : `ip:${req.ip}`;
    await ctx.store.update((d) => {
      d.votes[id] ??= {};
      const marks = { ...voteOf(d.votes[id][voter] ?? {}) };
      if (voteType === '1') marks.like = true;
      else marks.dislike = true;
      d.votes[id][voter] = marks;
    });
    const counts = voteCounts(ctx, id);
    return { status: true, like: item.likes + counts.likes, unlike: item.dislikes + counts.dislikes };
  });

  app.post(`/api/:token/${EDITION}/:id/sendComment`, { config: { endpoint: 'sendComment' } }, async (req) => {
    const id = idOf(req);
    const text = (formOf(req).text ?? '').trim();
    const item = ctx.catalogue.content.get(id);
    if (!item) throw new HttpError(404, `no content entry ${id}`);
    const member = ctx.memberOf(tokenOf(req));
    if (!member) return { status: false, msg: 'برای ارسال نظر ابتدا وارد حساب کاربری خود شوید' };
    if (Number(item.comment_status) !== 1)
      return { status: false, msg: 'امکان ثبت نظر برای این مطلب وجود ندارد' };
    if (text.length < 3) return { status: false, msg: 'متن نظر کوتاه است' };
    if (text.length > COMMENT_MAX)
      return { status: false, msg: `متن نظر نباید بیشتر از ${COMMENT_MAX} حرف باشد` };
    const data = ctx.store.data;
    if (data.comments.some((c) => c.contentId === id && c.memberId === member.id && c.text === text))
      return { status: false, msg: 'این نظر قبلا ثبت شده است' };
    await ctx.store.update((d) => {
      d.comments.push({
        id: ctx.store.nextId(),
        contentId: id,
        memberId: member.id,
        name: member.name,
        text,
        active: 0,
        createdAt: localIso(Date.now()),
      });
    });
    return { status: true, msg: 'نظر شما ثبت شد و پس از بررسی منتشر خواهد شد' };
  });
}
