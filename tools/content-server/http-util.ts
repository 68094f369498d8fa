// Request helpers shared by the route modules: form fields, bracketed vote lists, ids and safe log lines.
import type { FastifyRequest } from 'fastify';
import type { Choice } from './state.js';

export const EDITION = '18';
export const JSON_TYPE = 'application/json; charset=utf-8';

/** A refusal with an HTTP status; the error handler turns it into a JSON answer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Persian and Arabic-Indic digits become ASCII digits; members type either. */
export function asciiDigits(s: string): string {
  return s
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/**
 * The form fields of a POST as single strings. A missing or empty body is an empty form; a field sent
 * twice, or a body that is not a form, is refused.
 */
export function formOf(req: { body?: unknown }): Record<string, string> {
  const body = req.body;
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body))
    throw new HttpError(415, 'expected a form body (application/x-www-form-urlencoded)');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) {
    if (Array.isArray(v)) throw new HttpError(400, `field "${k}" was sent more than once`);
    if (v !== null && typeof v === 'object') throw new HttpError(400, `field "${k}" is not a text`);
    out[k] = v === null || v === undefined ? '' : String(v);
  }
  return out;
}

/** The list `votes` written as `votes[i][question_id]`, `votes[i][option_id]`, indices from 0 without gaps. */
export function votesOf(form: Record<string, string>): Choice[] {
  const rows: { question_id?: string; option_id?: string }[] = [];
  for (const [key, value] of Object.entries(form)) {
    if (!key.startsWith('votes')) continue;
    const m = /^votes\[(\d{1,4})\]\[(question_id|option_id)\]$/.exec(key);
    if (!m)
      throw new HttpError(
        400,
        `unexpected field "${key}"; votes are sent as votes[i][question_id] and votes[i][option_id]`,
      );
    const row = (rows[Number(m[1])] ??= {});
    row[m[2] as 'question_id' | 'option_id'] = value;
  }
  return Array.from(rows, (row, i) => {
    if (!row) throw new HttpError(400, `votes[${i}] is missing`);
    const q = asciiDigits((row.question_id ?? '').trim());
    const o = asciiDigits((row.option_id ?? '').trim());
    if (!/^\d{1,9}$/.test(q)) throw new HttpError(400, `votes[${i}][question_id] must be a question id`);
    if (o !== '' && !/^\d{1,9}$/.test(o))
      throw new HttpError(400, `votes[${i}][option_id] must be an option id or empty`);
    return { question_id: Number(q), option_id: o === '' ? null : Number(o) };
  });
}

/** The numeric id segment of a token path. */
export function idOf(req: FastifyRequest): number {
  const id = (req.params as { id?: string }).id ?? '';
  if (!/^\d{1,9}$/.test(id)) throw new HttpError(400, 'the id segment must be a number');
  return Number(id);
}

/** The access token of a token path. */
export function tokenOf(req: FastifyRequest): string {
  return (req.params as { token?: string }).token ?? '';
}

const decoded = (segment: string) => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
};

// What may follow "api/" in a log line: the edition, the weather path and the signed-out token. Anything else
// there is, or may be, a member's token, however it is spelt (percent-encoded, another edition, a bad path).
const PLAIN_AFTER_API = new Set([EDITION, 'getWeather', 'ssss']);
// Query values are shown only for the city name of a geocoding request; the key and anything else are not.
const SHOWN_QUERY = new Set(['q']);
// Separators of path segments as a server, a proxy or a browser may read them: "/", "\" and their
// percent-encodings. Empty and "." segments between them are skipped when looking for what follows "api".
const SEPARATOR = /(\/|\\|%2f|%5c)/i;
const SKIPPED = new Set(['', '.', '%2e', '%2E']);

/** The path's pieces, separators at odd places, and the indices of those that are, or may be, secrets. */
function secretSegments(path: string): { parts: string[]; secret: Set<number> } {
  const parts = path.split(SEPARATOR);
  const secret = new Set<number>();
  for (let i = 0; i < parts.length; i += 2) {
    if (decoded(parts[i]).toLowerCase() !== 'api') continue;
    let k = i + 2;
    while (k < parts.length && SKIPPED.has(parts[k])) k += 2;
    if (k < parts.length && !PLAIN_AFTER_API.has(decoded(parts[k]))) secret.add(k);
  }
  return { parts, secret };
}

/** Access tokens, keys and other secrets that a request's address carries, as they appear in it. */
export function secretsOf(url: string): string[] {
  const q = url.indexOf('?');
  const { parts, secret } = secretSegments(q < 0 ? url : url.slice(0, q));
  const out: string[] = [];
  for (const k of secret) out.push(parts[k], decoded(parts[k]));
  if (q >= 0)
    for (const part of url.slice(q + 1).split('&')) {
      const eq = part.indexOf('=');
      // a part without "=" is all value
      const name = eq < 0 ? '' : decoded(part.slice(0, eq));
      const value = eq < 0 ? part : part.slice(eq + 1);
      if (value && !SHOWN_QUERY.has(name)) out.push(value, decoded(value.replace(/\+/g, ' ')));
    }
  return [...new Set(out.filter((s) => s.length > 0))].sort((a, b) => b.length - a.length);
}

/** A request's address for log lines and the journal: what follows "api/" and query values become "***". */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  const { parts, secret } = secretSegments(q < 0 ? url : url.slice(0, q));
  for (const k of secret) parts[k] = '***';
  const path = parts.join('');
  if (q < 0) return path;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return part ? '***' : part;
      return SHOWN_QUERY.has(decoded(part.slice(0, eq))) ? part : `${part.slice(0, eq)}=***`;
    });
  return `${path}?${query.join('&')}`;
}

/** A text (an error's message) with every secret of the request's address taken out. */
export function scrub(text: string, url: string): string {
  let out = text;
  for (const s of secretsOf(url)) out = out.split(s).join('***');
  return out;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint's name, for faults, replaced answers and the journal. */
    endpoint?: string;
  }
}
