// The server's persisted state: members, sessions, votes, comments, answers, draws, installs and referral
// codes, in one JSON file under the data folder. Every change is written whole to a temporary file that is
// then renamed over the old one, so a crash never leaves half a file behind.
import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { PasswordHash } from './accounts.js';

const SCHEMA = 1;
export const FIRST_VERSION = 100;

export type Kind = 'competition' | 'survey';
export interface Member {
  id: number;
  mobile: string;
  name: string;
  city: number;
  n_code: string;
  password: PasswordHash;
  createdAt: string;
}
export interface Session {
  digest: string;
  memberId: number;
  createdAt: string;
  mac?: string;
  pushToken?: string;
}
/** One voter's marks on one content entry: a like and a dislike count once each. */
export interface Vote {
  like?: true;
  dislike?: true;
}
export interface StoredComment {
  id: number;
  contentId: number;
  memberId: number;
  name: string;
  text: string;
  active: 0 | 1;
  createdAt: string;
}
export interface Choice {
  question_id: number;
  option_id: number | null;
}
export interface Answer {
  kind: Kind;
  itemId: number;
  memberId: number;
  answers: Choice[];
  createdAt: string;
}
export interface Draw {
  kind: Kind;
  itemId: number;
  winners: number[];
  drawnAt: string;
}
export interface Install {
  os: string;
  mac: string;
  pushToken: string;
  firstSeen: string;
  lastSeen: string;
  count: number;
}
export interface ShopCode {
  code: string;
  mac: string;
  at: string;
}
export interface State {
  schema: number;
  bundleVersion: number;
  nextId: number;
  members: Member[];
  sessions: Session[];
  votes: Record<string, Record<string, Vote | 0 | 1>>;
  comments: StoredComment[];
  answers: Answer[];
  draws: Draw[];
  closed: { kind: Kind; itemId: number; at: number }[];
  installs: Install[];
  shopCodes: ShopCode[];
}

export function emptyState(): State {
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

type Warn = (message: string) => void;

export class StateStore {
  /** Bumped on every change, so cached renderings know when to refresh. */
  revision = 0;
  private chain: Promise<void> = Promise.resolve();
  private pending: Promise<void> | null = null;

  constructor(
    readonly file: string,
    public data: State,
    private readonly warn: Warn = (m) => console.error(m),
  ) {}

  /**
   * Opens the state file of a data folder. A file that cannot be read as state is kept aside under a
   * new name (nothing is lost) and the server starts empty.
   */
  static async open(
    dataDir: string,
    { reset = false, warn = (m: string) => console.error(m) }: { reset?: boolean; warn?: Warn } = {},
  ): Promise<StateStore> {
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
      const err = e as NodeJS.ErrnoException;
      if (err.code !== 'ENOENT') {
        const aside = `${file}.unreadable-${Date.now()}`;
        await rename(file, aside).catch(() => {});
        warn(
          `content server: ${file} could not be read (${err.message}); kept it as ${aside} and started empty`,
        );
      }
    }
    return new StateStore(file, data, warn);
  }

  /** A fresh id for stored records. */
  nextId(): number {
    return this.data.nextId++;
  }

  /**
   * Applies a change and writes the file. Writes are queued one after another; changes made while a write
   * waits in the queue go out with it.
   */
  async update<T>(change: (data: State) => T): Promise<T> {
    const result = change(this.data);
    this.revision++;
    if (!this.pending) {
      const p = this.chain.then(async () => {
        this.pending = null;
        await this.write();
      });
      this.pending = p;
      this.chain = p.catch((e: Error) => this.warn(`content server: could not save state: ${e.message}`));
    }
    await this.chain;
    return result;
  }

  private async write(): Promise<void> {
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
  flush(): Promise<void> {
    return this.chain;
  }
}
