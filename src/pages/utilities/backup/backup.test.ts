import { beforeEach, describe, expect, test } from 'vitest';
import { type Db, ensureTable, readOrSeedAzan, readOrSeedUser } from '../../../store';
import { drawList } from '../../organiser/shared/entries';
import { freshOrganiser, refusing } from '../../organiser/shared/testing';
import { makeBackup, readCopy, restoreBackup, snapshot } from './data';
import { type Backup, readBackup, writeBackup } from './format';
import { PERSONAL_KINDS, RINGING } from './kinds';

const OPENED = new Date(2026, 0, 1, 8, 0, 0);

/** One or more rows in every personal table, the ringing ones queued as their screens' drawings queue them. */
async function fill(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    await readOrSeedUser(tx);
    await readOrSeedAzan(tx);
  });
  await db.transaction(async (tx) => {
    for (const k of PERSONAL_KINDS) await ensureTable(tx, k.table);
    const rows: [string, string, unknown[]][] = [
      [
        'yadAvar',
        'inSent, title, nTime, nDate, selDates, repeats',
        [0, 'دیدار با "دکتر"', '09:30', '1405/01/20', '', 1],
      ],
      [
        'yadAvar',
        'inSent, title, nTime, nDate, selDates, repeats',
        [0, 'قرص', '21:00', '1405/01/10', '1405/01/12,1405/01/11', 3],
      ],
      ['yaddash', 'title, y_text', ['خرید', 'نان\nشیر، پنیر']],
      [
        'jalase',
        'inSent, title, members, startTime, endTime, jaDate, place, notifTime, notifDate',
        [0, 'جلسه هیئت', 'علی، سارا', '10:00', '11:30', '1405/02/01', 'دفتر', '09:00', '1405/02/01'],
      ],
      [
        'cheq',
        'inSent, bank, cType, cStatus, amount, accNum, babat, notifTime, cheqDate, notifDates, period',
        [0, 'ملت', 1, 0, '25000000', '1234', 'اجاره', '08:00', '1405/03/15', '', 1],
      ],
      [
        'installments',
        'inSent, title, re_name, acc_num, p_amount, p_count, first_pay, paid_ins, pr_day, p_period, not_time, delayed',
        [0, 'وام مسکن', 'بانک', '99', '5000000', 4, '1405/01/05', '1', 2, 1, '10:00', 0],
      ],
      [
        'daroo',
        'inSent, dName, pName, startTime, startDate, endTime, endDate, notiffTimes',
        [0, 'آموکسی سیلین', 'مریم', '08:00', '1405/01/01', '08:00', '1405/01/03', '8'],
      ],
      ['shifts', 'title, rooz, shab, asr, este, start_from, stat', ['اورژانس', 2, 2, 2, 2, 1, 1]],
      ['daysShift', 'day, mount, year, dayType', ['01', '01', '1405', 1]],
      ['myShift', 'shift_id, start_date, end_date', [1, '1405/01/01', '1405/01/30']],
      ['shiftColors', 'dayType, dayClass', [1, 'bg-primary']],
      ['dayColors', 'dayType, dayClass', [2, 'day-banafsh']],
      ['weeklyWork', 'title, y_text, dayOfWeek', ['ورزش', 'پیاده روی', '3']],
      ['edu_plan', 'title, des, dayOfWeek, cTime', ['ریاضی', 'فصل ۲', '1', '2']],
    ];
    for (const [table, cols, values] of rows) {
      await tx.run(
        `INSERT INTO ${table} (${cols}) VALUES (${values.map(() => '?').join(', ')})`,
        values as never[],
      );
    }
    await tx.run(
      "UPDATE users SET cityName = 'شیراز', lng = '52.5', lat = '29.6', pro_id = 16, city_id = 0, token = 'secret-token-1234'",
    );
    await tx.run('UPDATE azan SET fajr = 1, maqreb = 1, minAgo = 10');
  });
  for (const t of RINGING) await drawList(db, t, OPENED);
}

const tableRows = async (db: Db) => {
  const tables = await snapshot(db);
  return Object.fromEntries(Object.entries(tables).map(([t, d]) => [t, d.rows]));
};
const outbox = (db: Db) =>
  db.transaction((tx) =>
    tx.all(
      'SELECT inSent, nType, ownerId, title, text, date_time FROM notifs WHERE nType <> 500 ORDER BY nType, ownerId, date_time',
    ),
  );

describe('backup and restore', () => {
  let db: Db;
  let device: Awaited<ReturnType<typeof freshOrganiser>>['device'];
  beforeEach(async () => {
    ({ db, device } = await freshOrganiser());
  });

  test('a backup restored into a fresh database gives every row back, the outbox written afresh and handed over', async () => {
    await fill(db);
    const before = await tableRows(db);
    const queued = (await outbox(db)).map((r) => ({ ...r, inSent: 0 }));
    expect(queued.length).toBeGreaterThan(8);
    const { text } = await makeBackup(db, new Date(2026, 0, 2));
    expect(text).not.toContain('secret-token-1234');
    expect(await readCopy()).toBe(text);

    const fresh = await freshOrganiser();
    await fresh.db.transaction(async (tx) => {
      await readOrSeedUser(tx);
      await readOrSeedAzan(tx);
    });
    const checked = await readBackup(text);
    if (!checked.ok) throw new Error(checked.refusal);
    await restoreBackup(fresh.db, checked.backup);
    expect(await tableRows(fresh.db)).toEqual(before);
    expect(await outbox(fresh.db)).toEqual(queued.map((r) => ({ ...r, inSent: 1 })));
    const user = await fresh.db.transaction((tx) => tx.get('SELECT name, token, cityName FROM users'));
    expect(user).toEqual({ name: 'وارد نشده', token: 'ssss', cityName: 'شیراز' });
    expect(fresh.device.notifications.scheduled.filter((n) => n.id > 1).length).toBeGreaterThanOrEqual(
      queued.length,
    );
  });

  test('restoring over existing data replaces it and cancels the notifications of the rows it replaced', async () => {
    await fill(db);
    const { backup } = await makeBackup(db);
    const oldIds = (
      await db.transaction((tx) => tx.all<{ id: number }>('SELECT id FROM notifs WHERE nType <> 500'))
    ).map((r) => r.id);
    await db.transaction((tx) => tx.run("INSERT INTO yaddash (title, y_text) VALUES ('بعد از پشتیبان', '')"));
    await restoreBackup(db, backup);
    const notes = await db.transaction((tx) => tx.all('SELECT title FROM yaddash'));
    expect(notes).toEqual([{ title: 'خرید' }]);
    expect(device.notifications.cancelled).toEqual(expect.arrayContaining(oldIds));
  });

  test('a restore that fails part-way changes nothing', async () => {
    await fill(db);
    const { backup } = await makeBackup(db);
    await db.transaction((tx) => tx.run("INSERT INTO yaddash (title, y_text) VALUES ('تازه', '')"));
    const before = await tableRows(db);
    const notesBefore = await outbox(db);
    await expect(restoreBackup(refusing(db, /^INSERT INTO daroo/), backup)).rejects.toThrow();
    expect(await tableRows(db)).toEqual(before);
    expect(await outbox(db)).toEqual(notesBefore);
  });
});

describe('checking a file before anything changes', () => {
  let good: Backup;
  let text: string;
  beforeEach(async () => {
    const { db } = await freshOrganiser();
    await fill(db);
    ({ backup: good, text } = await makeBackup(db));
  });
  /** The same backup, changed and signed again: its checksum holds, so only the shape check can catch it. */
  const resigned = async (change: (b: Backup) => void) => {
    const copy = JSON.parse(text) as Backup;
    change(copy);
    return (await writeBackup(copy.tables, new Date(copy.createdAt), copy.app)).text;
  };

  test.each<[string, () => Promise<string> | string, string]>([
    ['cut short', () => text.slice(0, text.length / 2), 'damaged'],
    ['one value changed', () => text.replace('آموکسی سیلین', 'آموکسی سیلیـن'), 'damaged'],
    ['checksum missing', () => text.replace(/,"checksum":"[^"]+"/, ''), 'damaged'],
    ['a row one cell short', () => resigned((b) => b.tables.yaddash.rows[0].pop()), 'damaged'],
    [
      'an id that is not a whole number',
      () =>
        resigned((b) => {
          b.tables.cheq.rows[0][0] = 'x';
        }),
      'damaged',
    ],
    [
      'two rows with one id',
      () => resigned((b) => b.tables.yadAvar.rows.push([...b.tables.yadAvar.rows[0]])),
      'damaged',
    ],
    [
      'a table left out',
      () =>
        resigned((b) => {
          delete (b.tables as Record<string, unknown>).daroo;
        }),
      'damaged',
    ],
    [
      'a column renamed',
      () =>
        resigned((b) => {
          b.tables.jalase.columns[1] = 'secret';
        }),
      'damaged',
    ],
    [
      'a text column holding an object',
      () =>
        resigned((b) => {
          (b.tables.yaddash.rows[0] as unknown[])[1] = { a: 1 };
        }),
      'damaged',
    ],
    ["another program's JSON", () => '{"version":1,"items":[]}', 'foreign'],
    ['not JSON at all', () => '\u0089PNG\r\n', 'foreign'],
    ['an empty file', () => '', 'foreign'],
    ['a newer version', () => text.replace('"version":1', '"version":2'), 'newer'],
  ])('%s is refused as %s', async (_name, make, refusal) => {
    expect(await readBackup(await make())).toEqual({ ok: false, refusal });
  });

  test('the file as written is accepted whole', async () => {
    expect(await readBackup(text)).toEqual({ ok: true, backup: good });
  });
});
