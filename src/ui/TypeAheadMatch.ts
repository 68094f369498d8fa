// Matching for the type-ahead: members type on Persian and Arabic keyboards alike, with or without the
// zero-width non-joiner, so both the typed text and the entries are folded to one form before comparing.

const FOLDS: Record<string, string> = {
  '\u064a': '\u06cc', // Arabic yeh → Persian yeh
  '\u0649': '\u06cc', // alef maksura → Persian yeh
  '\u0643': '\u06a9', // Arabic kaf → Persian kaf
};

// Zero-width non-joiner and joiner, tatweel, Arabic diacritics and whitespace carry no letter of their own.
const IGNORED = /\u200c|\u200d|[\u0640\u064b-\u065f\u0670\s]/g;
const DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

// Tags of the organisation's markup are not part of what a member reads, so they are not matched.
const TAGS = /<[^>]*>/g;

/**
 * The form in which two texts are compared: no tags, one yeh, one kaf, ASCII digits, lower case, no ZWNJ or
 * blanks.
 */
export function foldText(text: string): string {
  return text
    .replace(TAGS, '')
    .replace(IGNORED, '')
    .replace(/[\u064a\u0649\u0643]/g, (c) => FOLDS[c])
    .replace(DIGITS, (c) => String(c.charCodeAt(0) - (c.charCodeAt(0) >= 0x06f0 ? 0x06f0 : 0x0660)))
    .toLowerCase();
}

// Folded once per list, not on every keystroke.
const foldCache = new WeakMap<readonly string[], string[]>();
function foldedOf(entries: readonly string[]): string[] {
  let f = foldCache.get(entries);
  if (!f) foldCache.set(entries, (f = entries.map(foldText)));
  return f;
}

/**
 * The entries that contain the typed text, once each, in their list order; all of them unless the caller
 * gives a `limit`. Nothing is offered for an empty text.
 */
export function matchEntries(
  entries: readonly string[],
  typed: string,
  limit = Number.POSITIVE_INFINITY,
): string[] {
  const needle = foldText(typed);
  if (needle === '') return [];
  const folded = foldedOf(entries);
  const seen = new Set<string>();
  const out: string[] = [];
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    if (seen.has(e) || !folded[i].includes(needle)) continue;
    seen.add(e);
    out.push(e);
    if (out.length >= limit) break;
  }
  return out;
}

/**
 * The entry that Enter takes when none is highlighted: one that equals the typed text (folded alike) wins over
 * entries that merely contain it; otherwise the first offered.
 */
export function enterChoice(offered: readonly string[], typed: string): string | undefined {
  const needle = foldText(typed);
  return offered.find((e) => foldText(e) === needle) ?? offered[0];
}
