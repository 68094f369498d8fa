// The one place that sends requests. No cookies and no headers of our own travel with any of them; a form body
// is a URLSearchParams, for which the browser itself sets application/x-www-form-urlencoded;charset=UTF-8.

/**
 * Why a request counts as failed: an error status, a body that is not JSON, no connection or a broken body,
 * the time limit passing, or an answer that lacks what the caller reads.
 */
export type Failure = 'status' | 'json' | 'transport' | 'timeout' | 'format';

export type ApiResult<T> = { ok: true; value: T } | { ok: false; failure: Failure; status?: number };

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
      done();
      // Let the connection go; the body of an error answer is never read.
      response.body?.cancel().catch(() => {});
      return { ok: false, failure: 'status', status: response.status };
    }
    return { ok: true, response, done, signal: controller.signal };
  } catch {
    done();
    return { ok: false, failure: timedOut ? 'timeout' : 'transport' };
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
