// @ts-check
// The demonstration member: a made-up account that main.js puts into a server state without members, so a
// demonstration can sign in at once. Tests start the server without it.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { hashPassword } from './accounts.js';
import { SAMPLE_DIR } from './content/catalogue.js';
import { localIso } from './dates.js';
import { normaliseMobile } from './routes/account.js';

export const DEMO_MEMBER_FILE = join(SAMPLE_DIR, 'demo-member.json');

/** @typedef {{ mobile: string, name: string, city: number, n_code: string, password: string }} DemoMember */

/** @param {string} [file] @returns {Promise<DemoMember>} */
export async function readDemoMember(file = DEMO_MEMBER_FILE) {
  const raw = JSON.parse(await readFile(file, 'utf8'));
  const mobile = normaliseMobile(String(raw.mobile ?? ''));
  if (!mobile) throw new Error(`${file}: not a mobile number`);
  const name = String(raw.name ?? '').trim();
  const password = String(raw.password ?? '');
  if (name.length < 3 || password.length < 4) throw new Error(`${file}: name or password too short`);
  return { mobile, name, city: Number(raw.city), n_code: String(raw.n_code ?? ''), password };
}

/**
 * Adds the demo member when the state has no members; a state that has members is left as it is.
 * @param {import('./state.js').StateStore} store @param {DemoMember} demo @returns {Promise<boolean>}
 */
export async function seedDemoMember(store, demo) {
  if (store.data.members.length > 0) return false;
  const password = await hashPassword(demo.password);
  return store.update((d) => {
    if (d.members.length > 0) return false;
    d.members.push({
      id: store.nextId(),
      mobile: demo.mobile,
      name: demo.name,
      city: demo.city,
      n_code: demo.n_code,
      password,
      createdAt: localIso(Date.now()),
    });
    return true;
  });
}
