// What every route module is given: the sample catalogue, the persisted state and the test controls,
// with the lookups they share.
import { tokenDigest } from './accounts.js';
import type { Catalogue } from './content/catalogue.js';
import type { Controls } from './controls.js';
import type { Member, StateStore } from './state.js';

export interface Context {
  catalogue: Catalogue;
  store: StateStore;
  controls: Controls;
  /** The address this server hands out in its answers: its configured public address, never a request's Host. */
  publicUrl: () => string;
  memberOf: (token: string) => Member | null;
}

/** The signed-out value of the access token. */
export const SIGNED_OUT = 'ssss';

export function makeContext(parts: Omit<Context, 'memberOf'>): Context {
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
