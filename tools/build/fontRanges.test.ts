/*
 * Reads the text of the app's sources, the sample content and index.html, and gathers the Latin-1
 * and Arabic-block characters that no kept range covers. A second test names letters, digits and
 * signs outright, so they stay covered even when no scanned file uses them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FONT_RANGES } from './fontRanges';

const ROOT = resolve(import.meta.dirname, '../..');

function* textFiles(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* textFiles(p);
    else if (/\.(tsx?|json|html|css)$/.test(e.name)) yield p;
  }
}

/**
 * Both ends are inclusive, so a pair like [0xd7, 0xd7] keeps exactly one character.
 */
const kept = (c: number) => FONT_RANGES.some(([a, b]) => c >= a && c <= b);

describe('the font cut', () => {
  it('keeps every Persian, Arabic and Latin-1 character that the app and the demo content write', () => {
    // Keyed by character: one missing from many files is reported once.
    const missing = new Map<string, string>();
    for (const dir of ['src', 'tools/content-server/sample', 'index.html'].map((d) => join(ROOT, d)))
      for (const file of dir.endsWith('.html') ? [dir] : textFiles(dir))
        for (const ch of readFileSync(file, 'utf8')) {
          const c = ch.codePointAt(0) ?? 0;
          if (((c >= 0xa0 && c <= 0xff) || (c >= 0x600 && c <= 0x6ff)) && !kept(c))
            missing.set(ch, file.slice(ROOT.length + 1));
        }
    expect([...missing].map(([ch, file]) => `U+${ch.codePointAt(0)?.toString(16)} in ${file}`)).toEqual([]);
  });

  it('keeps the Persian letters and both kinds of Eastern digits', () => {
    for (const ch of 'پچژکگیۀ۰۹٠٩،؛؟×°«»') expect(kept(ch.codePointAt(0) ?? 0), ch).toBe(true);
  });
});
