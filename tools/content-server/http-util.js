// @ts-check
// Request helpers shared by the route modules: form fields, bracketed vote lists, ids and safe log lines.

export const EDITION = '18';

/** A refusal with an HTTP status; the error handler turns it into a JSON answer. */
export class HttpError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.statusCode = status;
  }
}

/** Persian and Arabic-Indic digits become ASCII digits; members type either. @param {string} s */
export function asciiDigits(s) {
  return s
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/**
 * The form fields of a POST as single strings. A missing or empty body is an empty form; a field sent
 * twice, or a body that is not a form, is refused.
 * @param {{ body?: unknown }} req @returns {Record<string, string>}
 */
export function formOf(req) {
  const body = req.body;
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body) || Buffer.isBuffer(body))
    throw new HttpError(415, 'expected a form body (application/x-www-form-urlencoded)');
  /** @type {Record<string, string>} */
  const out = {};
  for (const [k, v] of Object.entries(body)) {
    if (Array.isArray(v)) throw new HttpError(400, `field "${k}" was sent more than once`);
    if (v !== null && typeof v === 'object') throw new HttpError(400, `field "${k}" is not a text`);
    out[k] = v === null || v === undefined ? '' : String(v);
  }
  return out;
}

/**
 * The list `votes` written as `votes[i][question_id]`, `votes[i][option_id]`, indices from 0 without gaps.
 * @param {Record<string, string>} form @returns {{ question_id: number, option_id: number | null }[]}
 */
export function votesOf(form) {
  /** @type {{ question_id?: string, option_id?: string }[]} */
  const rows = [];
  for (const [key, value] of Object.entries(form)) {
    if (!key.startsWith('votes')) continue;
    const m = /^votes\[(\d{1,4})\]\[(question_id|option_id)\]$/.exec(key);
    if (!m)
      throw new HttpError(
        400,
        `unexpected field "${key}"; votes are sent as votes[i][question_id] and votes[i][option_id]`,
      );
    const row = (rows[Number(m[1])] ??= {});
    row[/** @type {'question_id' | 'option_id'} */ (m[2])] = value;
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

/** The numeric id segment of a token path. @param {{ params: unknown }} req */
export function idOf(req) {
  const id = /** @type {{ id?: string }} */ (req.params).id ?? '';
  if (!/^\d{1,9}$/.test(id)) throw new HttpError(400, 'the id segment must be a number');
  return Number(id);
}

/** The access token of a token path. @param {{ params: unknown }} req */
export function tokenOf(req) {
  return /** @type {{ token?: string }} */ (req.params).token ?? '';
}

/** Access tokens travel in paths; log lines and the request journal show a placeholder instead. @param {string} url */
export function redactUrl(url) {
  return url.replace(/^\/api\/(?!getWeather\/)(?!18\/)[^/]+\/18\//, (m) =>
    m === '/api/ssss/18/' ? m : '/api/***/18/',
  );
}

/**
 * This server's own origin as the client reached it, for absolute links (feed addresses).
 * A Host header that is not a plain host[:port] falls back to the listening address.
 * @param {{ protocol: string, headers: Record<string, unknown> }} req @param {string} fallback
 */
export function originOf(req, fallback) {
  const host = String(req.headers.host ?? '');
  return /^[\w.-]+(:\d{1,5})?$|^\[[\da-f:]+\](:\d{1,5})?$/i.test(host)
    ? `${req.protocol}://${host}/`
    : fallback;
}
