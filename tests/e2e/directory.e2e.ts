/*
 * Drives the agency and branch directories in a browser and compares what they show with the
 * bundle the demo server delivers. beforeAll loads that bundle once; each test then starts its own
 * page with it, or with a patched copy, stored as the app's data. Most steps are timed by the
 * list's round number, which is 0 after opening and goes up by one with each new result drawn. The
 * failure tests overwrite the stored bundle with unreadable text and later put the good one back.
 */
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { bundleFiles, offline, useDemoServer, useTestBed } from './harness';
import { calls, layerUp, run, texts } from './hooks';

interface Hooks {
  writeFile(path: string, body: string): Promise<void>;
}
type Win = { velmoraTest: Hooks };
interface Rec {
  name: string;
  /**
   * Both kinds occur in these tests: the patched bundle holds 123 as a number and '1234' as a
   * text.
   */
  agancy_code: number | string;
  des: string;
  Pro: { name: string };
  /**
   * Lets OPTIONAL look up optional fields such as email or telegram by key.
   */
  [k: string]: unknown;
}
interface Br {
  name: string;
  pro: number | string;
  city: number | string;
  [k: string]: unknown;
}
interface Served {
  Agancy: Rec[];
  Branch: Br[];
  pros: { id: number; name: string; Cities: { id: number; name: string }[] }[];
  [k: string]: unknown;
}

const { openApp, openPhone } = useTestBed();
// The tests only read from the server: one server for the file.
const demo = useDemoServer('directory-e2e', 'file');

/**
 * The events stay raw text because they are just handed on to bundleFiles; the index is parsed
 * because the tests work out their expectations from it.
 */
let events: string;
let served: Served;

beforeAll(async () => {
  served = JSON.parse(await demo.served('index.json'));
  events = await demo.served('calendarEvents.json');
});

/**
 * A deep copy, so that a test's patches do not leak into `served`, which the other tests share. It
 * is a function because `served` is still unset when this line is evaluated.
 */
const bundle = (): Served => structuredClone(served);
/**
 * Takes the text as it is instead of an object, so a test can store something that is not valid
 * JSON.
 */
const writeIndex = (page: Page, body: string) =>
  page.evaluate((b) => (window as unknown as Win).velmoraTest.writeFile('json/index.json', b), body);
/**
 * Cut off inside the array, so JSON.parse throws on it.
 */
const BROKEN = '{"Agancy": [';

/** The round of the list on screen once all its cards are drawn (long lists are drawn in steps); -2 before. */
const drawnRound = (page: Page, screen: string) =>
  page.evaluate((sel) => {
    // A screen that is not in the document yet also gives -2, so polling can begin before it
    // appears.
    const el = document.querySelector(sel);
    const complete = el?.querySelector('.directory-list')?.getAttribute('data-complete') === '1';
    // The attribute is a text; as a number it can be compared with toBe and counted up in choose.
    return complete ? Number(el?.getAttribute('data-round')) : -2;
  }, screen);

/** The app from the demo server with `index` (the served bundle unless given) stored, as after a download. */
async function start(index: unknown = served): Promise<Page> {
  const { page } = await openPhone();
  await openApp(page, bundleFiles(index, events), demo.url);
  // Waits for the layer to go down, so that a test's first step does not meet a start still under
  // way.
  await expect.poll(() => layerUp(page), { timeout: 10000 }).toBe(false);
  return page;
}

const ag = {
  page: (p: Page) => p.locator('#agancyPage'),
  heads: (p: Page) => texts(p, '#agancyPage .collapsible-head'),
  count: (p: Page) => p.locator('#agancyPage .card-list-item').count(),
  round: (p: Page) => drawnRound(p, '#agancyPage'),
  offered: (p: Page, field: string) => texts(p, `#${field}-list .typeahead-item`),
};

/**
 * Leaves the page with the full list drawn and the layer down. It waits for round 0, so it suits
 * the first opening on a fresh page, before any search has raised the round.
 */
async function openAgancy(page: Page): Promise<void> {
  await run(page, 'agancy');
  await expect.poll(() => ag.page(page).getAttribute('data-state'), { timeout: 10000 }).toBe('full');
  await expect.poll(() => ag.round(page)).toBe(0);
  await expect.poll(() => layerUp(page)).toBe(false);
}

/** The lines of the open card as [label, value]; labels keep their trailing blanks. */
const openLines = (page: Page) =>
  page
    .locator('.collapsible.is-open .directory-line')
    .evaluateAll((els) =>
      els.map((e) => [e.querySelector('dt')?.textContent ?? '', e.querySelector('dd')?.textContent ?? '']),
    );

/**
 * The index counts the heads in the order shown. Callers take it from an array in the same order:
 * the served records for the full list, the filtered ones for a result.
 */
async function openCard(page: Page, index: number): Promise<void> {
  await page.locator('.directory-cards .collapsible-head').nth(index).click();
  // The lines are filled in on opening, so reading them straight after the click could find none.
  await expect.poll(() => page.locator('.collapsible.is-open .directory-line').count()).toBeGreaterThan(0);
}

/**
 * Replaces the field's text and returns the suggestions offered for it. The suggestions stay open,
 * so the caller can click one next.
 */
async function typeInto(page: Page, field: string, text: string): Promise<string[]> {
  // Closes the other field's suggestions, which may cover this field. (Escape would also empty a search field.)
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Waits until no suggestion list is left in the document, so the old one can neither cover the
  // click nor be read as the new answer.
  await page.waitForFunction(() => document.querySelector('.typeahead-list') === null);
  await page.locator(`#${field}`).click();
  await page.locator(`#${field}`).fill(text);
  // A wide match is drawn a screenful first and the rest after it.
  await page.waitForFunction(
    (id) => document.getElementById(`${id}-list`)?.getAttribute('data-complete') !== '0',
    field,
  );
  // The wait above also passes when there is no list, since undefined is not '0'. A text without a
  // match, such as 'ننننن', therefore does not hang.
  return ag.offered(page, field);
}

/**
 * Label and record key, in the order the card shows them. The order counts, because the lines are
 * compared as one array.
 */
const OPTIONAL = [
  ['ایمیل', 'email'],
  ['وب سایت', 'site'],
  ['ساعات فعالیت', 'activity_hours'],
  ['تلگرام', 'telegram'],
  ['اینستاگرام', 'instagram'],
  ['توییتر', 'twitter'],
  ['لینکدین', 'linkedin'],
  ['پیام رسان سروش', 'sorush'],
  ['پیام رسان گپ', 'gap'],
  ['پیام رسان ایتا', 'eitta'],
  ['پیام رسان بله', 'bale'],
  ['نشانی', 'address'],
  ['کد پستی', 'postal_code'],
  ['رشته', 'des'],
];
/**
 * The first six lines are there for every record, with a fixed text standing in for a missing
 * mobile number. The others appear just where the record holds a value. withCode is false for the
 * list as opened, whose code line is blank, and true for a search result.
 */
const expectedLines = (a: Rec, withCode: boolean) => [
  ['کد عضویت', withCode ? String(a.agancy_code) : ''],
  ['نام و نام خانوادگی', a.name],
  ['استان', a.Pro.name],
  ['شهرستان ', (a.City as { name: string }).name],
  ['شماره پروانه', a.tele],
  ['شماره های همراه', a.mobile || 'وارد نشده'],
  ...OPTIONAL.filter(([, k]) => a[k]).map(([label, k]) => [label, a[k]]),
];

test('agency directory on opening: every card, bodies on opening one at a time, the select on all disciplines', async () => {
  const page = await start();
  await openAgancy(page);
  // Order matters as well: the cards must follow the bundle's own order, which is what lets an
  // index into served.Agancy serve as a card index below.
  expect(await ag.heads(page)).toEqual(served.Agancy.map((a) => `${a.name} - ${a.Pro.name}`));
  expect(await page.locator('#agancyDes option').allTextContents()).toEqual([
    'همه رشته\u200cها',
    'معماری',
    'عمران',
    'مکانیک',
    'برق',
    'نقشه برداری',
    'شهرسازی',
    'ترافیک',
  ]);
  expect(await page.locator('#agancyName').getAttribute('placeholder')).toBe('نام و نام خانوادگی');
  expect(await page.locator('#agancyCode').getAttribute('placeholder')).toBe('کد عضویت');

  // A sparse record and a full one: the optional lines only where they hold a value.
  const sparse = served.Agancy.findIndex((a) => !a.mobile && !a.email);
  // Picks a record with three of the optional fields filled, so the card shows lines that the
  // sparse one lacks.
  const rich = served.Agancy.findIndex((a) => a.email && a.telegram && a.site);
  await openCard(page, sparse);
  expect(await openLines(page)).toEqual(expectedLines(served.Agancy[sparse], false));
  await openCard(page, rich);
  expect(await openLines(page)).toEqual(expectedLines(served.Agancy[rich], false));
  // Two cards were opened in turn; one is left, so opening the second closed the first.
  expect(await page.locator('.directory-cards .collapsible.is-open').count()).toBe(1);
  await expectAccessible(page, 'agency directory');

  // The list holds every discipline, and the select says so; choosing that choice again runs nothing.
  expect(await page.locator('#agancyDes').inputValue()).toBe('');
  // Makes sure the data has several disciplines; with a single one, the filter checks below would
  // prove nothing.
  expect(new Set(served.Agancy.map((a) => a.des)).size).toBeGreaterThan(1);
  await page.locator('#agancyDes').selectOption('');
  // The select already stood on this value, so no search may have been started, and the count of
  // cards stays the same.
  expect(await calls(page, 'searchDes')).toBe(0);
  expect(await ag.count(page)).toBe(320);
  // One discipline, then all of them again.
  await page.locator('#agancyDes').selectOption('معماری');
  await expect.poll(() => ag.round(page)).toBe(1);
  expect(await ag.count(page)).toBe(served.Agancy.filter((a) => a.des === 'معماری').length);
  await page.locator('#agancyDes').selectOption('');
  await expect.poll(() => ag.round(page)).toBe(2);
  expect(await ag.count(page)).toBe(320);
  // Two choices, yet one call: going back to all disciplines redraws the list without passing
  // through searchDes.
  expect(await calls(page, 'searchDes')).toBe(1);
});

test('clearing a field after a name or code search brings back the full list', async () => {
  const page = await start();
  await openAgancy(page);
  const one = served.Agancy[7];
  // The third value is the round the search must reach. The code search gives 1 and its clearing
  // 2, so the name search gives 3 and its clearing 4.
  for (const [field, text, round] of [
    ['agancyCode', String(one.agancy_code), 1],
    ['agancyName', one.name, 3],
  ] as const) {
    await typeInto(page, field, text);
    await page.locator(`#${field}-list .typeahead-item`, { hasText: text }).first().click();
    await expect.poll(() => ag.round(page)).toBe(round);
    // Shows that the search did narrow the list; otherwise the full count after clearing would say
    // nothing.
    expect(await ag.count(page)).toBeLessThan(320);
    // Typed again and rubbed out, as with the field's clear button.
    await typeInto(page, field, text.slice(0, 2));
    // The field has to hold text first: the search has already emptied it, and emptying an empty
    // field would be no change.
    await page.locator(`#${field}`).fill('');
    await expect.poll(() => ag.round(page)).toBe(round + 1);
    expect(await ag.count(page)).toBe(320);
    expect(await page.locator('#agancyDes').inputValue()).toBe('');
  }
});

test('type-ahead: anywhere in the name, either keyboard, compound names in any form, either digits', async () => {
  const page = await start();
  await openAgancy(page);
  // A name shared by several records is suggested once. A Set keeps the order of first appearance,
  // and the comparisons below depend on that order.
  const unique = (xs: string[]) => [...new Set(xs)];
  const names = unique(served.Agancy.map((a) => a.name));

  const reza = await typeInto(page, 'agancyName', 'رضا');
  expect(reza).toEqual(names.filter((n) => n.includes('رضا')));
  expect(reza.some((n) => n.startsWith('رضا'))).toBe(true);
  // The second word must count too, not just the start of the name. The `?.` covers names of a
  // single word.
  expect(reza.some((n) => n.split(' ')[1]?.startsWith('رضا'))).toBe(true);
  await expectAccessible(page, 'agency directory with suggestions');

  // Typed with the Arabic yeh (ي). Names written with either yeh must be offered, which the two
  // checks below look for separately.
  const ali = await typeInto(page, 'agancyName', 'علي');
  expect(ali).toEqual(names.filter((n) => /عل[یي]/.test(n)));
  expect(ali.some((n) => n.startsWith('علی '))).toBe(true);
  expect(ali.some((n) => n.startsWith('علي '))).toBe(true);

  // The same compound name typed joined, with a zero-width non-joiner and with a space; the three
  // must offer the same list.
  const forms = [];
  for (const typed of ['محمدحسین', 'محمد\u200cحسین', 'محمد حسین'])
    forms.push(await typeInto(page, 'agancyName', typed));
  expect(forms[1]).toEqual(forms[0]);
  expect(forms[2]).toEqual(forms[0]);
  for (const written of ['محمدحسین ', 'محمد\u200cحسین ', 'محمد حسین '])
    expect(forms[0].some((n) => n.startsWith(written))).toBe(true);

  // The list must hold more than one code, so that the comparison with the Persian digits is not
  // one of two empty lists.
  const ascii = await typeInto(page, 'agancyCode', '2107');
  expect(ascii.length).toBeGreaterThan(1);
  expect(await typeInto(page, 'agancyCode', '۲۱۰۷')).toEqual(ascii);
});

test('searches: a shared name, a code, a discipline; each empties its field and shows the codes', async () => {
  const page = await start();
  await openAgancy(page);
  const counts = new Map<string, number>();
  for (const a of served.Agancy) counts.set(a.name, (counts.get(a.name) ?? 0) + 1);
  // Exactly two records share this name, so the search has to return two cards, not just the one
  // whose suggestion was clicked.
  const shared = [...counts].find(([, n]) => n === 2)?.[0] as string;
  const sharing = served.Agancy.filter((a) => a.name === shared);

  await typeInto(page, 'agancyName', shared);
  await page.locator('#agancyName-list .typeahead-item', { hasText: shared }).first().click();
  await expect.poll(() => ag.round(page)).toBe(1);
  expect(await ag.heads(page)).toEqual(sharing.map((a) => `${a.name} - ${a.Pro.name}`));
  for (const i of [0, 1]) {
    // After a search the code line is filled, hence the `true` in the comparison that follows.
    await openCard(page, i);
    expect(await openLines(page)).toEqual(expectedLines(sharing[i], true));
  }
  expect(await page.locator('#agancyName').inputValue()).toBe('');
  expect(await calls(page, 'searchName')).toBe(1);

  const one = served.Agancy[7];
  await typeInto(page, 'agancyCode', String(one.agancy_code));
  // The exact match keeps a longer code that merely contains this one from being clicked.
  await page.getByRole('button', { name: String(one.agancy_code), exact: true }).click();
  await expect.poll(() => ag.round(page)).toBe(2);
  expect(await ag.heads(page)).toEqual([`${one.name} - ${one.Pro.name}`]);
  expect(await page.locator('#agancyCode').inputValue()).toBe('');

  // A discipline search empties the code field and leaves the name field's text.
  await typeInto(page, 'agancyCode', '999999999');
  // Neither text is meant to match anything; they are there to see which field the discipline
  // search empties.
  await typeInto(page, 'agancyName', 'ننننن');
  await page.locator('#agancyDes').selectOption('عمران');
  await expect.poll(() => ag.round(page)).toBe(3);
  const civil = served.Agancy.filter((a) => a.des === 'عمران');
  expect(await ag.heads(page)).toEqual(civil.map((a) => `${a.name} - ${a.Pro.name}`));
  await openCard(page, 0);
  // Reads the first line alone: a discipline search also fills in the code that the opening list
  // leaves blank.
  expect((await openLines(page))[0]).toEqual(['کد عضویت', String(civil[0].agancy_code)]);
  expect(await page.locator('#agancyCode').inputValue()).toBe('');
  expect(await page.locator('#agancyName').inputValue()).toBe('ننننن');
  await expectAccessible(page, 'agency directory, a search result');
  // Focusing a field empties it; the result stays.
  await page.locator('#agancyName').focus();
  expect(await page.locator('#agancyName').inputValue()).toBe('');
  expect(await ag.count(page)).toBe(civil.length);
});

test('a patched bundle: a code given as a number, a discipline in Arabic letters', async () => {
  const b = bundle();
  // The added records borrow the remaining fields from a real one, so they differ in name, code
  // and discipline alone.
  const base = b.Agancy[0];
  b.Agancy.push(
    { ...base, name: 'کاوه آزمون', agancy_code: 123, des: 'مكانيك' },
    { ...base, name: 'کاوه آزمون دوم', agancy_code: '1234', des: 'برق' },
  );
  const page = await start(b);
  await openAgancy(page);
  await typeInto(page, 'agancyCode', '123');
  // Typing 123 also fits the start of '1234', so the exact name picks out the code stored as a
  // number.
  await page.getByRole('button', { name: '123', exact: true }).click();
  await expect.poll(() => ag.round(page)).toBe(1);
  expect(await ag.heads(page)).toEqual([`کاوه آزمون - ${base.Pro.name}`]);

  await page.locator('#agancyDes').selectOption('مکانیک');
  await expect.poll(() => ag.round(page)).toBe(2);
  const heads = await ag.heads(page);
  // The demo's own records written "مكانيك" are found beside the patched one.
  const mechanics = b.Agancy.filter((a) => a.des === 'مکانیک' || a.des === 'مكانيك');
  // More than one means the served data has such records too, besides the one pushed above.
  expect(b.Agancy.filter((a) => a.des === 'مكانيك').length).toBeGreaterThan(1);
  expect(heads).toHaveLength(mechanics.length);
  // The patched record was pushed behind the served ones, and the one after it has another
  // discipline, so it must close the list.
  expect(heads.at(-1)).toBe(`کاوه آزمون - ${base.Pro.name}`);
});

test('failures: an unreadable bundle is read again behind a lowered layer until it reads; a failed re-read keeps the list', async () => {
  const page = await start();
  // Offline: the app's own update check would otherwise download a good bundle over the broken one.
  await offline(page);
  // Written after start, so the app itself came up on a good bundle and the screen is the first to
  // meet the broken one.
  await writeIndex(page, BROKEN);
  await run(page, 'agancy');
  await expect.poll(() => layerUp(page), { timeout: 5000 }).toBe(false);
  expect(await page.locator('#contentPlace').isVisible()).toBe(true);
  // One run of the hook is enough: the page fills below, once the bundle reads again, without the
  // test calling agancy a second time.
  expect(await calls(page, 'agancy')).toBe(1);
  await writeIndex(page, JSON.stringify(served));
  await expect.poll(() => ag.page(page).getAttribute('data-state'), { timeout: 5000 }).toBe('full');
  await expect.poll(() => layerUp(page)).toBe(false);

  await writeIndex(page, BROKEN);
  await page.locator('#agancyDes').selectOption('عمران');
  // Waits for the search to have begun; before that the select would still show the new choice and
  // the checks could come too early.
  await expect.poll(() => calls(page, 'searchDes')).toBe(1);
  // The list stays, and the discipline shown goes back to the one the list shows, so it can be chosen again.
  await expect.poll(() => page.locator('#agancyDes').inputValue()).toBe('');
  // Still round 0, so the failed search drew nothing new.
  expect(await ag.round(page)).toBe(0);
  expect(await ag.count(page)).toBe(320);
  await writeIndex(page, JSON.stringify(served));
  await page.locator('#agancyDes').selectOption('عمران');
  // The same choice now works, and its result is round 1: the failed attempt did not use up a
  // number.
  await expect.poll(() => ag.round(page)).toBe(1);
  expect(await ag.count(page)).toBe(served.Agancy.filter((a) => a.des === 'عمران').length);
});

const br = {
  heads: (p: Page) => texts(p, '#branchPage .collapsible-head'),
  count: (p: Page) => p.locator('#branchPage .card-list-item').count(),
  round: (p: Page) => drawnRound(p, '#branchPage'),
  province: (p: Page) => p.locator('#branch-pro'),
  city: (p: Page) => p.locator('#branch-city'),
  // Returns the visible label, not the value. With no option selected the result is an empty text
  // instead of an error.
  chosen: (p: Page, list: 'pro' | 'city') =>
    p.locator(`#branch-${list}`).evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent ?? ''),
};

/**
 * Like openAgancy, it expects a fresh page, but this screen reports 'ready' where the agency page
 * reports 'full'.
 */
async function openBranch(page: Page): Promise<void> {
  await run(page, 'branch');
  await expect
    .poll(() => page.locator('#branchPage').getAttribute('data-state'), { timeout: 10000 })
    .toBe('ready');
  await expect.poll(() => br.round(page)).toBe(0);
  await expect.poll(() => layerUp(page)).toBe(false);
}

/**
 * Picks an option by its label and waits for exactly one new round. The list must be fully drawn
 * beforehand: otherwise the round reads -2 and the wait would be for -1.
 */
async function choose(page: Page, list: 'pro' | 'city', label: string): Promise<void> {
  const round = await br.round(page);
  await page.locator(`#branch-${list}`).selectOption({ label });
  await expect.poll(() => br.round(page)).toBe(round + 1);
}

/**
 * A head reads name, province, city, parted by ' - ', so the piece before the first separator is
 * the name.
 */
const branchNames = (page: Page) => br.heads(page).then((hs) => hs.map((h) => h.split(' - ')[0]));
const namesWhere = (f: (b: Br) => boolean) => served.Branch.filter(f).map((b) => b.name);

test('branch directory: opening, province and city filters, and every city can be chosen at once', async () => {
  const page = await start();
  await openBranch(page);
  expect(await br.count(page)).toBe(48);
  expect(await br.chosen(page, 'pro')).toBe('همه استان ها');
  expect(await br.city(page).locator('option').allTextContents()).toEqual(['انتخاب نشده']);
  await expectAccessible(page, 'branch directory');

  await choose(page, 'pro', 'تهران');
  // Checks the names and their order against the records whose province id is 7; the count alone
  // could hide a wrong set.
  expect(await branchNames(page)).toEqual(namesWhere((b) => b.pro === 7));
  expect(await br.count(page)).toBe(11);
  const cities = await br.city(page).locator('option').allTextContents();
  // The 'nothing chosen' entry plus 16 cities.
  expect(cities).toHaveLength(17);
  expect(cities[0]).toBe('انتخاب نشده');
  expect(await br.chosen(page, 'city')).toBe('انتخاب نشده');

  // The city has the same label as its province, but the filter is narrower: 5 of the 11 branches.
  await choose(page, 'city', 'تهران');
  expect(await br.count(page)).toBe(5);
  // Dropping the city returns to the province's 11 branches, not to the full 48.
  await choose(page, 'city', 'انتخاب نشده');
  expect(await br.count(page)).toBe(11);

  await choose(page, 'pro', 'آذربایجان شرقی');
  await choose(page, 'city', 'تبریز');
  expect(await br.heads(page)).toHaveLength(3);
  expect((await br.heads(page)).every((h) => h.endsWith(' - آذربایجان شرقی - تبریز'))).toBe(true);

  // Going back to all provinces must also empty the city list, or a city of the former province
  // could still be chosen.
  await choose(page, 'pro', 'همه استان ها');
  expect(await br.count(page)).toBe(48);
  expect(await br.city(page).locator('option').allTextContents()).toEqual(['انتخاب نشده']);
});

test('branch cards: an absent flag, an absent postal code beside the address, an empty description', async () => {
  const page = await start();
  await openBranch(page);
  // Read while the full list is shown, so that a name's position here is also its card index.
  const names = await branchNames(page);
  // The label must match exactly, trailing blank included. A line that is absent gives undefined,
  // which differs from an empty value.
  const line = async (label: string) => (await openLines(page)).find(([l]) => l === label)?.[1];

  const noAtm = served.Branch.find((b) => b.name === 'شعبه میدان آزادی تهران') as Br;
  // Guards the test data: if the record had either key, the checks below would no longer cover an
  // absent one.
  expect('atm' in noAtm || 'postal_code' in noAtm).toBe(false);
  await openCard(page, names.indexOf(noAtm.name));
  expect(await line('دستگاه خودپرداز')).toBe('ندارد');
  expect(await line('کد پستی')).toBe('وارد نشده');
  expect(await line('نشانی')).toBe(noAtm.addr);

  const noDes = served.Branch.find((b) => b.des === '') as Br;
  await openCard(page, names.indexOf(noDes.name));
  expect(await line('توضیحات تکمیلی')).toBe('وارد نشده');
  // Unlike the agency card, this one keeps its lines when values are missing: the full set of
  // labels stands, in this order, for a branch without a description.
  expect((await openLines(page)).map(([l]) => l)).toEqual([
    'کد شعبه',
    'نام شعبه',
    'استان',
    'شهرستان ',
    'شماره های تماس',
    'شماره های همراه',
    'شماره های فکس',
    'امکان صدور آنی کارت ',
    'فروش شارژ ',
    'دستگاه خودپرداز',
    'دایره ارزی',
    'باجه عصر ',
    'صندوق امانات',
    'CVV2',
    'نشانی',
    'کد پستی',
    'توضیحات تکمیلی',
  ]);
});

test('patched branches: ids as digit texts filter as numbers; without province 1140 no province shows chosen', async () => {
  const b = bundle();
  // Turns the ids of the branches into texts while those in `pros` stay numbers, so '7' has to
  // match 7.
  b.Branch = b.Branch.map((x) => ({ ...x, pro: String(x.pro), city: String(x.city) }));
  b.pros = b.pros.filter((p) => p.id !== 1140);
  const page = await start(b);
  await openBranch(page);
  // The list still opens with every branch, although no province can be shown as chosen.
  expect(await br.count(page)).toBe(48);
  expect(await br.province(page).inputValue()).toBe('');
  expect(await br.chosen(page, 'pro')).toBe('انتخاب نشده');

  await choose(page, 'pro', 'آذربایجان شرقی');
  expect(await br.count(page)).toBe(3);
  await choose(page, 'pro', 'تهران');
  expect(await br.count(page)).toBe(11);
  await choose(page, 'city', 'تهران');
  // Same counts as with the unpatched bundle: 3, 11 and 5.
  expect(await br.count(page)).toBe(5);
});

test('branch failures: an unreadable bundle is read again behind a lowered layer until it reads; a failed re-read keeps the lists', async () => {
  const page = await start();
  // Offline: the app's own update check would otherwise download a good bundle over the broken one.
  await offline(page);
  await writeIndex(page, BROKEN);
  await run(page, 'branch');
  await expect.poll(() => layerUp(page), { timeout: 5000 }).toBe(false);
  // As on the agency page, the single call must be enough for the page to recover by itself later.
  expect(await calls(page, 'branch')).toBe(1);
  await writeIndex(page, JSON.stringify(served));
  await expect
    .poll(() => page.locator('#branchPage').getAttribute('data-state'), { timeout: 5000 })
    .toBe('ready');
  await expect.poll(() => layerUp(page)).toBe(false);

  // Puts the page in a state that differs from the opening one, so the checks can tell keeping the
  // lists from resetting them.
  await choose(page, 'pro', 'تهران');
  await writeIndex(page, 'not json');
  await page.locator('#branch-pro').selectOption({ label: 'فارس' });
  // The select falls back to the province whose branches are still listed; the 11 cards and 17
  // city entries below belong to it.
  await expect.poll(() => br.chosen(page, 'pro')).toBe('تهران');
  expect(await br.count(page)).toBe(11);
  expect(await br.city(page).locator('option').count()).toBe(17);
  await writeIndex(page, JSON.stringify(served));
  await choose(page, 'pro', 'فارس');
  // This 17 is a province id and has nothing to do with the 17 city entries counted above.
  expect(await branchNames(page)).toEqual(namesWhere((x) => x.pro === 17));
});
