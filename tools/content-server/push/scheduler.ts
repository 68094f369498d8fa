// The call-to-prayer push: subscriptions with their city and switches, a job table of the calls to send, and the
// sender. Every node polls the table and takes due calls with FOR UPDATE SKIP LOCKED under a lease: two nodes
// never take the same call, and the calls of a node that dies go to another once its lease has run out.
import { createHash } from 'node:crypto';
import type { Agent } from 'node:https';
import webpush, { WebPushError } from 'web-push';
import type { Database, Queryable } from '../db/index.js';
import type { VapidKeys } from './keys.js';
import { dayPlan, dayStart, nextDayStart, type PlannedCall, type SubscriptionChoice } from './plan.js';

/** A push that the service has not delivered within this time is dropped: a call to prayer must not ring late. */
export const PUSH_TTL_S = 120;
/** A call whose minute is further back than this (every node was down) is dropped, not sent late. */
export const STALE_MS = PUSH_TTL_S * 1000;
/** How long a node holds the calls it took; longer than a send may take, so a live node never loses them. */
export const LEASE_MS = 30_000;
export const SEND_TIMEOUT_MS = 10_000;
/** After a refused or failed send (the service busy, no network) the call is tried again this much later. */
export const RETRY_MS = 5_000;
/** A signed VAPID header is valid this long, and used for an hour of it. */
const VAPID_LIFE_S = 12 * 3600;
const VAPID_REUSE_MS = 3_600_000;
/** Calls are planned for today and tomorrow; a day further at each local midnight. */
const DAY_MS = 86_400_000;

export interface Subscription extends SubscriptionChoice {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface SchedulerOptions {
  db: Database;
  keys: VapidKeys;
  /** The VAPID subject: a mailto: or https: address of whoever runs the server. */
  subject: string;
  now?: () => number;
  /** The HTTPS agent of the sends (keep-alive by default; tests trust their own endpoint's certificate). */
  agent?: Agent;
  /** Sends in flight at once. */
  concurrency?: number;
  log?: (line: string) => void;
}

export interface DrainResult {
  sent: number;
  gone: number;
  failed: number;
}

interface Claimed {
  id: string;
  subscription_id: number;
  due_at: number;
  tag: string;
  title: string;
  body: string;
  lease_until: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** The push service's Topic header: at most 32 base64url characters, so a hash of the tag. */
const topicOf = (tag: string) => createHash('sha256').update(tag).digest('base64url').slice(0, 32);

export class PushScheduler {
  readonly now: () => number;
  private readonly concurrency: number;
  private draining: Promise<DrainResult> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  private round: Promise<void> | null = null;
  /** The signed VAPID header of each push service, made again hourly: signing is most of a send's work. */
  private readonly vapid = new Map<string, { header: string; until: number }>();

  constructor(private readonly o: SchedulerOptions) {
    this.now = o.now ?? Date.now;
    this.concurrency = o.concurrency ?? 128;
  }

  /**
   * Keeps a member's choice: the calls of today and tomorrow that are still ahead replace the ones planned before.
   * With every switch off the subscription is forgotten.
   */
  async save(sub: Subscription): Promise<void> {
    if (!sub.fajr && !sub.zohr && !sub.maqreb) {
      await this.forget(sub.endpoint);
      return;
    }
    const now = this.now();
    const today = dayStart(now);
    const after = nextDayStart(nextDayStart(now));
    const calls = [...dayPlan(sub, today), ...dayPlan(sub, nextDayStart(now))].filter((c) => c.due_at > now);
    await this.o.db.transaction(async (tx) => {
      const r = await tx.query<{ id: number }>(
        `INSERT INTO push_subscriptions
           (endpoint, p256dh, auth, lat, lng, city, fajr, zohr, maqreb, min_ago, planned_until, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)
         ON CONFLICT (endpoint) DO UPDATE SET
           p256dh = EXCLUDED.p256dh, auth = EXCLUDED.auth, lat = EXCLUDED.lat, lng = EXCLUDED.lng,
           city = EXCLUDED.city, fajr = EXCLUDED.fajr, zohr = EXCLUDED.zohr, maqreb = EXCLUDED.maqreb,
           min_ago = EXCLUDED.min_ago, planned_until = EXCLUDED.planned_until, updated_at = EXCLUDED.updated_at
         RETURNING id`,
        [
          sub.endpoint,
          sub.p256dh,
          sub.auth,
          sub.lat,
          sub.lng,
          sub.city,
          sub.fajr,
          sub.zohr,
          sub.maqreb,
          sub.min_ago,
          after,
          now,
        ],
      );
      const id = r.rows[0].id;
      // Calls not yet due that the new choice no longer asks for; those due already are the sender's.
      await tx.query(
        'DELETE FROM push_jobs WHERE subscription_id = $1 AND due_at > $2 AND NOT (tag = ANY($3))',
        [id, now, calls.map((c) => c.tag)],
      );
      await insertJobs(
        tx,
        calls.map((c) => ({ ...c, subscription_id: id })),
      );
    });
  }

  async forget(endpoint: string): Promise<void> {
    await this.o.db.query('DELETE FROM push_subscriptions WHERE endpoint = $1', [endpoint]);
  }

  /** Plans one more day for every subscription whose tomorrow is not planned yet; returns how many it planned. */
  async refill(limit = 2000): Promise<number> {
    let total = 0;
    const memo = new Map<string, PlannedCall[]>();
    for (;;) {
      const now = this.now();
      const n = await this.o.db.transaction(async (tx) => {
        const r = await tx.query<SubscriptionChoice & { id: number; planned_until: number }>(
          `SELECT id, lat, lng, city, fajr, zohr, maqreb, min_ago, planned_until FROM push_subscriptions
           WHERE planned_until <= $1 ORDER BY planned_until LIMIT $2 FOR UPDATE SKIP LOCKED`,
          [now + DAY_MS, limit],
        );
        if (r.rows.length === 0) return 0;
        const jobs: (PlannedCall & { subscription_id: number })[] = [];
        const ids: number[] = [];
        const untils: number[] = [];
        for (const s of r.rows) {
          // A subscription left unplanned for days (every node down) starts again from today.
          const day = Math.max(Number(s.planned_until), dayStart(now));
          for (const c of dayPlan(s, day, memo))
            if (c.due_at > now) jobs.push({ ...c, subscription_id: s.id });
          ids.push(s.id);
          untils.push(nextDayStart(day));
        }
        await insertJobs(tx, jobs);
        await tx.query(
          `UPDATE push_subscriptions AS s SET planned_until = u.until
           FROM unnest($1::integer[], $2::float8[]) AS u(id, until) WHERE s.id = u.id`,
          [ids, untils],
        );
        return r.rows.length;
      });
      total += n;
      if (n < limit) return total;
    }
  }

  /** Takes due calls, sends them and settles them, until none is left; one drain at a time per node. */
  drain(batch = this.concurrency * 4): Promise<DrainResult> {
    if (!this.draining)
      this.draining = this.drainAll(batch).finally(() => {
        this.draining = null;
      });
    return this.draining;
  }

  private async drainAll(batch: number): Promise<DrainResult> {
    const total: DrainResult = { sent: 0, gone: 0, failed: 0 };
    for (;;) {
      const now = this.now();
      await this.o.db.query('DELETE FROM push_jobs WHERE due_at <= $1', [now - STALE_MS]);
      const claimed = await this.claim(now, batch);
      if (claimed.length === 0) return total;
      const r = await this.sendAll(claimed);
      total.sent += r.sent;
      total.gone += r.gone;
      total.failed += r.failed;
      if (this.stopped) return total;
    }
  }

  private async claim(now: number, limit: number): Promise<Claimed[]> {
    const r = await this.o.db.query<Claimed>(
      `WITH taken AS (
         UPDATE push_jobs SET lease_until = $2
         WHERE id IN (
           SELECT id FROM push_jobs
           WHERE due_at <= $1 AND due_at > $3 AND lease_until <= $1
           ORDER BY due_at LIMIT $4 FOR UPDATE SKIP LOCKED)
         RETURNING id, subscription_id, due_at, tag, title, body, lease_until)
       SELECT t.*, s.endpoint, s.p256dh, s.auth FROM taken t JOIN push_subscriptions s ON s.id = t.subscription_id`,
      [now, now + LEASE_MS, now - STALE_MS, limit],
    );
    return r.rows.map((x) => ({
      ...x,
      id: String(x.id),
      due_at: Number(x.due_at),
      lease_until: Number(x.lease_until),
    }));
  }

  private async sendAll(calls: Claimed[]): Promise<DrainResult> {
    const done: string[] = [];
    const retry: string[] = [];
    const gone = new Set<number>();
    let sent = 0;
    let next = 0;
    const worker = async () => {
      while (next < calls.length) {
        const call = calls[next++];
        if (gone.has(call.subscription_id)) {
          done.push(call.id);
          continue;
        }
        // A lease about to run out may already be another node's: leave the call to it.
        if (this.now() + SEND_TIMEOUT_MS >= call.lease_until) continue;
        const outcome = await this.send(call);
        if (outcome === 'gone') gone.add(call.subscription_id);
        if (outcome === 'sent') sent++;
        (outcome === 'retry' ? retry : done).push(call.id);
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.concurrency, calls.length) }, worker));
    const db = this.o.db;
    if (gone.size) await db.query('DELETE FROM push_subscriptions WHERE id = ANY($1)', [[...gone]]);
    if (done.length) await db.query('DELETE FROM push_jobs WHERE id = ANY($1::bigint[])', [done]);
    if (retry.length)
      await db.query('UPDATE push_jobs SET lease_until = $2 WHERE id = ANY($1::bigint[])', [
        retry,
        this.now() + RETRY_MS,
      ]);
    return { sent, gone: gone.size, failed: retry.length };
  }

  private async send(call: Claimed): Promise<'sent' | 'gone' | 'retry' | 'dropped'> {
    const payload = JSON.stringify({ title: call.title, body: call.body, tag: call.tag, at: call.due_at });
    try {
      await webpush.sendNotification(
        { endpoint: call.endpoint, keys: { p256dh: call.p256dh, auth: call.auth } },
        payload,
        {
          TTL: PUSH_TTL_S,
          urgency: 'high',
          topic: topicOf(call.tag),
          contentEncoding: 'aes128gcm',
          timeout: SEND_TIMEOUT_MS,
          headers: { Authorization: this.vapidHeader(call.endpoint) },
          ...(this.o.agent ? { agent: this.o.agent } : {}),
        },
      );
      return 'sent';
    } catch (e) {
      const status = e instanceof WebPushError ? e.statusCode : 0;
      // The browser dropped the subscription (the member cleared the site, the app was removed).
      if (status === 404 || status === 410) return 'gone';
      if (status === 0 || status === 429 || status >= 500) return 'retry';
      // Any other refusal is about this message; sending it again would be refused again.
      this.o.log?.(`push: a call was refused by the push service (${status})`);
      return 'dropped';
    }
  }

  private vapidHeader(endpoint: string): string {
    const u = new URL(endpoint);
    const audience = `${u.protocol}//${u.host}`;
    const now = Date.now();
    const known = this.vapid.get(audience);
    if (known && known.until > now) return known.header;
    const { Authorization } = webpush.getVapidHeaders(
      audience,
      this.o.subject,
      this.o.keys.publicKey,
      this.o.keys.privateKey,
      'aes128gcm',
      Math.floor(now / 1000) + VAPID_LIFE_S,
    );
    this.vapid.set(audience, { header: Authorization, until: now + VAPID_REUSE_MS });
    return Authorization;
  }

  /** One round: plan what is missing, send what is due. */
  async tick(): Promise<DrainResult> {
    await this.refill();
    return this.drain();
  }

  /** Polls every `periodMs` until `stop`. */
  start(periodMs = 1000): void {
    this.stopped = false;
    const round = () => {
      this.round = this.tick()
        .then(
          () => undefined,
          (e) => {
            if (!this.stopped) this.o.log?.(`push: a round failed: ${(e as Error).message}`);
          },
        )
        .finally(() => {
          this.round = null;
          if (!this.stopped) this.timer = setTimeout(round, periodMs);
        });
    };
    // The first round waits one period, so a starting server answers its first requests first.
    this.timer = setTimeout(round, periodMs);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.round;
    await this.draining?.catch(() => undefined);
  }
}

async function insertJobs(tx: Queryable, jobs: (PlannedCall & { subscription_id: number })[]): Promise<void> {
  for (let i = 0; i < jobs.length; i += 5000) {
    const part = jobs.slice(i, i + 5000);
    await tx.query(
      `INSERT INTO push_jobs (subscription_id, due_at, tag, title, body)
       SELECT * FROM unnest($1::integer[], $2::float8[], $3::text[], $4::text[], $5::text[])
       ON CONFLICT (subscription_id, tag) DO UPDATE
         SET due_at = EXCLUDED.due_at, title = EXCLUDED.title, body = EXCLUDED.body, lease_until = 0`,
      [
        part.map((j) => j.subscription_id),
        part.map((j) => j.due_at),
        part.map((j) => j.tag),
        part.map((j) => j.title),
        part.map((j) => j.body),
      ],
    );
  }
}
