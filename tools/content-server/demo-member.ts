// The demonstration member: a made-up account that main.js puts into a server state without members, so a
// demonstration can sign in at once. Tests start the server without it.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Cost, hashPassword, SCRYPT } from './accounts.js';
import { SAMPLE_DIR } from './content/catalogue.js';
import { localIso } from './dates.js';
import { normaliseMobile } from './routes/account.js';
import type { Choice, Kind, StateStore } from './state.js';

export const DEMO_MEMBER_FILE = join(SAMPLE_DIR, 'demo-member.json');

export interface DemoMember {
  mobile: string;
  name: string;
  city: number;
  n_code: string;
  password: string;
}

export async function readDemoMember(file = DEMO_MEMBER_FILE): Promise<DemoMember> {
  const raw = JSON.parse(await readFile(file, 'utf8'));
  const mobile = normaliseMobile(String(raw.mobile ?? ''));
  if (!mobile) throw new Error(`${file}: not a mobile number`);
  const name = String(raw.name ?? '').trim();
  const password = String(raw.password ?? '');
  if (name.length < 3 || password.length < 4) throw new Error(`${file}: name or password too short`);
  return { mobile, name, city: Number(raw.city), n_code: String(raw.n_code ?? ''), password };
}

/**
 * The demo member's past: answers to the competition and the survey that closed long ago, and both of their draws
 * won, so that every heading of the results screen shows in a demonstration. Ids are those of
 * sample/engagement.json; the answers follow its questions.
 */
const HISTORY: { kind: Kind; itemId: number; answers: Choice[] }[] = [
  { kind: 'competition', itemId: 3, answers: [{ question_id: 31, option_id: 311 }] },
  { kind: 'survey', itemId: 3, answers: [{ question_id: 61, option_id: 612 }] },
];
const HISTORY_AGE_MS = 40 * 86_400_000;

/**
 * Adds the demo member, with its history, when the state has no members; a state that has members is left as it
 * is.
 */
export async function seedDemoMember(
  store: StateStore,
  demo: DemoMember,
  cost: Cost = SCRYPT,
): Promise<boolean> {
  if ((await store.memberCount()) > 0) return false;
  const password = await hashPassword(demo.password, cost);
  return store.db.transaction(async (tx) => {
    // nodes starting together on one database: the first adds the member, the others find it
    await tx.query('SELECT pg_advisory_xact_lock($1)', [0x7e1d0c]);
    const n = await tx.query<{ n: number }>('SELECT count(*)::integer AS n FROM members');
    if (n.rows[0].n > 0) return false;
    const member = await store.addMember(
      {
        mobile: demo.mobile,
        name: demo.name,
        city: demo.city,
        n_code: demo.n_code,
        password,
        createdAt: localIso(Date.now()),
      },
      tx,
    );
    if (!member) return false;
    const past = localIso(Date.now() - HISTORY_AGE_MS);
    for (const h of HISTORY) {
      await store.addAnswer({ ...h, memberId: member.id, createdAt: past }, tx);
      await store.addDraw({ kind: h.kind, itemId: h.itemId, winners: [member.id], drawnAt: past }, tx);
    }
    return true;
  });
}
