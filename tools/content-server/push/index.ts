// The call-to-prayer push of the content server, started beside the other routes:
//   const push = await startPush(app, db, pushSettings(process.env)); … await push.close();
import type { Agent } from 'node:https';
import { Agent as HttpsAgent } from 'node:https';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/index.js';
import './schema.js';
import { vapidKeys } from './keys.js';
import { DEFAULT_PUSH_HOSTS, pushRoutes } from './routes.js';
import { PushScheduler } from './scheduler.js';

export interface PushSettings {
  publicKey?: string;
  privateKey?: string;
  subject: string;
  /** Hosts of push services the server sends to. */
  hosts: readonly string[];
  /** The zone of the members' clocks, in which the calls' days and minutes are reckoned. */
  timeZone: string;
  /** Whether this node sends (a node may serve requests only). */
  send: boolean;
}

export const DEFAULT_TIME_ZONE = 'Asia/Tehran';

/** The settings from the environment: VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY, VAPID_SUBJECT, PUSH_HOSTS, TZ, PUSH_SEND. */
export function pushSettings(env: NodeJS.ProcessEnv): PushSettings {
  return {
    publicKey: env.VAPID_PUBLIC_KEY || undefined,
    privateKey: env.VAPID_PRIVATE_KEY || undefined,
    subject: env.VAPID_SUBJECT || 'mailto:admin@example.org',
    hosts: env.PUSH_HOSTS ? env.PUSH_HOSTS.split(',').map((h) => h.trim().toLowerCase()) : DEFAULT_PUSH_HOSTS,
    timeZone: env.TZ || DEFAULT_TIME_ZONE,
    send: env.PUSH_SEND !== 'off',
  };
}

export interface PushService {
  scheduler: PushScheduler;
  db: Database;
  publicKey: string;
  close(): Promise<void>;
}

/** Settings over those of the environment, and the sender's options. */
export type PushOptions = Partial<PushSettings> & StartPushOptions;

export function startPushFromSettings(
  app: FastifyInstance,
  db: Database,
  o: PushOptions = {},
  log?: (line: string) => void,
): Promise<PushService> {
  const { now, agent, concurrency, periodMs, log: given, ...settings } = o;
  return startPush(
    app,
    db,
    { ...pushSettings(process.env), ...settings },
    {
      now,
      agent,
      concurrency,
      periodMs,
      log: given ?? log,
    },
  );
}

export interface StartPushOptions {
  now?: () => number;
  agent?: Agent;
  concurrency?: number;
  /** Poll period of the sender; 0 leaves the polling to the caller (tests call tick). */
  periodMs?: number;
  log?: (line: string) => void;
}

export async function startPush(
  app: FastifyInstance,
  db: Database,
  settings: PushSettings,
  o: StartPushOptions = {},
): Promise<PushService> {
  // The app's prayer module reads days and minutes in the process's zone, as the phone reads them in its own.
  if (process.env.TZ !== settings.timeZone) process.env.TZ = settings.timeZone;
  const keys = await vapidKeys(db, settings);
  const agent = o.agent ?? new HttpsAgent({ keepAlive: true, maxSockets: 256 });
  const scheduler = new PushScheduler({
    db,
    keys,
    subject: settings.subject,
    now: o.now,
    agent,
    concurrency: o.concurrency,
    log: o.log,
  });
  pushRoutes(app, { scheduler, publicKey: keys.publicKey, hosts: settings.hosts });
  const period = o.periodMs ?? 1000;
  if (settings.send && period > 0) scheduler.start(period);
  return {
    scheduler,
    db,
    publicKey: keys.publicKey,
    async close() {
      await scheduler.stop();
      if (!o.agent) agent.destroy();
    },
  };
}
