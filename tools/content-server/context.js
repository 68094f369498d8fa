// @ts-check
// What every route module is given: the sample catalogue, the persisted state and the test controls,
// with the lookups they share.
import { tokenDigest } from './accounts.js';

/**
 * @typedef {import('./content/catalogue.js').Catalogue} Catalogue
 * @typedef {import('./state.js').StateStore} StateStore
 * @typedef {import('./state.js').Member} Member
 * @typedef {import('./controls.js').Controls} Controls
 * @typedef {{ catalogue: Catalogue, store: StateStore, controls: Controls, baseUrl: () => string, memberOf: (token: string) => Member | null }} Context
 */

/** The signed-out value of the access token. */
export const SIGNED_OUT = 'ssss';

/** @param {{ catalogue: Catalogue, store: StateStore, controls: Controls, baseUrl: () => string }} parts @returns {Context} */
export function makeContext(parts) {
  return {
    ...parts,
    memberOf(token) {
      if (!token || token === SIGNED_OUT || token.length < 10) return null;
      const digest = tokenDigest(token);
      const data = parts.store.data;
      const session = data.sessions.find((s) => s.digest === digest);
      return session ? (data.members.find((m) => m.id === session.memberId) ?? null) : null;
    },
  };
}
