/*
 * Checks how downloaded JSON of uncertain shape becomes typed values, and how reading the stored
 * file reports failure. The first group passes raw values straight to the normalisers. The second
 * puts text into an in-memory platform, which must be installed with `setPlatform` before
 * `readBundle` runs, since the reader takes its file from the current platform.
 */
import { describe, expect, test } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { INDEX_PATH, isPresent, normaliseBundle, normaliseEvents, num, readBundle } from './bundle';

describe('bundle normalisation', () => {
  test('digit strings, Persian digits and numbers compare as numbers', () => {
    // Empty text must give NaN, although plain `Number('')` is 0. `toEqual` treats NaN as equal to
    // NaN.
    expect([num('12'), num(12), num('۱۲'), num('١٢'), num(''), num(null)]).toEqual([
      12,
      12,
      12,
      12,
      NaN,
      NaN,
    ]);
  });

  test('missing or non-list keys read as empty lists; wrong shapes never throw', () => {
    // The first four values are no objects and read as `{}`. In the last, `Content` is a list, but
    // its entries are dropped as non-objects.
    for (const raw of [null, 5, 'x', [], { menuTree: 'nope', pros: {}, Content: [null, 3] }]) {
      const b = normaliseBundle(raw);
      expect(b.menuTree).toEqual([]);
      expect(b.pros).toEqual([]);
      expect(b.Content).toEqual([]);
      // Only a 0 turns the referral entry off.
      expect(b.shops).toBe(1);
    }
  });

  test('nested menu nodes and numeric fields are normalised', () => {
    const b = normaliseBundle({
      menuTree: [{ params: { id: '7', title: 'الف', icon: 'a.png' }, childs: [{ params: { id: 8 } }] }],
      MgnMenu: [{ ac_key: '3', app_title: 'تماس' }],
      shops: [],
      pros: [{ id: '1140', name: 'همه', Cities: [{ id: 1, name: 'تهران', lat: '35.6892', lng: 51.389 }] }],
    });
    expect(b.menuTree[0].params.id).toBe(7);
    expect(b.menuTree[0].childs[0]).toEqual({ params: { id: 8, title: '', icon: '' }, childs: [] });
    expect(b.MgnMenu[0].ac_key).toBe(3);
    // An empty list counts by its length, 0, unlike a missing key, which gives 1.
    expect(b.shops).toBe(0);
    expect(b.pros[0].Cities[0]).toEqual({ id: 1, name: 'تهران', lat: '35.6892', lng: '51.389' });
  });

  test('calendar of events: flags as numbers, def_day defaults to 0', () => {
    const e = normaliseEvents({
      calendarEvent: [{ title: 't', event_type: '3', event_mo: '9', event_day: '1', work_off: '2' }],
      new_year: '1',
    });
    expect(e.calendarEvent[0]).toMatchObject({ event_type: 3, event_mo: 9, event_day: 1, work_off: 2 });
    expect(e.new_year).toBe(1);
    // The missing key becomes NaN, which `|| 0` turns into 0.
    expect(e.def_day).toBe(0);
  });

  test.each([
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [[], true],
    [{ id: 1 }, true],
    [1, true],
  ])('presence of %j is %s', (v, expected) => {
    expect(isPresent(v)).toBe(expected);
  });
});

describe('reading the stored bundle', () => {
  // With undefined no file is stored, so the read itself fails. The cut-off text fails to parse;
  // the last two parse, but their top level is no object.
  test.each([
    [undefined, { ok: false, reason: 'missing' }],
    ['{"version": 3', { ok: false, reason: 'invalid' }],
    ['[1, 2]', { ok: false, reason: 'invalid' }],
    ['null', { ok: false, reason: 'invalid' }],
  ])('%j reads as a failure', async (text, expected) => {
    const mem = createMemoryPlatform();
    if (text !== undefined) mem.files.put(INDEX_PATH, text);
    setPlatform(mem);
    expect(await readBundle()).toEqual(expected);
  });

  test('a stored bundle is read afresh each time', async () => {
    const mem = createMemoryPlatform();
    setPlatform(mem);
    mem.files.put(INDEX_PATH, '{"version": 1}');
    const first = await readBundle();
    mem.files.put(INDEX_PATH, '{"version": "2"}');
    const second = await readBundle();
    // A failed read would put false in the list. The stored number 1 comes back as text, like the
    // "2".
    expect([first.ok && first.value.version, second.ok && second.value.version]).toEqual(['1', '2']);
  });
});
