// Versioned changes of the database's tables, run at every start. Each feature keeps its own numbered list
// (`registerMigrations`), so a module that adds tables appends its list without touching another's numbers; a
// table `schema_migrations` records what was applied. Nodes that start together take turns through a lock.
import type { Database, Queryable } from './database.js';

export interface Migration {
  /** 1, 2, 3… within its feature; never renumbered once shipped. */
  version: number;
  name: string;
  /** Statements, run in one transaction with the record of the migration. */
  up: string | ((tx: Queryable) => Promise<void>);
}

const registry = new Map<string, Migration[]>();

/** Adds a feature's migrations; they run after those of the features registered before it. */
export function registerMigrations(feature: string, list: Migration[]): void {
  const known = registry.get(feature) ?? [];
  const all = [...known, ...list].sort((a, b) => a.version - b.version);
  all.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`${feature} migrations must be numbered 1, 2, 3… without gaps`);
  });
  registry.set(feature, all);
}

/** The registered features and their migrations, in the order they run. */
export function registeredMigrations(): [string, Migration[]][] {
  return [...registry.entries()];
}

const LOCK = 0x7e1d0a; // any fixed number: the advisory lock that start-ups take in turn

/**
 * Brings the database up to date: every migration of `features` not yet applied is run, in order, each in its
 * own transaction. `upTo` stops a feature at a version (tests start from an older one). Returns the names run.
 */
export async function migrate(
  db: Database,
  { features = registeredMigrations(), upTo = {} as Record<string, number> } = {},
): Promise<string[]> {
  await db.query(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       feature text NOT NULL,
       version integer NOT NULL,
       name text NOT NULL,
       applied_at timestamptz NOT NULL DEFAULT now(),
       PRIMARY KEY (feature, version)
     )`,
  );
  const ran: string[] = [];
  for (const [feature, list] of features)
    for (const m of list) {
      if (upTo[feature] !== undefined && m.version > upTo[feature]) break;
      const applied = await db.transaction(async (tx) => {
        await tx.query('SELECT pg_advisory_xact_lock($1)', [LOCK]);
        const done = await tx.query('SELECT 1 FROM schema_migrations WHERE feature = $1 AND version = $2', [
          feature,
          m.version,
        ]);
        if (done.rows.length) return false;
        if (typeof m.up === 'string') await tx.exec(m.up);
        else await m.up(tx);
        await tx.query('INSERT INTO schema_migrations (feature, version, name) VALUES ($1, $2, $3)', [
          feature,
          m.version,
          m.name,
        ]);
        return true;
      });
      if (applied) ran.push(`${feature} ${m.version} ${m.name}`);
    }
  return ran;
}

/** The highest applied version of each feature. */
export async function appliedVersions(db: Queryable): Promise<Record<string, number>> {
  const r = await db.query<{ feature: string; version: number }>(
    'SELECT feature, max(version) AS version FROM schema_migrations GROUP BY feature',
  );
  return Object.fromEntries(r.rows.map((x) => [x.feature, Number(x.version)]));
}
