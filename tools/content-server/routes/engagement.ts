// Competitions and surveys: lists, questions, answers (one set per member) and the prize draw that is
// held once an item has closed.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Poll } from '../content/catalogue.js';
import type { Context } from '../context.js';
import { localIso } from '../dates.js';
import { EDITION, formOf, idOf, tokenOf, votesOf } from '../http-util.js';
import type { Kind } from '../state.js';

// A third of the participants win, and at least one.
const WINNER_SHARE = 0.3;

/**
 * The refusals a member reads, keyed by kind first. Both kinds must carry the same keys, because
 * the handlers pick the kind and then the key without a fallback. `incomplete` is worded
 * differently because the rule in `vote` differs: a competition wants an answer to each question,
 * a survey at least one.
 */
const TEXT = {
  competition: {
    signIn: 'برای شرکت در مسابقه ابتدا وارد حساب کاربری خود شوید',
    missing: 'مسابقه مورد نظر یافت نشد',
    early: 'این مسابقه هنوز آغاز نشده است',
    late: 'مهلت شرکت در این مسابقه به پایان رسیده است',
    again: 'شما قبلا در این مسابقه شرکت کرده اید',
    mismatch: 'پاسخ های ارسال شده با سوالات این مسابقه همخوانی ندارد',
    incomplete: 'لطفا به همه سوالات پاسخ دهید',
  },
  survey: {
    signIn: 'برای شرکت در نظرسنجی ابتدا وارد حساب کاربری خود شوید',
    missing: 'نظرسنجی مورد نظر یافت نشد',
    early: 'این نظرسنجی هنوز آغاز نشده است',
    late: 'مهلت شرکت در این نظرسنجی به پایان رسیده است',
    again: 'شما قبلا در این نظرسنجی شرکت کرده اید',
    mismatch: 'پاسخ های ارسال شده با سوالات این نظرسنجی همخوانی ندارد',
    incomplete: 'لطفا دست کم به یک سوال پاسخ دهید',
  },
};

/**
 * `list`, `questions` and `vote` each take a kind and return the handler for it, so both kinds
 * share one path and differ only in texts, answer keys and the rule for a complete set.
 * `drawClosed` is returned as well, so that a draw can be held without a request.
 */
export function engagementRoutes(app: FastifyInstance, ctx: Context) {
  // Ids are looked up within one kind, so a competition and a survey may share an id. Where both
  // kinds meet in one collection, the key is `kind/id`.
  const polls = (kind: Kind) => (kind === 'competition' ? ctx.catalogue.competitions : ctx.catalogue.surveys);

  /** The item's window, with an early close (test control, `closed`) taken into account. */
  const windowOf = (kind: Kind, p: Poll, closed: Map<string, number>) => {
    const at = closed.get(`${kind}/${p.id}`);
    // A close can shorten the window but not extend it: with a planned end of 2000, a close at
    // 1500 gives 1500 and one at 2500 still gives 2000.
    const endMs = at === undefined ? p.endMs : Math.min(at, p.endMs);
    return {
      id: p.id,
      title: p.title,
      start_time: p.start_time,
      end_time: localIso(endMs),
      startMs: p.startMs,
      endMs,
    };
  };
  const summary = (kind: Kind, p: Poll, closed: Map<string, number>) => {
    // The millisecond fields serve comparisons on the server and are kept out of the answer;
    // `end_time` already reflects an early close.
    const { startMs, endMs, ...w } = windowOf(kind, p, closed);
    return w;
  };

  const list = (kind: Kind) => async (req: FastifyRequest) => {
    const member = await ctx.memberOf(tokenOf(req));
    const key = kind === 'competition' ? 'competitions' : 'survay';
    // The signed-out answer still carries an empty list under the usual key, so the answer keeps
    // its shape.
    if (!member) return { status: false, msg: TEXT[kind].signIn, [key]: [] };
    const [answered, closed] = await Promise.all([
      ctx.store.answeredBy(member.id, kind),
      ctx.store.closedItems(),
    ]);
    return {
      status: true,
      [key]: [...polls(kind).values()].map((p) => ({
        ...summary(kind, p, closed),
        participated: answered.has(p.id),
      })),
    };
  };

  const questions = (kind: Kind) => async (req: FastifyRequest) => {
    const id = idOf(req);
    const member = await ctx.memberOf(tokenOf(req));
    if (!member) return { status: false, msg: TEXT[kind].signIn };
    const p = polls(kind).get(id);
    if (!p) return { status: false, msg: TEXT[kind].missing };
    const closed = await ctx.store.closedItems();
    // Both kinds send the same data under different key names, down to the options, so the two
    // answers cannot be merged into one literal.
    if (kind === 'competition')
      return {
        status: true,
        competition: summary(kind, p, closed),
        competitionQuestions: p.questions.map((q) => ({
          id: q.id,
          question: q.question,
          CompetitionOptions: q.options,
        })),
      };
    return {
      status: true,
      survay: summary(kind, p, closed),
      SurvayQuestions: p.questions.map((q) => ({ id: q.id, question: q.question, SurvayOptions: q.options })),
    };
  };

  const vote = (kind: Kind) => async (req: FastifyRequest) => {
    // The id and the form are read before the member is looked up, so a malformed form is refused
    // as a bad request even from someone signed out.
    const id = idOf(req);
    const votes = votesOf(formOf(req));
    const text = TEXT[kind];
    const member = await ctx.memberOf(tokenOf(req));
    if (!member) return { status: false, msg: text.signIn };
    const p = polls(kind).get(id);
    if (!p) return { status: false, msg: text.missing };
    const w = windowOf(kind, p, await ctx.store.closedItems());
    // One reading of the clock serves both window checks and `createdAt`, so a stored time lies
    // inside the window that was checked.
    const now = Date.now();
    if (now < w.startMs) return { status: false, msg: text.early };
    // The start is inside the window and the end is not: with 1000 to 2000, a vote at 1999 is
    // taken and one at 2000 is late. `drawClosed` uses the same boundary.
    if (now >= w.endMs) return { status: false, msg: text.late };
    const byId = new Map(p.questions.map((q) => [q.id, q]));
    const seen = new Set();
    for (const v of votes) {
      const q = byId.get(v.question_id);
      // A repeated question must be refused here, or the count below would be fooled: question 11
      // sent three times would pass as three answers to a competition of three questions.
      if (!q || seen.has(v.question_id)) return { status: false, msg: text.mismatch };
      seen.add(v.question_id);
      // A null option is a question left blank and is allowed at this point. A chosen option must
      // belong to that same question, not merely exist somewhere in the item.
      if (v.option_id !== null && !q.options.some((o) => o.id === v.option_id))
        return { status: false, msg: text.mismatch };
    }
    const chosen = votes.filter((v) => v.option_id !== null).length;
    // The votes are known and distinct by now, so comparing counts is enough. Two of three answers
    // fail a competition, one of two passes a survey, and a survey without questions accepts a set
    // with nothing chosen.
    const complete =
      kind === 'competition' ? chosen === p.questions.length : chosen > 0 || p.questions.length === 0;
    if (!complete) return { status: false, msg: text.incomplete };
    // the table's key (kind, item, member) keeps one set of answers, however many are sent at once
    const added = await ctx.store.addAnswer({
      kind,
      itemId: id,
      memberId: member.id,
      answers: votes,
      createdAt: localIso(now),
    });
    if (!added) return { status: false, msg: text.again };
    return { status: true, msg: 'اطلاعات شما با موفقیت ثبت شد' };
  };

  /** Holds the draw of every closed item that has none yet. */
  const drawClosed = async () => {
    const now = Date.now();
    const [closed, drawn] = await Promise.all([ctx.store.closedItems(), ctx.store.drawn()]);
    for (const kind of ['competition', 'survey'] as const)
      for (const p of polls(kind).values()) {
        // The early close counts here too, and an item that already has a draw is passed over, so
        // repeated calls do not draw it again.
        if (windowOf(kind, p, closed).endMs > now || drawn.has(`${kind}/${p.id}`)) continue;
        const players = await ctx.store.players(kind, p.id);
        const winners: number[] = [];
        // Ten players give 3 winners, five give 2 (1.5 rounded), and one gives 1 because 0.3
        // rounds to 0 and is raised. The number is fixed before the loop, since picking shrinks
        // `players`. With no players the draw is still stored, with no winners.
        const want = players.length ? Math.max(1, Math.round(players.length * WINNER_SHARE)) : 0;
        // `splice` removes the picked player, so each stored entry can win once only. `want` never
        // exceeds the number of players, so `randomInt` is not called with 0, which would throw.
        while (winners.length < want) winners.push(players.splice(randomInt(players.length), 1)[0]);
        // a draw held at the same time on another node is kept instead of this one
        await ctx.store.addDraw({ kind, itemId: p.id, winners, drawnAt: localIso(now) });
      }
  };

  // The server's request hook reads `endpoint` from `config` to journal the call and apply test
  // faults.
  app.get(
    `/api/:token/${EDITION}/competitions`,
    { config: { endpoint: 'competitions' } },
    list('competition'),
  );
  app.get(`/api/:token/${EDITION}/survay`, { config: { endpoint: 'survay' } }, list('survey'));
  app.get(
    `/api/:token/${EDITION}/:id/competitionQuestions`,
    { config: { endpoint: 'competitionQuestions' } },
    questions('competition'),
  );
  app.get(
    `/api/:token/${EDITION}/:id/SurvayQuestions`,
    { config: { endpoint: 'SurvayQuestions' } },
    questions('survey'),
  );
  app.post(
    `/api/:token/${EDITION}/:id/competitionVote`,
    { config: { endpoint: 'competitionVote' } },
    vote('competition'),
  );
  app.post(`/api/:token/${EDITION}/:id/survayVote`, { config: { endpoint: 'survayVote' } }, vote('survey'));

  app.get(`/api/:token/${EDITION}/isWiner`, { config: { endpoint: 'isWiner' } }, async (req) => {
    const member = await ctx.memberOf(tokenOf(req));
    if (!member) return { status: false, msg: 'برای مشاهده نتایج ابتدا وارد حساب کاربری خود شوید' };
    // Pending draws are held before the history is read, so the first look after a close already
    // shows the result.
    await drawClosed();
    const [history, closed] = await Promise.all([ctx.store.historyOf(member.id), ctx.store.closedItems()]);
    // History can name an item the catalogue does not hold. Dropping those entries here is what
    // makes the cast to `Poll` in `record` hold.
    const played = (kind: Kind) => history.played.filter((a) => a.kind === kind && polls(kind).has(a.itemId));
    const won = (kind: Kind) => history.won.filter((d) => d.kind === kind && polls(kind).has(d.itemId));
    const record = (kind: Kind, e: { itemId: number; created: string }) => {
      const item = summary(kind, polls(kind).get(e.itemId) as Poll, closed);
      return kind === 'competition'
        ? { competition_id: e.itemId, created: e.created, Competition: item }
        : { survay_id: e.itemId, created: e.created, Survay: item };
    };
    return {
      status: true,
      comsPlayer: played('competition').map((e) => record('competition', e)),
      compLottery: won('competition').map((e) => record('competition', e)),
      survPlayer: played('survey').map((e) => record('survey', e)),
      survLottery: won('survey').map((e) => record('survey', e)),
    };
  });

  return { drawClosed };
}
