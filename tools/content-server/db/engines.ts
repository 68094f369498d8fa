// For tests: the two database engines the server runs on, each with a fresh, empty database per call.
import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { reuseEmptyCluster } from './database.js';

reuseEmptyCluster();

export interface Engine {
  name: 'pglite' | 'postgres';
  /** A `databaseUrl` option for a new, empty database; undefined for the embedded one (in the data folder). */
  fresh: () => Promise<string | undefined>;
}

/** A new database in the test run's PostgreSQL cluster. */
export async function freshPostgresDatabase(): Promise<string> {
  const admin = inject('postgresUrl');
  if (!admin) throw new Error('no PostgreSQL for this test run (tools/setup/postgres-global.ts)');
  const { default: pg } = await import('pg');
  const name = `t_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return url.href;
}

export const ENGINES: Engine[] = [
  { name: 'pglite', fresh: async () => undefined },
  { name: 'postgres', fresh: freshPostgresDatabase },
];

/** Set by a twin test file (`*.postgres.test.ts`) before it loads the tests it runs again on PostgreSQL. */
export const ENGINE_ENV = 'VELMORA_TEST_ENGINE';

/** The engine this test file runs on: the embedded one unless its twin chose PostgreSQL. */
export function testEngine(): Engine {
  return ENGINES.find((e) => e.name === process.env[ENGINE_ENV]) ?? ENGINES[0];
}

/** A low scrypt cost for tests that register and sign in many times; the real cost is tested on its own. */
export const TEST_COST = { N: 1024, r: 8, p: 1 };
