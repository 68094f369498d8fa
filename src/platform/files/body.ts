import type { FileBody } from './types';

/** Reads a whole body into bytes; rejects if a stream breaks off. */
export async function bodyBytes(body: FileBody): Promise<Uint8Array> {
  if (typeof body === 'string') return new TextEncoder().encode(body);
  if (body instanceof Uint8Array) return body.slice();
  if (body instanceof ArrayBuffer) return new Uint8Array(body.slice(0));
  if (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream) {
    return new Uint8Array(await new Response(body).arrayBuffer());
  }
  return new Uint8Array(await (body as Blob).arrayBuffer());
}
