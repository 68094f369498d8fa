// What the engagement screens' component tests share: a memory phone, a users row and a stand-in server.
import { act } from '@testing-library/preact';
import { type Mock, vi } from 'vitest';
import { registerOp } from '../../core/registry';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { createSharedTables, readOrSeedUser, setDb, type UserRow } from '../../store';
import { openMemoryDb } from '../../store/memory';

export interface Sent {
  /** The endpoint: the address's last segment. */
  endpoint: string;
  fields: Record<string, string>;
}

export interface Bed {
  phone: MemoryPlatform;
  sent: Sent[];
  /** What the stand-in server does with the next requests; a JSON answer by default. */
  answer: (sent: Sent) => Promise<Response>;
  /** Calls of the shell operations the screens end with. */
  home: Mock<() => void>;
  roozane: Mock<() => void>;
  user(): Promise<UserRow>;
}

export async function openBed(): Promise<Bed> {
  const db = await openMemoryDb();
  await db.transaction(async (tx) => {
    await createSharedTables(tx);
    await readOrSeedUser(tx);
  });
  setDb(db);
  const phone = createMemoryPlatform();
  setPlatform(phone);
  const bed: Bed = {
    phone,
    sent: [],
    answer: async () => Response.json({ status: false, msg: 'تنظیم نشده' }),
    home: vi.fn<() => void>(),
    roozane: vi.fn<() => void>(),
    user: async () => (await db.transaction((tx) => tx.get<UserRow>('SELECT * FROM users'))) as UserRow,
  };
  registerOp('goHome', bed.home);
  registerOp('roozane', bed.roozane);
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const s: Sent = {
      endpoint: url.split('/').pop() ?? '',
      fields: Object.fromEntries(new URLSearchParams(String(init.body ?? ''))),
    };
    bed.sent.push(s);
    return bed.answer(s);
  });
  return bed;
}

/** Lets promise callbacks, database answers and `ms` of the faked timers run. */
export async function later(ms = 0): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise<void>((ok) => setImmediate(ok));
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 10; i++) await new Promise<void>((ok) => setImmediate(ok));
  });
}

/** A promise and the functions that settle it. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
