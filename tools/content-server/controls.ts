// Test controls: make chosen endpoints fail, hang or answer with a body that is not JSON; replace an
// endpoint's answer; patch the bundle; and keep a journal of the requests that came in.

export const ENDPOINTS = [
  'changes',
  'index.json',
  'calendarEvents.json',
  'likeDisLike',
  'sendComment',
  'newsList',
  'news',
  'rssList',
  'rss',
  'rssFeed',
  'competitions',
  'competitionQuestions',
  'competitionVote',
  'survay',
  'SurvayQuestions',
  'survayVote',
  'isWiner',
  'login',
  'registerUser',
  'sendInstall',
  'shopCode',
  'logout',
  'getWeather',
  // outside this table but served here too
  'geocode',
  'feed',
  'files',
  'downloadApp',
  'pushAlarms',
  'pushKey',
] as const;

export type Fault =
  | { mode: 'fail'; status?: number; times?: number }
  | { mode: 'timeout'; ms?: number; times?: number }
  | { mode: 'nonjson'; times?: number };

export interface JournalEntry {
  at: string;
  endpoint: string;
  method: string;
  url: string;
  token: string | null;
  member: string | null;
  fields: Record<string, string>;
}

/** The journal's bounds: entries, bytes in all, and the length kept of one field's value. */
export const JOURNAL_LIMITS = { entries: 2000, bytes: 2 * 1024 * 1024, field: 1024 };

function known(name: string): string {
  if (!(ENDPOINTS as readonly string[]).includes(name))
    throw new RangeError(`unknown endpoint "${name}"; one of: ${ENDPOINTS.join(', ')}`);
  return name;
}

const sizeOf = (e: JournalEntry) => Buffer.byteLength(JSON.stringify(e));

export class Controls {
  faults = new Map<string, Fault>();
  answers = new Map<string, unknown>();
  bundlePatch: Record<string, unknown> | null = null;
  eventsPatch: Record<string, unknown> | null = null;
  patchRevision = 0;
  private journal: { entry: JournalEntry; bytes: number }[] = [];
  private journalBytes = 0;

  /** `keepJournal` false keeps no requests at all: without test controls nobody reads them. */
  constructor(
    private readonly keepJournal: boolean,
    private readonly limits: typeof JOURNAL_LIMITS = JOURNAL_LIMITS,
  ) {}

  /** Whether requests are kept: only then is a request's member looked up for the journal. */
  get journaling(): boolean {
    return this.keepJournal;
  }

  setFault(endpoint: string, fault: Fault): void {
    if (!['fail', 'timeout', 'nonjson'].includes(fault?.mode))
      throw new RangeError('mode must be fail, timeout or nonjson');
    if (fault.mode === 'fail' && fault.status !== undefined && !(fault.status >= 400 && fault.status <= 599))
      throw new RangeError('status must be an error status (400-599)');
    if (fault.mode === 'timeout' && fault.ms !== undefined && !(fault.ms >= 0))
      throw new RangeError('ms must be 0 or more');
    if (fault.times !== undefined && !(Number.isInteger(fault.times) && fault.times > 0))
      throw new RangeError('times must be a positive whole number');
    this.faults.set(known(endpoint), { ...fault });
  }

  clearFault(endpoint?: string): void {
    if (endpoint === undefined) this.faults.clear();
    else this.faults.delete(known(endpoint));
  }

  /** The fault to apply to one request of an endpoint, counting down `times`. */
  take(endpoint: string): Fault | null {
    const f = this.faults.get(endpoint);
    if (!f) return null;
    if (f.times !== undefined && --f.times <= 0) this.faults.delete(endpoint);
    return f;
  }

  setAnswer(endpoint: string, body: unknown): void {
    this.answers.set(known(endpoint), body);
  }

  clearAnswer(endpoint?: string): void {
    if (endpoint === undefined) this.answers.clear();
    else this.answers.delete(known(endpoint));
  }

  setPatch(file: 'bundle' | 'events', patch: Record<string, unknown> | null): void {
    if (patch !== null && (typeof patch !== 'object' || Array.isArray(patch)))
      throw new RangeError('a patch is an object of top-level keys');
    if (file === 'bundle') this.bundlePatch = patch;
    else this.eventsPatch = patch;
    this.patchRevision++;
  }

  /** Keeps a request, its long field values cut short; the oldest go once the journal is over its bounds. */
  record(entry: JournalEntry): void {
    if (!this.keepJournal) return;
    const max = this.limits.field;
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(entry.fields))
      fields[k.slice(0, max)] = v.length > max ? `${v.slice(0, max)}… (${v.length} characters)` : v;
    const kept = { ...entry, url: entry.url.slice(0, max), fields };
    const bytes = sizeOf(kept);
    this.journal.push({ entry: kept, bytes });
    this.journalBytes += bytes;
    while (
      this.journal.length > this.limits.entries ||
      (this.journalBytes > this.limits.bytes && this.journal.length > 0)
    )
      this.journalBytes -= (this.journal.shift() as { bytes: number }).bytes;
  }

  requests(endpoint?: string): JournalEntry[] {
    const all = this.journal.map((j) => j.entry);
    return endpoint === undefined ? all : all.filter((e) => e.endpoint === endpoint);
  }

  /** The journal's size now, for tests of its bounds. */
  journalSize(): { entries: number; bytes: number } {
    return { entries: this.journal.length, bytes: this.journalBytes };
  }

  clearRequests(): void {
    this.journal = [];
    this.journalBytes = 0;
  }

  reset(): void {
    this.faults.clear();
    this.answers.clear();
    this.setPatch('bundle', null);
    this.setPatch('events', null);
    this.clearRequests();
  }
}
