import type { Tx } from './types';

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ID = 'id INTEGER PRIMARY KEY AUTOINCREMENT';

/** CREATE statements by table name. Each feature adds its own tables with `defineTable` in its own module. */
const createSql = new Map<string, string>();
/** Each defined table's columns after `id`, as [name, type]. */
const columnsOf = new Map<string, [string, 'VARCHAR' | 'INTEGER'][]>();

/** Records how `name` is created: an auto-increment `id` followed by `columns` ("title VARCHAR", ...). */
export function defineTable(name: string, columns: string[]): void {
  if (!NAME.test(name) || columns.some((c) => !/^[A-Za-z_][A-Za-z0-9_]* (VARCHAR|INTEGER)$/.test(c))) {
    throw new Error(`bad table definition: ${name}`);
  }
  createSql.set(name, `CREATE TABLE IF NOT EXISTS ${name} (${[ID, ...columns].join(', ')})`);
  columnsOf.set(
    name,
    columns.map((c) => c.split(' ') as [string, 'VARCHAR' | 'INTEGER']),
  );
}

/** The columns of a defined table after its `id`, as [name, type]; what its rows may hold. */
export function tableColumns(name: string): readonly (readonly [string, 'VARCHAR' | 'INTEGER'])[] {
  const columns = columnsOf.get(name);
  if (!columns) throw new Error(`unknown table: ${name}`);
  return columns;
}

/** The statement that creates `name` when it is missing. */
export function createTableSql(name: string): string {
  const sql = createSql.get(name);
  if (!sql) throw new Error(`unknown table: ${name}`);
  return sql;
}

/** Creates `name` inside `tx` unless it exists. A refusal rejects; callers that ignore it may. */
export async function ensureTable(tx: Tx, name: string): Promise<void> {
  await tx.run(createTableSql(name));
}

// Shared tables.
defineTable('users', [
  'name VARCHAR',
  'lng VARCHAR',
  'lat VARCHAR',
  'pro_id INTEGER',
  'city_id INTEGER',
  'cityName VARCHAR',
  'mac VARCHAR',
  'token VARCHAR',
]);
// What a recovery of a damaged database saved, until the member has been told (see recover.ts).
defineTable('dbRecovery', ['report VARCHAR', 'shown INTEGER']);
defineTable('dayNotif', ['day VARCHAR', 'mount VARCHAR', 'year VARCHAR']);
defineTable('azan', [
  'stat INTEGER',
  'lng VARCHAR',
  'lat VARCHAR',
  'cityName VARCHAR',
  'pro_id INTEGER',
  'city_id INTEGER',
  'fajr INTEGER',
  'zohr INTEGER',
  'maqreb INTEGER',
  'moazen INTEGER',
  'minAgo INTEGER',
]);
defineTable('notifs', [
  'inSent INTEGER',
  'nType INTEGER',
  'ownerId INTEGER',
  'title VARCHAR',
  'text VARCHAR',
  'date_time VARCHAR',
]);

// Organiser tables made at start-up.
defineTable('jalase', [
  'inSent INTEGER',
  'title VARCHAR',
  'members VARCHAR',
  'startTime VARCHAR',
  'endTime VARCHAR',
  'jaDate VARCHAR',
  'place VARCHAR',
  'notifTime VARCHAR',
  'notifDate VARCHAR',
]);
defineTable('cheq', [
  'inSent INTEGER',
  'bank VARCHAR',
  'cType INTEGER',
  'cStatus INTEGER',
  'amount VARCHAR',
  'accNum VARCHAR',
  'babat VARCHAR',
  'notifTime VARCHAR',
  'cheqDate VARCHAR',
  'notifDates VARCHAR',
  'period INTEGER',
]);
defineTable('daroo', [
  'inSent INTEGER',
  'dName VARCHAR',
  'pName VARCHAR',
  'startTime VARCHAR',
  'startDate VARCHAR',
  'endTime VARCHAR',
  'endDate VARCHAR',
  'notiffTimes VARCHAR',
]);
defineTable('installments', [
  'inSent INTEGER',
  'title VARCHAR',
  're_name VARCHAR',
  'acc_num VARCHAR',
  'p_amount VARCHAR',
  'p_count INTEGER',
  'first_pay VARCHAR',
  'paid_ins VARCHAR',
  'pr_day INTEGER',
  'p_period INTEGER',
  'not_time VARCHAR',
  'delayed INTEGER',
]);
defineTable('installments_pays', [
  'ins_id INTEGER',
  'status INTEGER',
  'ins_date_fa VARCHAR',
  'pay_date VARCHAR',
  'notif_time VARCHAR',
]);
defineTable('yadAvar', [
  'inSent INTEGER',
  'title VARCHAR',
  'nTime VARCHAR',
  'nDate VARCHAR',
  'selDates VARCHAR',
  'repeats INTEGER',
]);
