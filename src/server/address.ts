import { edition } from '../core/edition';
import { state } from '../core/state';

// Address forms of the content server. Screens never build these themselves.

/** One path segment; a token or id that carries "/" or "?" must not reach another resource. */
function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** `api/<token>/18/<resource>` or `api/<token>/18/<id>/<resource>`, with the stored access token. */
export function tokenPath(resource: string, id?: string | number, token = state.token): string {
  const idPart = id === undefined ? '' : `${segment(id)}/`;
  return `${edition.baseUrl}api/${segment(token)}/${segment(edition.editionId)}/${idPart}${resource}`;
}

/** `api/18/<resource>`. */
export function plainPath(resource: string): string {
  return `${edition.baseUrl}api/${segment(edition.editionId)}/${resource}`;
}

/** `api/getWeather/<longitude>/<latitude>`. */
export function weatherPath(lng: string | number, lat: string | number): string {
  return `${edition.baseUrl}api/getWeather/${segment(lng)}/${segment(lat)}`;
}

/**
 * The address of a server file: the base address and the relative path exactly as given, URI-encoded
 * (spaces and Persian letters become escapes, "/" stays). Null when the path cannot be encoded.
 */
export function serverFileUrl(path: string): string | null {
  try {
    return edition.baseUrl + encodeURI(path);
  } catch {
    return null;
  }
}

/** The download page of this edition, opened as a link. */
export function updateLink(): string {
  return `${edition.baseUrl}${segment(edition.editionId)}/downloadApp`;
}

/** A member counts as signed in when the stored token has 10 or more characters. */
export function isSignedIn(token = state.token): boolean {
  return token.length >= 10;
}

const SCHEME = /^(https?):\/\//i;

/**
 * How an outside address from the server or a feed is opened: trimmed, an "http://" or "https://" at its start
 * kept (in small letters) and the rest left as it is, so an address carried inside a query survives and a secure
 * link stays secure. Anything else gets "http://" in front, which also keeps a `javascript:` or `data:` text from
 * running. Null for an empty text: there is no link to open.
 */
export function outsideLink(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  const m = SCHEME.exec(t);
  return m ? `${m[1].toLowerCase()}://${t.slice(m[0].length)}` : `http://${t}`;
}
