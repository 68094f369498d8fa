// @ts-check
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
  'getWeather',
  // outside this table but served here too
  'geocode',
  'feed',
  'files',
  'downloadApp',
];

/**
 * @typedef {{ mode: 'fail', status?: number, times?: number }
 *   | { mode: 'timeout', ms?: number, times?: number }
 *   | { mode: 'nonjson', times?: number }} Fault
 * @typedef {{ at: string, endpoint: string, method: string, url: string, token: string | null, member: string | null, fields: Record<string, string> }} JournalEntry
 */

const JOURNAL_LIMIT = 2000;

/** @param {string} name */
function known(name) {
  if (!ENDPOINTS.includes(name))
    throw new RangeError(`unknown endpoint "${name}"; one of: ${ENDPOINTS.join(', ')}`);
  return name;
}

export class Controls {
  constructor() {
    /** @type {Map<string, Fault>} */
    this.faults = new Map();
    /** @type {Map<string, unknown>} */
    this.answers = new Map();
    /** @type {Record<string, unknown> | null} */
    this.bundlePatch = null;
    /** @type {Record<string, unknown> | null} */
    this.eventsPatch = null;
    this.patchRevision = 0;
    /** @type {JournalEntry[]} */
    this.journal = [];
  }

  /** @param {string} endpoint @param {Fault} fault */
  setFault(endpoint, fault) {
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

  /** @param {string} [endpoint] */
  clearFault(endpoint) {
    if (endpoint === undefined) this.faults.clear();
    else this.faults.delete(known(endpoint));
  }

  /** The fault to apply to one request of an endpoint, counting down `times`. @param {string} endpoint */
  take(endpoint) {
    const f = this.faults.get(endpoint);
    if (!f) return null;
    if (f.times !== undefined && --f.times <= 0) this.faults.delete(endpoint);
    return f;
  }

  /** @param {string} endpoint @param {unknown} body */
  setAnswer(endpoint, body) {
    this.answers.set(known(endpoint), body);
  }

  /** @param {string} [endpoint] */
  clearAnswer(endpoint) {
    if (endpoint === undefined) this.answers.clear();
    else this.answers.delete(known(endpoint));
  }

  /** @param {'bundle' | 'events'} file @param {Record<string, unknown> | null} patch */
  setPatch(file, patch) {
    if (patch !== null && (typeof patch !== 'object' || Array.isArray(patch)))
      throw new RangeError('a patch is an object of top-level keys');
    if (file === 'bundle') this.bundlePatch = patch;
    else this.eventsPatch = patch;
    this.patchRevision++;
  }

  /** @param {JournalEntry} entry */
  record(entry) {
    this.journal.push(entry);
    if (this.journal.length > JOURNAL_LIMIT) this.journal.splice(0, this.journal.length - JOURNAL_LIMIT);
  }

  /** @param {string} [endpoint] */
  requests(endpoint) {
    return endpoint === undefined ? [...this.journal] : this.journal.filter((e) => e.endpoint === endpoint);
  }

  reset() {
    this.faults.clear();
    this.answers.clear();
    this.setPatch('bundle', null);
    this.setPatch('events', null);
    this.journal = [];
  }
}
