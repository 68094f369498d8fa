// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { SqlError } from './errors';
import { openMemoryDb } from './memory';
import type { Db } from './types';

/**
 * Replaced before each test, so no rows carry over and ids start again from 1.
 */
let db: Db;
beforeEach(async () => {
  db = await openMemoryDb();
  await db.transaction((tx) => tx.run('CREATE TABLE log (id INTEGER PRIMARY KEY AUTOINCREMENT, v VARCHAR)'));
});

/**
 * Reads in a transaction of its own, which queues behind those already opened and therefore sees
 * what they committed.
 */
const values = () =>
  db
    .transaction((tx) => tx.all<{ v: string }>('SELECT v FROM log ORDER BY id'))
    .then((r) => r.map((x) => x.v));

describe('ordering', () => {
  test('a transaction opened inside an earlier one runs after it, and statements keep their order', async () => {
    const seen: string[] = [];
    let inner: Promise<unknown> = Promise.resolve();
    await db.transaction(async (tx) => {
      // Kept rather than awaited here: the inner transaction starts only once the outer one has
      // ended, so awaiting it inside the outer work would hang both.
      inner = db.transaction(async (tx2) => {
        seen.push('inner start');
        await tx2.run('INSERT INTO log (v) VALUES (?)', ['inner']);
      });
      // not awaited: issued from a callback, it must still run after the two already waiting
      tx.run('INSERT INTO log (v) VALUES (?)', ['a']).then(() =>
        tx.run('INSERT INTO log (v) VALUES (?)', ['d']),
      );
      tx.run('INSERT INTO log (v) VALUES (?)', ['b']);
      // a, b and c are issued in one turn and travel as one batch. The callback on a's reply then
      // issues d in a second batch, which is why d lands after c.
      await tx.run('INSERT INTO log (v) VALUES (?)', ['c']);
      seen.push('outer end');
    });
    await inner;
    expect(seen).toEqual(['outer end', 'inner start']);
    expect(await values()).toEqual(['a', 'b', 'c', 'd', 'inner']);
  });

  test('statements chained after the work has returned still belong to its transaction', async () => {
    let chained: Promise<unknown> = Promise.resolve();
    await db.transaction(async (tx) => {
      // The work returns while x is still on its way. When x's reply arrives, the check for the
      // end waits until all promise callbacks have run, so the extra `then` step still gets y
      // issued in time to hold the transaction open.
      chained = tx
        .run('INSERT INTO log (v) VALUES (?)', ['x'])
        .then(() => Promise.resolve())
        .then(() => tx.run('INSERT INTO log (v) VALUES (?)', ['y']));
    });
    // the transaction ended only after the chained statement ran, so its row is already there
    expect(await values()).toEqual(['x', 'y']);
    await expect(chained).resolves.toMatchObject({ changes: 1 });
  });

  test('transactions opened one after another run in that order', async () => {
    const all = ['1', '2', '3'].map((v) =>
      db.transaction(async (tx) => {
        // Yields before issuing anything; with no statement pending, the transaction stays open
        // because its work has not settled.
        await Promise.resolve();
        await tx.run('INSERT INTO log (v) VALUES (?)', [v]);
        return v;
      }),
    );
    expect(await Promise.all(all)).toEqual(['1', '2', '3']);
    expect(await values()).toEqual(['1', '2', '3']);
  });
});

test('values are bound exactly, SQL text in them included', async () => {
  // Spliced into the SQL text, the second value would close the literal and drop the table; bound,
  // it is only data.
  const tricky = ["it's", "x'); DROP TABLE log; --", 'یادآوری "جلسه"', ''];
  const ids = await db.transaction((tx) =>
    Promise.all(
      tricky.map((v) => tx.run('INSERT INTO log (v) VALUES (?)', [v]).then((r) => r.lastInsertRowid)),
    ),
  );
  expect(ids).toEqual([1, 2, 3, 4]);
  expect(await values()).toEqual(tricky);
  const row = await db.transaction((tx) => tx.get('SELECT v FROM log WHERE v = ?', [tricky[1]]));
  expect(row).toEqual({ v: tricky[1] });
});

test('run reports the rows it changed', async () => {
  const changes = await db.transaction(async (tx) => {
    await tx.run('INSERT INTO log (v) VALUES (?), (?), (?)', ['x', 'x', 'y']);
    // Two of the three inserted rows hold x, so the count is 2: the UPDATE's own effect, without
    // the INSERT before it.
    return (await tx.run('UPDATE log SET v = ? WHERE v = ?', ['z', 'x'])).changes;
  });
  expect(changes).toBe(2);
});

describe('failures', () => {
  test('a failing statement rejects with the database message and neither stops nor undoes the others', async () => {
    const failure = await db.transaction(async (tx) => {
      await tx.run('INSERT INTO log (id, v) VALUES (?, ?)', [1, 'first']);
      // Id 1 is taken, so this INSERT alone fails. The catch turns the rejection into a value,
      // letting the work go on in the same transaction and return the error.
      const error = await tx.run('INSERT INTO log (id, v) VALUES (?, ?)', [1, 'again']).catch((e) => e);
      await tx.run('INSERT INTO log (v) VALUES (?)', ['after']);
      return error;
    });
    expect(failure).toBeInstanceOf(SqlError);
    expect(failure.message).toBe('UNIQUE constraint failed: log.id');
    expect(await values()).toEqual(['first', 'after']);
  });

  test('what succeeded is kept when the work rejects, and the rejection is passed on', async () => {
    const outcome = db.transaction(async (tx) => {
      await tx.run('INSERT INTO log (v) VALUES (?)', ['kept']);
      // The rejection becomes the transaction's outcome, but COMMIT is still sent before it is
      // passed on; nothing rolls back the first INSERT.
      await tx.run('SELECT * FROM missing');
    });
    await expect(outcome).rejects.toThrow('no such table: missing');
    expect(await values()).toEqual(['kept']);
  });

  test('a second statement hidden after the first is refused', async () => {
    // The engine prepares the first statement, finds more than blanks or comments after it and
    // refuses before stepping, so not even the INSERT takes effect.
    const outcome = db.transaction((tx) => tx.run("INSERT INTO log (v) VALUES ('a'); DROP TABLE log"));
    await expect(outcome).rejects.toBeInstanceOf(SqlError);
    expect(await values()).toEqual([]);
  });

  test('a statement issued after its transaction ended is refused', async () => {
    let kept: Parameters<Parameters<Db['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    // The refusal comes from the client's own finished flag, so the late statement never reaches
    // the engine.
    await expect(kept!.run('INSERT INTO log (v) VALUES (?)', ['late'])).rejects.toThrow('already ended');
  });
});
