/*
 * Checks the organisation menu as plain data, without drawing it. Raw bundle objects go through
 * `normaliseBundle` and then `menuEntries`, so the tests cover how loosely typed values such as
 * '5' or null come out in the menu as well as which entries appear and in what order. Results are
 * looked up by label or by position. Most cases hang on the account at the top or the fixed
 * entries at the bottom, which are shared constants here.
 */
import { describe, expect, test } from 'vitest';
import { normaliseBundle } from '../../server/bundle';
import { type MenuEntry, type MenuItem, menuEntries } from './model';

const settings = {
  credit: 'Credit',
  creditUrl: 'https://c.example/',
  creditPicture: 'c.svg',
  versionLabel: 'نسخه : 1.2.1',
};
/**
 * Four characters, below the limit of 10 that decides whether somebody is signed in; the member's
 * token has 16.
 */
const signedOut = { token: 'ssss', name: 'وارد نشده' };
const member = { token: '0123456789abcdef', name: 'مریم' };

/**
 * Group numbers start again at 0 with each call, so the ids expected below do not depend on other
 * tests.
 */
function build(raw: Record<string, unknown>, account = signedOut) {
  return menuEntries(normaliseBundle(raw), account, settings);
}
const labels = (items: MenuItem[]) => items.map((i) => i.label);
const find = (items: MenuItem[], label: string) => items.find((i) => i.label === label);
/**
 * Holds only for `shops: 0`; otherwise the referral entry stands between the first two.
 */
const FIXED_TAIL = ['پیام ها', 'بازگشت', 'Credit', 'نسخه : 1.2.1'];

describe('account entries', () => {
  test.each([
    ['signed out', signedOut, {}, ['ورود']],
    ['signed in, no competition or survey', member, { Competition: null, Survay: 0 }, ['مریم', 'خروج']],
    [
      'signed in with a competition',
      member,
      { Competition: [{ id: 1 }] },
      ['مریم', 'نتایج مسابقه و نظرسنجی', 'خروج'],
    ],
    ['signed in with a survey', member, { Survay: true }, ['مریم', 'نتایج مسابقه و نظرسنجی', 'خروج']],
  ])('%s', (_, account, raw, expected) => {
    // `shops` has to be given as 0, because a bundle without it shows the referral entry.
    const items = build({ shops: 0, ...raw }, account);
    expect(labels(items)).toEqual([...expected, ...FIXED_TAIL]);
  });

  test('actions: login launches, the name has none, sign-out is an operation in red', () => {
    expect((build({})[0] as MenuEntry).action).toEqual({ kind: 'launch', name: 'login', args: [] });
    // With neither competition nor survey there is no results entry, so sign-out directly follows
    // the name.
    const [name, out] = build({}, member) as MenuEntry[];
    expect(name.action).toBeUndefined();
    expect(out).toMatchObject({ action: { kind: 'op', name: 'logOut' }, tone: 'danger' });
  });
});

describe('menu tree', () => {
  // The leaf has an icon of its own to prove that it is ignored, and the deepest id is a string to
  // prove that it becomes a number.
  const tree = {
    shops: 0,
    menuTree: [
      {
        params: { id: 1, title: 'Top', icon: 'icons/top.png' },
        childs: [
          { params: { id: 2, title: 'Leaf', icon: 'icons/ignored.png' }, childs: [] },
          {
            params: { id: 3, title: 'Inner', icon: '' },
            childs: [{ params: { id: '4', title: 'Deep', icon: '' }, childs: [] }],
          },
        ],
      },
      { params: { id: 5, title: 'Plain', icon: '' }, childs: [] },
      { params: { id: 6, title: 'Short', icon: 'a.png' }, childs: [] },
    ],
  };

  test('two levels of nesting give nested groups carrying the top-level icon', () => {
    // Drops the sign-in entry that precedes the tree.
    const [top] = build(tree).slice(1);
    // A group takes its number before its children are built, so Top gets 0 and Inner gets 1.
    expect(top).toMatchObject({ type: 'group', id: 'otherSections0', icon: { path: 'icons/top.png' } });
    if (top.type !== 'group') throw new Error('group expected');
    const [leaf, inner] = top.children;
    expect(leaf).toMatchObject({
      label: 'Leaf',
      icon: { path: 'icons/top.png' },
      action: { name: 'menuFunc', args: [2] },
    });
    expect(inner).toMatchObject({ type: 'group', id: 'otherSections1', icon: { path: 'icons/top.png' } });
    if (inner.type !== 'group') throw new Error('group expected');
    expect(inner.children[0]).toMatchObject({ label: 'Deep', action: { name: 'menuFunc', args: [4] } });
  });

  test('an icon-less node after an iconed one, and a path of 5 characters, show the default icon', () => {
    const items = build(tree);
    // Plain directly follows Top, so an icon carried over from the previous node would show here.
    expect(find(items, 'Plain')?.icon).toBeNull();
    // 'a.png' has exactly 5 characters, and a path must be longer than that to count.
    expect(find(items, 'Short')?.icon).toBeNull();
  });
});

describe('management entries', () => {
  // Every list is filled, so a key missing from the result is missing because it is unknown, not
  // because its list is empty.
  const lists = {
    Agancy: [{ name: 'a' }],
    Branch: [{ name: 'b' }],
    ConatctUs: [{ title: 'c' }],
    EmLinksCat: [{ title: 'L1' }, { title: 'L2' }],
    Gallery: [{ title: 'G1' }],
    Competition: 1,
    Survay: 'yes',
    NewsCat: [{ id: 40, title: 'N' }],
    RssCat: [{ id: '41', title: 'R' }],
    WorkCalendar: [{ day: 1, mount: 1, year: 1403, dayType: 0 }],
  };
  const mgn = (keys: unknown[]) =>
    keys.map((k) => ({ ac_key: k, app_title: `k${k}`, icon: 'icons/mgn.png' }));

  test('each ac_key by its list, in the list order; unknown keys are left out', () => {
    // Key 10 comes first to show that the bundle's order decides, not the key's value; '5' must
    // match as a number, while 0, 11 and -1 match nothing.
    const items = build({ ...lists, shops: 0, MgnMenu: mgn([10, 0, 1, 2, 3, 4, '5', 6, 7, 8, 9, 11, -1]) });
    const mgnItems = items.filter((i) => i.label.startsWith('k'));
    // A group is compared by its children's actions. Links and galleries pass the row's index (0,
    // 1), news and feeds the row's id (40, and '41' as 41).
    expect(
      mgnItems.map((i) => [
        i.label,
        i.type === 'group' ? i.children.map((c) => (c as MenuEntry).action) : (i as MenuEntry).action,
      ]),
    ).toEqual([
      ['k10', { kind: 'launch', name: 'workCalendar', args: [] }],
      ['k1', { kind: 'launch', name: 'agancy', args: [] }],
      ['k2', { kind: 'launch', name: 'branch', args: [] }],
      ['k3', { kind: 'launch', name: 'contactu', args: [] }],
      [
        'k4',
        [
          { kind: 'launch', name: 'emLinks', args: [0] },
          { kind: 'launch', name: 'emLinks', args: [1] },
        ],
      ],
      ['k5', [{ kind: 'launch', name: 'myGallery', args: [0] }]],
      ['k6', { kind: 'launch', name: 'competition', args: [] }],
      ['k7', { kind: 'launch', name: 'survayList', args: [] }],
      ['k8', [{ kind: 'launch', name: 'news', args: [40] }]],
      ['k9', [{ kind: 'launch', name: 'rss', args: [41] }]],
    ]);
    // The work calendar entry keeps the default icon although its row names a usable path.
    expect(find(items, 'k10')?.icon).toBeNull();
    expect(find(items, 'k4')).toMatchObject({ icon: { path: 'icons/mgn.png' } });
    const links = find(items, 'k4');
    if (links?.type !== 'group') throw new Error('group expected');
    expect(links.children[1]).toMatchObject({ label: 'L2', icon: { path: 'icons/mgn.png' } });
  });

  test('empty or missing lists and absent keys give no entry', () => {
    // Covers an empty list, a false value and lists left out altogether, with all ten known keys
    // asking for an entry.
    const items = build({
      shops: 0,
      Agancy: [],
      Competition: false,
      MgnMenu: mgn([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
    });
    expect(labels(items)).toEqual(['ورود', ...FIXED_TAIL]);
  });
});

// The menu itself only compares `shops` with 0, so '0' and an empty array must have been
// normalised to 0 before that, and a missing value to something else.
test.each([
  [0, false],
  ['0', false],
  [[], false],
  [3, true],
  [[{ id: 1 }], true],
  [undefined, true],
  [null, true],
])('shops %j: referral entry shown %s', (shops, shown) => {
  expect(labels(build({ shops })).includes('ثبت کد معرف')).toBe(shown);
});
