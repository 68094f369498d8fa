// The one place that sends requests. No cookies and no headers of our own travel with any of them; a form body
// is a URLSearchParams, for which the browser itself sets application/x-www-form-urlencoded;charset=UTF-8.

/**
 * Why a request counts as failed: an error status, a body that is not JSON, no connection or a broken body,
 * the time limit passing, or an answer that lacks what the caller reads.
 */
export type Failure = 'status' | 'json' | 'transport' | 'timeout' | 'format';

/** A failed request; `msg` is the server's own words when an error answer carried them (a rate limit, say). */
export type ApiResult<T> =
  { ok: true; value: T } | { ok: false; failure: Failure; status?: number; msg?: string };

export interface RequestOptions {
  method: 'GET' | 'POST';
  /** Milliseconds, or null to wait as long as the platform lets it. */
  timeoutMs: number | null;
  body?: URLSearchParams;
}

interface Raw {
  ok: true;
  response: Response;
  /** Ends the time limit once the body has been read. */
  done: () => void;
  signal: AbortSignal;
}

async function send(
  url: string,
  opts: RequestOptions,
): Promise<Raw | Extract<ApiResult<never>, { ok: false }>> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    opts.timeoutMs === null
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, opts.timeoutMs);
  const done = () => clearTimeout(timer);
  try {
    const response = await fetch(url, {
      method: opts.method,
      body: opts.method === 'POST' ? (opts.body ?? new URLSearchParams()) : undefined,
      credentials: 'omit',
      signal: controller.signal,
    });
    if (!response.ok) {
      // An error answer still counts as failed; only its words, if any, are kept (within the time limit).
      const msg = await errorMessage(response);
      done();
      return msg === undefined
        ? { ok: false, failure: 'status', status: response.status }
        : { ok: false, failure: 'status', status: response.status, msg };
    }
    return { ok: true, response, done, signal: controller.signal };
  } catch {
    done();
    return { ok: false, failure: timedOut ? 'timeout' : 'transport' };
  }
}

/** The `msg` of an error answer's JSON body; nothing when there is none or the body cannot be read. */
async function errorMessage(response: Response): Promise<string | undefined> {
  try {
    const body: unknown = JSON.parse(await response.text());
    const msg = body !== null && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined;
    return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined;
  } catch {
    return undefined;
  }
}

function readFailure(signal: AbortSignal): Extract<ApiResult<never>, { ok: false }> {
  return { ok: false, failure: signal.aborted ? 'timeout' : 'transport' };
}

/** Sends the request and reads the body of a successful answer with `read`; the time limit covers the reading. */
async function requestBody<T>(
  url: string,
  opts: RequestOptions,
  read: (response: Response) => Promise<T>,
): Promise<ApiResult<T>> {
  const raw = await send(url, opts);
  if (!raw.ok) return raw;
  try {
    return { ok: true, value: await read(raw.response) };
  } catch {
    return readFailure(raw.signal);
  } finally {
    raw.done();
  }
}

/** A request whose answer is JSON; any JSON value counts (one endpoint answers a bare true or false). */
export async function requestJson<T = unknown>(url: string, opts: RequestOptions): Promise<ApiResult<T>> {
  const r = await requestText(url, opts);
  if (!r.ok) return r;
  try {
    return { ok: true, value: JSON.parse(r.value) as T };
  } catch {
    return { ok: false, failure: 'json' };
  }
}

/** A request whose whole body is wanted as text (an RSS document, a bundle file before it is checked). */
export function requestText(url: string, opts: RequestOptions): Promise<ApiResult<string>> {
  return requestBody(url, opts, (response) => response.text());
}

/** A request whose body is stored as it comes (pictures). */
export function requestBytes(url: string, opts: RequestOptions): Promise<ApiResult<ArrayBuffer>> {
  return requestBody(url, opts, (response) => response.arrayBuffer());
}
