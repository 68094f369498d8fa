/*
 * Drives the roster page in a real browser: defining a roster, generating its calendar,
 * recolouring a kind of day, stepping over a year end and deleting. A test starts the app on a
 * fixed date, so the month on show is known, and opens the page through openShift. Results are
 * read from the painted cells with monthColors and, in the first and last test, also from the
 * database with rowsOf. The page redraws after a change, so waitDrawn has to come between the
 * change and the reading of cells. The last two tests skip the dialogs and put their rosters in
 * with the shiftSeed hook.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { query, useTestBed } from './harness';
import { run } from './hooks';

// Sunday 1403/01/05, 10:00 in Tehran.
const FARVARDIN_1403 = new Date('2024-03-24T10:00:00+03:30');
// Monday 1403/12/20.
const ESFAND_1403 = new Date('2025-03-10T10:00:00+03:30');

const { startAt } = useTestBed();

/** Opens the roster (again) and waits until its grid and its list are drawn. */
async function openShift(page: Page): Promise<void> {
  await run(page, 'shift');
  await waitDrawn(page);
}
/**
 * A flag still "false" from the previous draw lets this pass at once. After a change, first wait
 * for a sign of the new state, such as a new row or another month heading, then call this.
 */
async function waitDrawn(page: Page): Promise<void> {
  await page.waitForSelector(
    '#contentPlace:not([hidden]) .plan-shift .plan-grid[aria-busy="false"] .month-grid',
  );
  // Being attached is enough: the default is to wait for a visible element, and a list without
  // rosters may have no size.
  await page.waitForSelector('.plan-shift .plan-rosters[aria-busy="false"]', { state: 'attached' });
}

/** In-month cells by their day: the tokens they carry. */
async function monthColors(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page, so it can't use variables of this module. Nothing is waited
  // for here: cells not yet drawn are simply missing from the result.
  return page.$$eval('.plan-shift .mg-cell[data-cell]', (cells) => {
    const out: Record<string, string> = {};
    for (const c of cells) {
      // The violet token lacks the "bg-" prefix and needs its own test. Unpainted cells are left
      // out, so an empty object means that nothing is painted.
      const tokens = [...c.classList].filter((k) => k.startsWith('bg-') || k === 'day-banafsh');
      if (tokens.length === 0) continue;
      const day = c.querySelector('.mg-j')?.textContent ?? '';
      // The prefix keeps a neighbouring month's day from overwriting the same number of this
      // month. A cell with two tokens gives both, so a leftover colour fails the comparison.
      out[`${c.hasAttribute('data-outside') ? 'out-' : ''}${day}`] = tokens.join(' ');
    }
    return out;
  });
}

/**
 * Picks from the month the picker opens on, without stepping. The anchored pattern keeps day 1
 * from matching 10 or 21, and cells outside the month are excluded because they repeat its
 * numbers.
 */
async function pickDay(page: Page, field: string, day: number): Promise<void> {
  await page.click(field);
  await page
    .locator('.jdp [data-cell]:not([data-outside])')
    .filter({ has: page.locator('.mg-j', { hasText: new RegExp(`^${day}$`) }) })
    .click();
  await page.waitForSelector('.jdp', { state: 'detached' });
}

const rowsOf = <T>(page: Page, sql: string) => query<T>(page, sql);

test('a roster defined, generated, recoloured and its checks', async () => {
  const page = await startAt(FARVARDIN_1403);
  await openShift(page);
  const seeded = 'SELECT dayType, dayClass FROM shiftColors ORDER BY id';
  const seed = [
    { dayType: 0, dayClass: 'bg-primary' },
    { dayType: 1, dayClass: 'bg-success' },
    { dayType: 2, dayClass: 'bg-danger' },
    { dayType: 3, dayClass: 'bg-warning' },
  ];
  expect(await rowsOf(page, seeded)).toEqual(seed);
  expect(await page.locator('.plan-legend-label').allInnerTexts()).toEqual([
    'روزکار',
    'عصرکار',
    'شب کار',
    'استراحت',
  ]);
  expect(await page.locator('[data-action="update"]').count()).toBe(0);
  expect(await page.locator('.plan-roster').count()).toBe(0);
  await expectAccessible(page, 'roster without rosters');
  // A second opening must not add the four default colours again.
  await openShift(page);
  expect(await rowsOf(page, seeded)).toEqual(seed);

  await page.click('[data-action="new"]');
  await expectAccessible(page, 'roster definition dialog');
  const save = page.locator('[data-dialog="shiftDefine"] .plan-save');
  // Two characters count as no title, while the three of the next try pass. The counts are still
  // zero here, so this also shows that the title is checked first.
  await page.fill('#shift-title', 'شب');
  await save.click();
  expect(await save.innerText()).toBe('عنوان شیفت وارد نشده');
  await page.fill('#shift-title', 'روز');
  await save.click();
  expect(await save.innerText()).toBe('حداقل یکی از تعداد ها باید بیشتر از صفر باشد');
  // Counts in Persian, Arabic-Indic and ASCII digits alike, on the numeric keyboard.
  for (const [id, count] of [
    ['#shift-rooz', '۲'],
    ['#shift-shab', '٢'],
    ['#shift-asr', '2'],
    ['#shift-este', '۲'],
  ]) {
    // A number field would not take Persian or Arabic-Indic digits, hence a text field with a
    // numeric keyboard.
    expect(await page.$eval(id, (i: HTMLInputElement) => [i.type, i.inputMode])).toEqual(['text', 'numeric']);
    await page.fill(id, count);
    expect(await page.inputValue(id)).toBe(count);
  }
  await page.fill('#shift-title', '<b>شیفت اورژانس</b>');
  await save.click();
  await page.waitForSelector('.plan-roster');
  await waitDrawn(page);
  // The tags come back only if the title was set as text; parsed as HTML they would vanish from
  // innerText.
  expect(await page.innerText('.plan-roster .collapsible-title')).toBe('<b>شیفت اورژانس</b>');
  expect(await rowsOf(page, 'SELECT title, rooz, shab, asr, este, start_from, stat FROM shifts')).toEqual([
    { title: '<b>شیفت اورژانس</b>', rooz: 2, shab: 2, asr: 2, este: 2, start_from: 1, stat: 0 },
  ]);

  // Generation: the end is checked before anything is cleared.
  await page.click('[data-action="update"]');
  await expectAccessible(page, 'roster generation dialog');
  expect(await page.innerText('#fsd-shiftUpdate-title')).toBe('به\u200cروزرسانی تقویم شیفت کاری');
  const generate = page.locator('[data-dialog="shiftUpdate"] .plan-save');
  await generate.click();
  expect(await generate.innerText()).toBe('تاریخ شروع شیفت وارد نشده');
  await pickDay(page, '#shift-start', 10);
  await pickDay(page, '#shift-end', 1);
  // The button shows the refusal for a while before its label returns. Waiting for the label keeps
  // the old message from being mistaken for the answer to the next click.
  await expect.poll(() => generate.innerText(), { timeout: 3000 }).toBe('ثبت');
  await generate.click();
  await expect.poll(() => generate.innerText()).toBe('تاریخ پایان نباید قبل از تاریخ شروع باشد');
  expect(await rowsOf(page, 'SELECT stat FROM shifts')).toEqual([{ stat: 0 }]);
  await pickDay(page, '#shift-start', 1);
  await pickDay(page, '#shift-end', 10);
  await generate.click();
  await page.waitForSelector('[data-dialog="shiftUpdate"]', { state: 'detached' });
  await page.waitForSelector('.plan-roster.is-active', { timeout: 10_000 });
  await waitDrawn(page);
  const tokens = ['bg-primary', 'bg-success', 'bg-danger', 'bg-warning'];
  // Two days of each kind make a round of 8, in the order day, evening, night, rest: i = 6 gives 3
  // % 4 = 3, so day 7 is rest. The chosen end, day 10, falls in the second round, which is painted
  // to its end on day 16, while myShift keeps day 10.
  const expected = Object.fromEntries(
    Array.from({ length: 16 }, (_, i) => [String(i + 1), tokens[Math.floor(i / 2) % 4]]),
  );
  expect(await monthColors(page)).toEqual(expected);
  // A screen reader hears the kind of a painted day after its date.
  expect(await page.getAttribute('.plan-shift [aria-label^="7 فروردین 1403"]', 'aria-label')).toBe(
    '7 فروردین 1403، سه شنبه، استراحت',
  );
  expect(await rowsOf(page, 'SELECT shift_id, start_date, end_date FROM myShift')).toEqual([
    { shift_id: 1, start_date: '1403/01/01', end_date: '1403/01/10' },
  ]);
  const heading = await page.$eval(
    '.plan-roster.is-active .collapsible-head',
    (h) => getComputedStyle(h).backgroundColor,
  );
  expect(heading).toBe('rgb(190, 229, 235)');
  // innerText leaves out what is not rendered, so the row is unfolded first.
  await page.click('.plan-roster .collapsible-head');
  expect(await page.innerText('.plan-roster .plan-details')).toContain('ترتیب : روز،عصر،شب،استراحت');
  await expectAccessible(page, 'roster with a generated calendar');

  // Rest becomes violet on every rest day.
  await page.click('.plan-legend-row[data-kind="3"]');
  await expectAccessible(page, 'roster colour dialog');
  expect(await page.inputValue('#shiftColor-kind')).toBe('3');
  expect(await page.isChecked('#shiftColor-bg-warning')).toBe(true);
  await page.click('label[for="shiftColor-day-banafsh"]');
  expect(await page.isChecked('#shiftColor-bg-warning')).toBe(false);
  await page.click('[data-dialog="shiftColor"] .plan-save');
  await page.waitForSelector('.plan-legend-row[data-kind="3"] [data-token="day-banafsh"]');
  await waitDrawn(page);
  const recoloured = await monthColors(page);
  expect(Object.values(recoloured)).not.toContain('bg-warning');
  // The rest days of both rounds, changed without generating the calendar again.
  expect([recoloured['7'], recoloured['8'], recoloured['15'], recoloured['16']]).toEqual(
    Array(4).fill('day-banafsh'),
  );
});

test('stepping across the year end: the roster day of 1404/01/01 paints the trailing cell of Esfand 1403', async () => {
  const page = await startAt(ESFAND_1403);
  const roster = { title: 'شیفت اورژانس بیمارستان', rooz: 2, shab: 2, asr: 2, este: 2, start_from: 1 };
  // The range is one day, yet a whole round of 8 is painted: 29 and 30 Esfand, then 1 to 6
  // Farvardin.
  await run(page, 'shiftSeed', [roster], { id: 1, start: '1403/12/29', end: '1403/12/29' });
  await openShift(page);
  // 1 Farvardin 1404 is a Friday, the last day of the week, so Esfand's grid has room for just
  // that one day of the next month.
  const esfand = { '29': 'bg-primary', '30': 'bg-primary', 'out-1': 'bg-success' };
  expect(await monthColors(page)).toEqual(esfand);
  // The painted day of the next month keeps its fill, lighter, with the dark figures of the days around.
  const look = (selector: string) =>
    page.$eval(selector, (c) => `${getComputedStyle(c).backgroundColor} ${getComputedStyle(c).color}`);
  // Polled: the fills change with a short transition.
  await expect
    .poll(() => look('.plan-shift .mg-cell[data-outside].bg-success'))
    .toMatch(/^rgba\(\d+, \d+, \d+, 0\.3\) rgb\(33, 37, 41\)$/);
  // An opaque colour is reported as rgb() without alpha, so this pattern also rules out the
  // lighter fill.
  await expect
    .poll(() => look('.plan-shift .mg-cell:not([data-outside]).bg-primary'))
    .toMatch(/^rgb\(\d+, \d+, \d+\) rgb\(255, 255, 255\)$/);
  expect(await page.innerText('.plan-shift [data-part="month"]')).toBe('اسفند 1403');

  await page.click('.plan-shift [data-step="1"]');
  await page.waitForSelector('.plan-shift [data-part="month"]:has-text("فروردین 1404")');
  await waitDrawn(page);
  expect(await monthColors(page)).toEqual({
    'out-29': 'bg-primary',
    'out-30': 'bg-primary',
    '1': 'bg-success',
    '2': 'bg-success',
    '3': 'bg-danger',
    '4': 'bg-danger',
    '5': 'bg-warning',
    '6': 'bg-warning',
  });
  await expectAccessible(page, 'roster on the next year');

  await page.click('.plan-shift [data-step="-1"]');
  await page.waitForSelector('.plan-shift [data-part="month"]:has-text("اسفند 1403")');
  await waitDrawn(page);
  expect(await monthColors(page)).toEqual(esfand);
});

test('deleting an inactive roster keeps the calendar; deleting the active one empties it', async () => {
  const page = await startAt(FARVARDIN_1403);
  await run(
    page,
    'shiftSeed',
    [
      { title: 'شیفت اورژانس بیمارستان', rooz: 2, shab: 2, asr: 2, este: 2, start_from: 1 },
      { title: 'نگهبانی شب انبار مرکزی', rooz: 0, shab: 3, asr: 0, este: 3, start_from: 13 },
    ],
    { id: 1, start: '1403/01/01', end: '1403/01/08' },
  );
  await openShift(page);
  const days = async () => (await rowsOf<{ n: number }>(page, 'SELECT COUNT(*) AS n FROM daysShift'))[0].n;
  // One full round, 1 to 8 Farvardin, belonging to roster 1; roster 2 has no days in the calendar.
  expect(await days()).toBe(8);

  await page.click('.plan-roster[data-id="2"] .collapsible-head');
  await page.click('.plan-roster[data-id="2"] [data-action="delete"]');
  await page.waitForSelector('.plan-roster[data-id="2"]', { state: 'detached' });
  await waitDrawn(page);
  expect(await days()).toBe(8);
  expect(Object.keys(await monthColors(page))).toHaveLength(8);
  expect(await page.locator('.plan-roster.is-active').count()).toBe(1);

  await page.click('.plan-roster[data-id="1"] .collapsible-head');
  await page.click('.plan-roster[data-id="1"] [data-action="delete"]');
  // Roster 2 is already gone, so this waits until no roster is left.
  await page.waitForSelector('.plan-roster', { state: 'detached' });
  await waitDrawn(page);
  expect(await days()).toBe(0);
  expect(await monthColors(page)).toEqual({});
  expect(await page.locator('[data-action="update"]').count()).toBe(0);
});
