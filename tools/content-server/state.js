// @ts-check
// The server's persisted state: members, sessions, votes, comments, answers, draws, installs and referral
// codes, in one JSON file under the data folder. Every change is written whole to a temporary file that is
// then renamed over the old one, so a crash never leaves half a file behind.
import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

const SCHEMA = 1;
export const FIRST_VERSION = 100;

/**
 * @typedef {{ id: number, mobile: string, name: string, city: number, n_code: string, password: { salt: string, hash: string, N: number }, createdAt: string }} Member
 * @typedef {{ digest: string, memberId: number, createdAt: string, mac?: string, pushToken?: string }} Session
 * @typedef {{ like?: true, dislike?: true }} Vote
 * @typedef {{ id: number, contentId: number, memberId: number, name: string, text: string, active: 0 | 1, createdAt: string }} StoredComment
 * @typedef {{ kind: 'competition' | 'survey', itemId: number, memberId: number, answers: { question_id: number, option_id: number | null }[], createdAt: string }} Answer
 * @typedef {{ kind: 'competition' | 'survey', itemId: number, winners: number[], drawnAt: string }} Draw
 * @typedef {{ os: string, mac: string, pushToken: string, firstSeen: string, lastSeen: string, count: number }} Install
 * @typedef {{ code: string, mac: string, at: string }} ShopCode
 * @typedef {{ schema: number, bundleVersion: number, nextId: number, members: Member[], sessions: Session[],
 *   votes: Record<string, Record<string, Vote | 0 | 1>>, comments: StoredComment[], answers: Answer[], draws: Draw[],
 *   closed: { kind: 'competition' | 'survey', itemId: number, at: number }[], installs: Install[], shopCodes: ShopCode[] }} State
 */

/** @returns {State} */
export function emptyState() {
  return {
    schema: SCHEMA,
    bundleVersion: FIRST_VERSION,
    nextId: 1,
    members: [],
    sessions: [],
    votes: {},
    comments: [],
    answers: [],
    draws: [],
    closed: [],
    installs: [],
    shopCodes: [],
  };
}

export class StateStore {
  /** @param {string} file @param {State} data */
  constructor(file, data) {
    this.file = file;
    this.data = data;
    /** Bumped on every change, so cached renderings know when to refresh. */
    this.revision = 0;
    /** @type {Promise<void>} */
    this.chain = Promise.resolve();
    /** @type {Promise<void> | null} */
    this.pending = null;
    /** @type {(message: string) => void} */
    this.warn = (m) => console.error(m);
  }

  /**
   * Opens the state file of a data folder. A file that cannot be read as state is kept aside under a
   * new name (nothing is lost) and the server starts empty.
   * @param {string} dataDir @param {{ reset?: boolean, warn?: (message: string) => void }} [o]
   */
  static async open(dataDir, { reset = false, warn = (m) => console.error(m) } = {}) {
    await mkdir(dataDir, { recursive: true });
    const file = join(dataDir, 'state.json');
    if (reset) await rm(file, { force: true });
    let data = emptyState();
    try {
      const parsed = JSON.parse(await readFile(file, 'utf8'));
      if (!parsed || typeof parsed !== 'object' || parsed.schema !== SCHEMA)
        throw new Error('not a state file');
      data = { ...emptyState(), ...parsed };
    } catch (e) {
      const err = /** @type {NodeJS.ErrnoException} */ (e);
      if (err.code !== 'ENOENT') {
        const aside = `${file}.unreadable-${Date.now()}`;
        await rename(file, aside).catch(() => {});
        warn(
          `content server: ${file} could not be read (${err.message}); kept it as ${aside} and started empty`,
        );
      }
    }
    const store = new StateStore(file, data);
    store.warn = warn;
    return store;
  }

  /** A fresh id for stored records. */
  nextId() {
    return this.data.nextId++;
  }

  /**
   * Applies a change and writes the file. Writes are queued one after another; changes made while a write
   * waits in the queue go out with it.
   * @template T @param {(data: State) => T} change @returns {Promise<T>}
   */
  async update(change) {
    const result = change(this.data);
    this.revision++;
    if (!this.pending) {
      const p = this.chain.then(async () => {
        this.pending = null;
        await this.write();
      });
      this.pending = p;
      this.chain = p.catch((e) => this.warn(`content server: could not save state: ${e.message}`));
    }
    await this.chain;
    return result;
  }

  async write() {
    const tmp = `${this.file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    const fh = await open(tmp, 'w');
    try {
      await fh.writeFile(JSON.stringify(this.data));
      await fh.datasync();
    } finally {
      await fh.close();
    }
    await rename(tmp, this.file);
  }

  /** Waits for queued writes. */
  flush() {
    return this.chain;
  }
}
