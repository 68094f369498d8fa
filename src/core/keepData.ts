import { platform } from '../platform';

let asked = false;

/**
 * The member has just saved personal data: the first time in a run, the device is asked to keep the site's data
 * rather than evict it under pressure (an installed app gets this without a question in Chrome).
 */
export function personalDataSaved(): void {
  if (asked) return;
  asked = true;
  // Asked from a save that has already succeeded: nothing here may fail it.
  void Promise.resolve()
    .then(() => platform.storage.persisted())
    .then((kept) => (kept === false ? platform.storage.persist() : kept))
    .catch(() => undefined);
}

/** Tests start each run afresh. */
export function resetKeepData(): void {
  asked = false;
}
