// What every route module is given: the sample catalogue, the persisted state and the test controls,
// with the lookups they share.
import { type Cost, tokenDigest } from './accounts.js';
import type { Catalogue } from './content/catalogue.js';
import type { Controls } from './controls.js';
import type { Member, StateStore } from './state.js';

export interface Context {
  catalogue: Catalogue;
  store: StateStore;
  controls: Controls;
  /** The address this server hands out in its answers: its configured public address, never a request's Host. */
  publicUrl: () => string;
  /** The cost of new password hashes. */
  passwordCost: Cost;
  memberOf: (token: string) => Promise<Member | null>;
}

/** The signed-out value of the access token. */
export const SIGNED_OUT = 'ssss';

export function makeContext(parts: Omit<Context, 'memberOf'>): Context {
  return {
    ...parts,
    async memberOf(token) {
      if (!token || token === SIGNED_OUT || token.length < 10) return null;
      return parts.store.memberOfSession(tokenDigest(token));
    },
  };
}
