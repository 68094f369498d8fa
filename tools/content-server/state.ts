// The server's persisted state: members, sessions, votes, comments, answers, draws, installs and referral
// codes, in the database (db/). Every write is one statement or one transaction, and the rules that must hold
// whatever the number of nodes (one answer set per member and item, one mark of each kind per voter and entry,
// one referral per device) are unique keys of the tables, so two requests at once cannot both pass a check.
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { PasswordHash } from './accounts.js';
import { localIso } from './dates.js';
import { type Database, openMigrated, type Queryable, restrictFiles } from './db/index.js';

export const FIRST_VERSION = 100;
/** The schema of the state file that the file-backed server wrote; it is imported once. */
const FILE_SCHEMA = 1;
export const STATE_FILE = 'state.json';

/** A session unused for this long is over. */
export const SESSION_IDLE_MS = 180 * 86_400_000;
/** A session's last use is written at most this often, so a busy member does not write on every request. */
const TOUCH_EVERY_MS = 3_600_000;
const SESSIONS_PER_MEMBER = 20;
/** How stale a value that another node may change can be on this one. */
const CACHE_MS = 1000;

export type Kind = 'competition' | 'survey';
export interface Member {
  id: number;
  mobile: string;
  name: string;
  city: number;
  n_code: string;
  password: PasswordHash;
  createdAt: string;
}
export interface Session {
  digest: string;
  memberId: number;
  createdAt: string;
  lastUsed?: number;
  mac?: string;
  pushToken?: string;
}
/** One voter's marks on one content entry: a like and a dislike count once each. */
export interface Vote {
  like?: true;
  dislike?: true;
}
export interface StoredComment {
  id: number;
  contentId: number;
  memberId: number;
  name: string;
  text: string;
  active: 0 | 1;
  createdAt: string;
}
export interface Choice {
  question_id: number;
  option_id: number | null;
}
export interface Answer {
  kind: Kind;
  itemId: number;
  memberId: number;
  answers: Choice[];
  createdAt: string;
}
export interface Draw {
  kind: Kind;
  itemId: number;
  winners: number[];
  drawnAt: string;
}
export interface Install {
  os: string;
  mac: string;
  pushToken: string;
  firstSeen: string;
  lastSeen: string;
  count: number;
}
export interface ShopCode {
  code: string;
  mac: string;
  at: string;
}
/** The whole state as one value: the old file's shape, read for the import and written for inspection. */
export interface State {
  schema: number;
  bundleVersion: number;
  nextId: number;
  members: Member[];
  sessions: Session[];
  votes: Record<string, Record<string, Vote | 0 | 1>>;
  comments: StoredComment[];
  answers: Answer[];
  draws: Draw[];
  closed: { kind: Kind; itemId: number; at: number }[];
  installs: Install[];
  shopCodes: ShopCode[];
}

export function emptyState(): State {
  return {
    schema: FILE_SCHEMA,
    bundleVersion: FIRST_VERSION,
    nextId: 1,
    members: [],
    sessions: [],
    votes: {},
    comments: [],
    answers: [],
    draws: [],
    closed: [],
    installs: [],
    shopCodes: [],
  };
}

export interface Totals {
  likes: number;
  dislikes: number;
}
export type CommentOutcome = 'stored' | 'again' | 'minute' | 'day';
/** Comments one member may send in a minute and in a day. */
export const COMMENT_LIMITS = { minute: 5, day: 50 };

type Warn = (message: string) => void;

interface MemberRow {
  id: number;
  mobile: string;
  name: string;
  city: number;
  n_code: string;
  password: PasswordHash;
  created_at: string;
}
const memberOf = (r: MemberRow): Member => ({
  id: r.id,
  mobile: r.mobile,
  name: r.name,
  city: r.city,
  n_code: r.n_code,
  password: r.password,
  createdAt: r.created_at,
});
const MEMBER_COLUMNS = 'm.id, m.mobile, m.name, m.city, m.n_code, m.password, m.created_at';
const TABLES =
  'members, sessions, votes, vote_totals, comments, answers, draws, closed, installs, shop_codes';

export interface OpenOptions {
  reset?: boolean;
  warn?: Warn;
  /** A postgres:// address; the embedded database in the data folder when absent. */
  databaseUrl?: string;
  now?: () => number;
}

export class StateStore {
  /** Bumped on every change this node makes to what the bundle shows, so its cached rendering refreshes. */
  revision = 0;

  constructor(
    readonly db: Database,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Opens the database of a data folder (or at `databaseUrl`) and brings it up to date. A `state.json` of the
   * file-backed server found there is imported once and renamed; one that cannot be read is kept aside under a
   * new name and the server starts without it.
   */
  static async open(
    dataDir: string,
    { reset = false, warn = (m: string) => console.error(m), databaseUrl, now }: OpenOptions = {},
  ): Promise<StateStore> {
    await mkdir(dataDir, { recursive: true, mode: 0o700 });
    const db = await openMigrated({ dataDir, url: databaseUrl });
    const store = new StateStore(db, now);
    const file = join(dataDir, STATE_FILE);
    if (reset) {
      await store.clear();
      await rm(file, { force: true });
    } else await store.importFile(file, warn);
    await restrictFiles(dataDir);
    return store;
  }

  private closing: Promise<void> | null = null;

  close(): Promise<void> {
    this.closing ??= this.db.close();
    return this.closing;
  }

  /** Empties every table and puts the bundle's version back to its first value. */
  async clear(): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.query(`TRUNCATE ${TABLES}, rate_hits RESTART IDENTITY CASCADE`);
      await tx.query("UPDATE meta SET value = $1 WHERE key = 'bundle_version'", [String(FIRST_VERSION)]);
    });
    this.revision++;
    this.stamp++;
  }

  // --- the bundle's version ---

  /** Bumped by this node's changes of the version and of early closes. */
  private stamp = 0;
  private cached = new Map<string, { at: number; revision: number; value: Promise<unknown> }>();

  /**
   * A value read at most once a `CACHE_MS` and again after any change this node made: the bundle's version and
   * the early closes are read on nearly every request and change a few times a day, from any node.
   */
  private remember<T>(key: string, read: () => Promise<T>): Promise<T> {
    const now = performance.now();
    const hit = this.cached.get(key);
    if (hit && hit.revision === this.stamp && now - hit.at < CACHE_MS) return hit.value as Promise<T>;
    const value = read();
    this.cached.set(key, { at: now, revision: this.stamp, value });
    value.catch(() => this.cached.delete(key));
    return value;
  }

  bundleVersion(): Promise<number> {
    return this.remember('version', async () => {
      const r = await this.db.query<{ value: string }>("SELECT value FROM meta WHERE key = 'bundle_version'");
      return Number(r.rows[0]?.value ?? FIRST_VERSION);
    });
  }

  async bumpVersion(q: Queryable = this.db): Promise<number> {
    const r = await q.query<{ value: string }>(
      "UPDATE meta SET value = (value::integer + 1)::text WHERE key = 'bundle_version' RETURNING value",
    );
    this.revision++;
    this.stamp++;
    return Number(r.rows[0].value);
  }

  async setVersion(v: number): Promise<number> {
    await this.db.query("UPDATE meta SET value = $1 WHERE key = 'bundle_version'", [String(v)]);
    this.revision++;
    this.stamp++;
    return v;
  }

  // --- members and sessions ---

  async memberCount(): Promise<number> {
    const r = await this.db.query<{ n: number }>('SELECT count(*)::integer AS n FROM members');
    return r.rows[0].n;
  }

  async memberByMobile(mobile: string): Promise<Member | null> {
    const r = await this.db.query<MemberRow>(`SELECT ${MEMBER_COLUMNS} FROM members m WHERE m.mobile = $1`, [
      mobile,
    ]);
    return r.rows[0] ? memberOf(r.rows[0]) : null;
  }

  /** Adds a member; null when the mobile number is taken (by a registration a moment earlier, perhaps). */
  async addMember(m: Omit<Member, 'id'>, q: Queryable = this.db): Promise<Member | null> {
    const r = await q.query<MemberRow>(
      `INSERT INTO members AS m (mobile, name, city, n_code, password, created_at)
       VALUES ($1, $2, $3, $4, $5::jsonb, $6) ON CONFLICT (mobile) DO NOTHING RETURNING ${MEMBER_COLUMNS}`,
      [m.mobile, m.name, m.city, m.n_code, JSON.stringify(m.password), m.createdAt],
    );
    return r.rows[0] ? memberOf(r.rows[0]) : null;
  }

  async setPassword(memberId: number, password: PasswordHash): Promise<void> {
    await this.db.query('UPDATE members SET password = $2::jsonb WHERE id = $1', [
      memberId,
      JSON.stringify(password),
    ]);
  }

  /** Keeps a session; a member's oldest go once it has more than its share. */
  async addSession(s: { digest: string; memberId: number; mac: string; pushToken: string }): Promise<void> {
    const now = this.now();
    await this.db.transaction(async (tx) => {
      await tx.query(
        `INSERT INTO sessions (digest, member_id, created_at, last_used, mac, push_token)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [s.digest, s.memberId, localIso(now), now, s.mac, s.pushToken],
      );
      await tx.query(
        `DELETE FROM sessions WHERE member_id = $1 AND digest NOT IN (
           SELECT digest FROM sessions WHERE member_id = $1 ORDER BY last_used DESC, created_at DESC LIMIT $2)`,
        [s.memberId, SESSIONS_PER_MEMBER],
      );
    });
  }

  /**
   * The member of a session, or null. A session unused for `SESSION_IDLE_MS` is removed instead; a used one has
   * its last use moved on (at most once an hour).
   */
  async memberOfSession(digest: string): Promise<Member | null> {
    const now = this.now();
    const r = await this.db.query<MemberRow & { last_used: number }>(
      `SELECT ${MEMBER_COLUMNS}, s.last_used FROM sessions s JOIN members m ON m.id = s.member_id
       WHERE s.digest = $1`,
      [digest],
    );
    const row = r.rows[0];
    if (!row) return null;
    if (row.last_used <= now - SESSION_IDLE_MS) {
      await this.db.query('DELETE FROM sessions WHERE digest = $1', [digest]);
      return null;
    }
    if (row.last_used < now - TOUCH_EVERY_MS)
      await this.db.query('UPDATE sessions SET last_used = $2 WHERE digest = $1', [digest, now]);
    return memberOf(row);
  }

  /** Ends a session; false when there was none. */
  async revokeSession(digest: string): Promise<boolean> {
    const r = await this.db.query('DELETE FROM sessions WHERE digest = $1', [digest]);
    return r.rowCount > 0;
  }

  /** Removes the sessions unused for too long; returns how many. */
  async expireSessions(): Promise<number> {
    const r = await this.db.query('DELETE FROM sessions WHERE last_used <= $1', [
      this.now() - SESSION_IDLE_MS,
    ]);
    return r.rowCount;
  }

  // --- votes ---

  /**
   * Adds a like (1) or dislike (0) of a voter, once, and counts it in the entry's totals in the same statement;
   * returns the totals.
   */
  async addVote(contentId: number, voter: string, kind: 0 | 1): Promise<Totals> {
    const column = kind === 1 ? 'likes' : 'dislikes';
    const r = await this.db.query<Totals>(
      `WITH added AS (
         INSERT INTO votes (content_id, voter, kind) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING RETURNING 1
       )
       INSERT INTO vote_totals AS t (content_id, ${column}) VALUES ($1, (SELECT count(*)::integer FROM added))
       ON CONFLICT (content_id) DO UPDATE SET ${column} = t.${column} + EXCLUDED.${column}
       RETURNING likes, dislikes`,
      [contentId, voter, kind],
    );
    this.revision++;
    return r.rows[0];
  }

  async voteTotals(): Promise<Map<number, Totals>> {
    const r = await this.db.query<Totals & { content_id: number }>(
      'SELECT content_id, likes, dislikes FROM vote_totals',
    );
    return new Map(r.rows.map((t) => [t.content_id, { likes: t.likes, dislikes: t.dislikes }]));
  }

  // --- comments ---

  /**
   * Stores a comment unpublished (`active` 0), unless the member sent the same text on the entry before or has
   * sent their share of the minute or the day. The member's row is locked meanwhile, so two comments sent at
   * once by one member are counted one after the other, on whichever node.
   */
  async addComment(c: {
    contentId: number;
    memberId: number;
    name: string;
    text: string;
  }): Promise<CommentOutcome> {
    const now = this.now();
    const outcome = await this.db.transaction(async (tx): Promise<CommentOutcome> => {
      await tx.query('SELECT id FROM members WHERE id = $1 FOR UPDATE', [c.memberId]);
      const r = await tx.query<{ minute: number; day: number }>(
        `SELECT count(*) FILTER (WHERE created_ms > $2)::integer AS minute, count(*)::integer AS day
         FROM comments WHERE member_id = $1 AND created_ms > $3`,
        [c.memberId, now - 60_000, now - 86_400_000],
      );
      if (r.rows[0].day >= COMMENT_LIMITS.day) return 'day';
      if (r.rows[0].minute >= COMMENT_LIMITS.minute) return 'minute';
      const added = await tx.query(
        `INSERT INTO comments (content_id, member_id, name, text, active, created_at, created_ms)
         VALUES ($1, $2, $3, $4, 0, $5, $6) ON CONFLICT (content_id, member_id, text) DO NOTHING`,
        [c.contentId, c.memberId, c.name, c.text, localIso(now), now],
      );
      return added.rowCount > 0 ? 'stored' : 'again';
    });
    return outcome;
  }

  /** The approved comments, oldest first. */
  async publishedComments(): Promise<StoredComment[]> {
    const r = await this.db.query<{
      id: number;
      content_id: number;
      member_id: number;
      name: string;
      text: string;
      created_at: string;
    }>(
      'SELECT id, content_id, member_id, name, text, created_at FROM comments WHERE active = 1 ORDER BY content_id, id',
    );
    return r.rows.map((c) => ({
      id: c.id,
      contentId: c.content_id,
      memberId: c.member_id,
      name: c.name,
      text: c.text,
      active: 1,
      createdAt: c.created_at,
    }));
  }

  async pendingComments(): Promise<number> {
    const r = await this.db.query<{ n: number }>(
      'SELECT count(*)::integer AS n FROM comments WHERE active = 0',
    );
    return r.rows[0].n;
  }

  /** Publishes every pending comment and, when there were any, bumps the bundle's version. */
  async approveComments(): Promise<number> {
    const n = await this.db.transaction(async (tx) => {
      const r = await tx.query('UPDATE comments SET active = 1 WHERE active = 0');
      if (r.rowCount) await this.bumpVersion(tx);
      return r.rowCount;
    });
    // read again now that the new version is committed
    this.revision++;
    this.stamp++;
    return n;
  }

  // --- competitions and surveys ---

  /** The items of a kind that a member has answered. */
  async answeredBy(memberId: number, kind: Kind): Promise<Set<number>> {
    const r = await this.db.query<{ item_id: number }>(
      'SELECT item_id FROM answers WHERE member_id = $1 AND kind = $2',
      [memberId, kind],
    );
    return new Set(r.rows.map((a) => a.item_id));
  }

  /** Keeps a member's answers to an item; false when the member had answered it already. */
  async addAnswer(a: Answer, q: Queryable = this.db): Promise<boolean> {
    const r = await q.query(
      `INSERT INTO answers (kind, item_id, member_id, answers, created_at) VALUES ($1, $2, $3, $4::jsonb, $5)
       ON CONFLICT DO NOTHING`,
      [a.kind, a.itemId, a.memberId, JSON.stringify(a.answers), a.createdAt],
    );
    return r.rowCount > 0;
  }

  /** Items ended early, by kind and id, with the time they ended. */
  closedItems(): Promise<Map<string, number>> {
    return this.remember('closed', async () => {
      const r = await this.db.query<{ kind: Kind; item_id: number; at: number }>(
        'SELECT kind, item_id, at FROM closed',
      );
      return new Map(r.rows.map((c) => [`${c.kind}/${c.item_id}`, c.at]));
    });
  }

  async closeNow(kind: Kind, itemId: number): Promise<void> {
    await this.db.query(
      'INSERT INTO closed (kind, item_id, at) VALUES ($1, $2, $3) ON CONFLICT (kind, item_id) DO UPDATE SET at = $3',
      [kind, itemId, this.now()],
    );
    this.revision++;
    this.stamp++;
  }

  /** The items that have had their draw. */
  async drawn(): Promise<Set<string>> {
    const r = await this.db.query<{ kind: Kind; item_id: number }>('SELECT kind, item_id FROM draws');
    return new Set(r.rows.map((d) => `${d.kind}/${d.item_id}`));
  }

  async players(kind: Kind, itemId: number): Promise<number[]> {
    const r = await this.db.query<{ member_id: number }>(
      'SELECT member_id FROM answers WHERE kind = $1 AND item_id = $2 ORDER BY member_id',
      [kind, itemId],
    );
    return r.rows.map((p) => p.member_id);
  }

  /** Keeps a draw unless the item has one: two nodes drawing at once keep the first. */
  async addDraw(d: Draw, q: Queryable = this.db): Promise<boolean> {
    const r = await q.query(
      'INSERT INTO draws (kind, item_id, winners, drawn_at) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING',
      [d.kind, d.itemId, d.winners, d.drawnAt],
    );
    return r.rowCount > 0;
  }

  /** What a member took part in and won, oldest first. */
  async historyOf(memberId: number): Promise<{
    played: { kind: Kind; itemId: number; created: string }[];
    won: { kind: Kind; itemId: number; created: string }[];
  }> {
    const played = await this.db.query<{ kind: Kind; item_id: number; created_at: string }>(
      'SELECT kind, item_id, created_at FROM answers WHERE member_id = $1 ORDER BY created_at, item_id',
      [memberId],
    );
    const won = await this.db.query<{ kind: Kind; item_id: number; drawn_at: string }>(
      'SELECT kind, item_id, drawn_at FROM draws WHERE $1 = ANY (winners) ORDER BY drawn_at, item_id',
      [memberId],
    );
    return {
      played: played.rows.map((a) => ({ kind: a.kind, itemId: a.item_id, created: a.created_at })),
      won: won.rows.map((d) => ({ kind: d.kind, itemId: d.item_id, created: d.drawn_at })),
    };
  }

  // --- installs and referral codes ---

  async recordInstall(os: string, mac: string, pushToken: string): Promise<void> {
    const at = localIso(this.now());
    await this.db.query(
      `INSERT INTO installs (os, mac, push_token, first_seen, last_seen, count) VALUES ($1, $2, $3, $4, $4, 1)
       ON CONFLICT (os, mac, push_token) DO UPDATE SET last_seen = $4, count = installs.count + 1`,
      [os, mac, pushToken, at],
    );
  }

  /** Keeps a referral code for a device; a device that has one keeps its first. */
  async addShopCode(code: string, mac: string): Promise<void> {
    await this.db.query('INSERT INTO shop_codes (code, mac, at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [
      code,
      mac || null,
      localIso(this.now()),
    ]);
  }

  // --- the whole state ---

  /** Everything stored, in the old file's shape: for tests and inspection. */
  async snapshot(): Promise<State> {
    const q = <T>(sql: string) => this.db.query<T>(sql).then((r) => r.rows);
    const members = (await q<MemberRow>(`SELECT ${MEMBER_COLUMNS} FROM members m ORDER BY id`)).map(memberOf);
    const votes: State['votes'] = {};
    for (const v of await q<{ content_id: number; voter: string; kind: number }>(
      'SELECT content_id, voter, kind FROM votes ORDER BY content_id, voter, kind',
    )) {
      const marks = ((votes[v.content_id] ??= {})[v.voter] ??= {}) as Vote;
      if (v.kind === 1) marks.like = true;
      else marks.dislike = true;
    }
    return {
      schema: FILE_SCHEMA,
      bundleVersion: await this.bundleVersion(),
      nextId: 0,
      members,
      sessions: (
        await q<{
          digest: string;
          member_id: number;
          created_at: string;
          last_used: number;
          mac: string;
          push_token: string;
        }>('SELECT * FROM sessions ORDER BY created_at, digest')
      ).map((s) => ({
        digest: s.digest,
        memberId: s.member_id,
        createdAt: s.created_at,
        lastUsed: s.last_used,
        mac: s.mac,
        pushToken: s.push_token,
      })),
      votes,
      comments: (
        await q<{
          id: number;
          content_id: number;
          member_id: number;
          name: string;
          text: string;
          active: 0 | 1;
          created_at: string;
        }>('SELECT id, content_id, member_id, name, text, active, created_at FROM comments ORDER BY id')
      ).map((c) => ({
        id: c.id,
        contentId: c.content_id,
        memberId: c.member_id,
        name: c.name,
        text: c.text,
        active: c.active,
        createdAt: c.created_at,
      })),
      answers: (
        await q<{ kind: Kind; item_id: number; member_id: number; answers: Choice[]; created_at: string }>(
          'SELECT * FROM answers ORDER BY created_at, kind, item_id, member_id',
        )
      ).map((a) => ({
        kind: a.kind,
        itemId: a.item_id,
        memberId: a.member_id,
        answers: a.answers,
        createdAt: a.created_at,
      })),
      draws: (
        await q<{ kind: Kind; item_id: number; winners: number[]; drawn_at: string }>(
          'SELECT * FROM draws ORDER BY drawn_at, kind, item_id',
        )
      ).map((d) => ({ kind: d.kind, itemId: d.item_id, winners: d.winners, drawnAt: d.drawn_at })),
      closed: (await q<{ kind: Kind; item_id: number; at: number }>('SELECT * FROM closed ORDER BY at')).map(
        (c) => ({ kind: c.kind, itemId: c.item_id, at: c.at }),
      ),
      installs: (
        await q<{
          os: string;
          mac: string;
          push_token: string;
          first_seen: string;
          last_seen: string;
          count: number;
        }>('SELECT * FROM installs ORDER BY first_seen, os, mac, push_token')
      ).map((i) => ({
        os: i.os,
        mac: i.mac,
        pushToken: i.push_token,
        firstSeen: i.first_seen,
        lastSeen: i.last_seen,
        count: i.count,
      })),
      shopCodes: (
        await q<{ code: string; mac: string | null; at: string }>(
          'SELECT code, mac, at FROM shop_codes ORDER BY id',
        )
      ).map((s) => ({ code: s.code, mac: s.mac ?? '', at: s.at })),
    };
  }

  /**
   * Imports the state file of the file-backed server, once: into a database without members it goes whole, in
   * one transaction, and the file is renamed `state.json.imported-<time>` afterwards. A database that has members
   * already is not merged into; the file is renamed aside all the same and a warning says so.
   */
  async importFile(file: string, warn: Warn): Promise<'none' | 'imported' | 'kept-aside'> {
    try {
      await stat(file);
    } catch {
      return 'none';
    }
    let state: State;
    try {
      const { readFile } = await import('node:fs/promises');
      const parsed = JSON.parse(await readFile(file, 'utf8'));
      if (!parsed || typeof parsed !== 'object' || parsed.schema !== FILE_SCHEMA)
        throw new Error('not a state file');
      state = { ...emptyState(), ...parsed };
    } catch (e) {
      const aside = `${file}.unreadable-${Date.now()}`;
      await rename(file, aside).catch(() => {});
      warn(
        `content server: ${file} could not be read (${(e as Error).message}); kept it as ${aside} and started without it`,
      );
      return 'kept-aside';
    }
    const imported = await this.db.transaction(async (tx) => {
      // nodes starting together on one database: the first imports, the others find members
      await tx.query('SELECT pg_advisory_xact_lock($1)', [0x7e1d0b]);
      const n = await tx.query<{ n: number }>('SELECT count(*)::integer AS n FROM members');
      if (n.rows[0].n > 0) return false;
      await importState(tx, state, this.now());
      return true;
    });
    this.stamp++;
    const renamed = `${file}.${imported ? 'imported' : 'not-imported'}-${Date.now()}`;
    await rename(file, renamed);
    if (!imported)
      warn(
        `content server: the database has members already, so ${file} was not imported; kept it as ${renamed}`,
      );
    this.revision++;
    return imported ? 'imported' : 'kept-aside';
  }
}

/** Writes a whole state into empty tables, keeping its ids, and moves the id counters past them. */
async function importState(tx: Queryable, s: State, now: number): Promise<void> {
  await tx.query("UPDATE meta SET value = $1 WHERE key = 'bundle_version'", [
    String(Number(s.bundleVersion) || FIRST_VERSION),
  ]);
  const memberIds = new Set<number>();
  for (const m of s.members) {
    await tx.query(
      `INSERT INTO members (id, mobile, name, city, n_code, password, created_at)
       VALUES ($1, $2, $3, $4, $5, $6::jsonb, $7) ON CONFLICT DO NOTHING`,
      [m.id, m.mobile, m.name, m.city, m.n_code ?? '', JSON.stringify(m.password), m.createdAt],
    );
    memberIds.add(m.id);
  }
  // the file kept no last use: a session counts as used at the import
  for (const x of s.sessions)
    if (memberIds.has(x.memberId))
      await tx.query(
        `INSERT INTO sessions (digest, member_id, created_at, last_used, mac, push_token)
         VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT DO NOTHING`,
        [x.digest, x.memberId, x.createdAt, x.lastUsed ?? now, x.mac ?? '', x.pushToken ?? ''],
      );
  for (const [contentId, voters] of Object.entries(s.votes ?? {}))
    for (const [voter, v] of Object.entries(voters)) {
      const marks: Vote = v === 1 ? { like: true } : v === 0 ? { dislike: true } : v;
      for (const kind of [marks.like ? 1 : null, marks.dislike ? 0 : null])
        if (kind !== null)
          await tx.query(
            'INSERT INTO votes (content_id, voter, kind) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
            [Number(contentId), voter, kind],
          );
    }
  await tx.query(
    `INSERT INTO vote_totals (content_id, likes, dislikes)
     SELECT content_id, count(*) FILTER (WHERE kind = 1), count(*) FILTER (WHERE kind = 0) FROM votes
     GROUP BY content_id`,
  );
  for (const c of s.comments)
    if (memberIds.has(c.memberId))
      await tx.query(
        `INSERT INTO comments (id, content_id, member_id, name, text, active, created_at, created_ms)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8) ON CONFLICT DO NOTHING`,
        [c.id, c.contentId, c.memberId, c.name, c.text, c.active ? 1 : 0, c.createdAt, now - 86_400_000],
      );
  for (const a of s.answers)
    if (memberIds.has(a.memberId))
      await tx.query(
        `INSERT INTO answers (kind, item_id, member_id, answers, created_at) VALUES ($1, $2, $3, $4::jsonb, $5)
         ON CONFLICT DO NOTHING`,
        [a.kind, a.itemId, a.memberId, JSON.stringify(a.answers), a.createdAt],
      );
  for (const d of s.draws)
    await tx.query(
      'INSERT INTO draws (kind, item_id, winners, drawn_at) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING',
      [d.kind, d.itemId, d.winners, d.drawnAt],
    );
  for (const c of s.closed)
    await tx.query('INSERT INTO closed (kind, item_id, at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [
      c.kind,
      c.itemId,
      c.at,
    ]);
  for (const i of s.installs)
    await tx.query(
      `INSERT INTO installs (os, mac, push_token, first_seen, last_seen, count) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT DO NOTHING`,
      [i.os, i.mac, i.pushToken, i.firstSeen, i.lastSeen, i.count],
    );
  for (const x of s.shopCodes)
    await tx.query('INSERT INTO shop_codes (code, mac, at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING', [
      x.code,
      x.mac || null,
      x.at,
    ]);
  // ids given by the import must not be handed out again
  for (const table of ['members', 'comments'])
    await tx.query(
      `SELECT setval(pg_get_serial_sequence('${table}', 'id'), greatest((SELECT max(id) FROM ${table}), $1::integer - 1, 1))`,
      [Number(s.nextId) || 1],
    );
}
