/*
 * Checks the fills, holidays and colour choices of the work calendar screen for the Persian year
 * 1403. One generated list of classified days goes into the app's bundle and also yields the
 * expected fills, so screen and expectation share their source. The tests fix the clock in a month
 * of that year, open the screen, wait until the grid is drawn, and read the cells back from the
 * page. Colour choices are also checked in the app's database.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { makeWorkCalendar } from '../../tools/content-server/content/work-calendar.js';
import { expectAccessible } from './a11y';
import { bundleFiles, query, seedFiles, useTestBed } from './harness';

// Sunday 1403/01/05 and Monday 1403/12/20, 10:00 in Tehran.
const FARVARDIN_1403 = new Date('2024-03-24T10:00:00+03:30');
/**
 * Esfand is the last month, so one step forward leaves the year that the list covers.
 */
const ESFAND_1403 = new Date('2025-03-10T10:00:00+03:30');
/**
 * The position is the day type: type 0 starts as `bg-primary`, type 5 as `day-banafsh`. Reordering
 * the list breaks both the expected fills and the expected database rows.
 */
const TOKENS = ['bg-primary', 'bg-success', 'bg-danger', 'bg-warning', 'bg-info', 'day-banafsh'];
/**
 * The occasions carry a month and a day but no year, which is why the same holidays are expected
 * in 1403 and 1404.
 */
const EVENTS = {
  calendarEvent: [1, 2, 3, 4, 12, 13].map((d) => ({
    title: 'نوروز',
    des: 'تعطیل نوروز',
    event_type: 1,
    event_mo: 1,
    event_day: d,
    work_off: 2,
  })),
  def_day: 0,
};
/** The demo content server's work calendar of 1403, on the same occasions. */
const WORK_1403 = makeWorkCalendar(1403, EVENTS.calendarEvent, 0);

type Win = { velmoraTest: { run(name: string, ...args: unknown[]): Promise<unknown> } };
const { startApp } = useTestBed();

async function start(at: Date, index: unknown = { version: '1', pros: [], WorkCalendar: WORK_1403 }) {
  const { page } = await startApp({ fixedTime: at, files: bundleFiles(index, EVENTS), reload: false });
  return page;
}

async function openWork(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Win).velmoraTest.run('workCalendar'));
  await waitDrawn(page);
}
/**
 * The grid is marked busy while it is being drawn; reading cells before `aria-busy` is false could
 * catch an unfinished month.
 */
const waitDrawn = (page: Page) =>
  page.waitForSelector('#contentPlace:not([hidden]) .plan-work .plan-grid[aria-busy="false"] .month-grid');

/**
 * One drawn day as the page shows it. `outside` marks days of the neighbouring months, and
 * `tokens` is empty for a day without a fill.
 */
interface Cell {
  day: string;
  outside: boolean;
  holiday: boolean;
  tokens: string[];
}
const cells = (page: Page): Promise<Cell[]> =>
  page.$$eval('.plan-work .mg-cell[data-cell]:not(.mg-empty)', (list) =>
    list.map((c) => ({
      day: c.querySelector('.mg-j')?.textContent ?? '',
      outside: c.hasAttribute('data-outside'),
      holiday: c.hasAttribute('data-holiday'),
      tokens: [...c.classList].filter((k) => k.startsWith('bg-') || k === 'day-banafsh'),
    })),
  );

/** What the in-month cells of `month` of 1403 should carry, from the classified days. */
function expectedFills(month: number, tokens = TOKENS): Record<string, string> {
  const out: Record<string, string> = {};
  // `Number` drops any leading zero, so the keys match the figures in the cells: day 5 of type 0
  // becomes `'5': 'bg-primary'`.
  for (const d of WORK_1403) if (Number(d.mount) === month) out[String(Number(d.day))] = tokens[d.dayType];
  return out;
}
/**
 * Days outside the month are left out because their numbers would overwrite those of the month
 * itself. A cell with two colour classes gives a joined string and fails the comparison.
 */
const inMonthFills = async (page: Page) =>
  Object.fromEntries((await cells(page)).filter((c) => !c.outside).map((c) => [c.day, c.tokens.join(' ')]));

test('the organisation’s days in the member’s colours, with holidays; a colour change redraws in place', async () => {
  const page = await start(FARVARDIN_1403);
  await openWork(page);
  const seedRows = 'SELECT dayType, dayClass FROM dayColors ORDER BY id';
  const seed = TOKENS.map((dayClass, dayType) => ({ dayType, dayClass }));
  expect(await query(page, seedRows)).toEqual(seed);
  // Opening the screen a second time must not add the default colours again.
  await openWork(page);
  expect(await query(page, seedRows)).toEqual(seed);

  expect(await inMonthFills(page)).toEqual(expectedFills(1));
  const holidays = (await cells(page)).filter((c) => c.holiday).map((c) => c.day);
  expect(holidays).toEqual(['1', '2', '3', '4', '12', '13']);
  // A fill takes white figures; the filled holidays must still show their red rim.
  const rims = await page.$$eval('.plan-work .mg-cell.mg-colored[data-holiday]', (list) =>
    list.map((c) => getComputedStyle(c).borderTopColor),
  );
  expect(rims.length).toBeGreaterThan(0);
  // Collapsing the rims into a set demands the same red on all of them, however many there are.
  expect(new Set(rims)).toEqual(new Set(['rgb(220, 53, 69)']));
  expect(await page.locator('.plan-legend-label').allInnerTexts()).toEqual([
    'روزهای کاری',
    'پنج شنبه های کاری',
    'تعطیلات رسمی',
    'تعطیلات توافقی',
    'پنج شنبه های جبرانی',
    'پنج شنبه های تعطیل',
  ]);
  await expectAccessible(page, 'work calendar');

  // Working days become violet, and the screen is not reloaded for it.
  await page.$eval('.plan-work', (el) => el.setAttribute('data-probe', 'before'));
  await page.click('.plan-legend-row[data-kind="0"]');
  await expectAccessible(page, 'work calendar colour dialog');
  await page.click('label[for="workColor-day-banafsh"]');
  await page.click('[data-dialog="workColor"] .plan-save');
  await page.waitForSelector('.plan-legend-row[data-kind="0"] [data-token="day-banafsh"]');
  await waitDrawn(page);
  // Only type 0 changes, so violet now stands for both the working days and type 5.
  const recoloured = ['day-banafsh', ...TOKENS.slice(1)];
  // Polled because the grid may still show the old colours when `waitDrawn` first looks.
  await expect.poll(() => inMonthFills(page)).toEqual(expectedFills(1, recoloured));
  expect((await cells(page)).some((c) => c.tokens.includes('bg-primary'))).toBe(false);
  // The mark set before the change would be lost if the screen's element had been replaced.
  expect(await page.getAttribute('.plan-work', 'data-probe')).toBe('before');
  // The first row is changed in place: the number of rows and their order by id stay the same.
  expect(await query(page, seedRows)).toEqual([{ dayType: 0, dayClass: 'day-banafsh' }, ...seed.slice(1)]);
  // Filled days of the months around keep their colour, lighter, with the dark figures of the days around.
  await page.click('.plan-work [data-step="1"]');
  await page.waitForSelector('.plan-work [data-part="month"]:has-text("اردیبهشت 1403")');
  await waitDrawn(page);
  // A function rather than a value, so that each poll reads the colours afresh.
  const outside = () =>
    page.$$eval('.plan-work .mg-cell.mg-colored[data-outside]', (list) =>
      list.map((c) => ({
        violet: c.classList.contains('day-banafsh'),
        look: `${getComputedStyle(c).backgroundColor} ${getComputedStyle(c).color}`,
      })),
    );
  // Without a violet day among them, the check below would say nothing about the colour just
  // chosen.
  expect((await outside()).some((c) => c.violet)).toBe(true);
  // Polled: the fills change with a short transition.
  await expect
    .poll(async () =>
      (await outside()).every((c) => /^rgba\(\d+, \d+, \d+, 0\.3\) rgb\(33, 37, 41\)$/.test(c.look)),
    )
    .toBe(true);
  await expectAccessible(page, 'work calendar, filled days around the month');
});

test('a month of the next year shows its holidays and no fills; so does a bundle without the list or unreadable', async () => {
  const page = await start(ESFAND_1403);
  await openWork(page);
  expect(await inMonthFills(page)).toEqual(expectedFills(12));

  await page.click('.plan-work [data-step="1"]');
  await page.waitForSelector('.plan-work [data-part="month"]:has-text("فروردین 1404")');
  await waitDrawn(page);
  const farvardin = await cells(page);
  // The list ends with 1403, so days of 1404 have no type and therefore no fill.
  expect(farvardin.filter((c) => !c.outside && c.tokens.length > 0)).toEqual([]);
  expect(farvardin.filter((c) => c.holiday).map((c) => c.day)).toEqual(['1', '2', '3', '4', '12', '13']);
  // The leading days of Esfand 1403 keep their fills.
  expect(farvardin.filter((c) => c.outside && c.tokens.length > 0).length).toBeGreaterThan(0);
  await expectAccessible(page, 'work calendar of the next year');

  // The first bundle is valid JSON without a `WorkCalendar`, the second cannot be parsed; the
  // screen has to treat both alike.
  for (const index of [JSON.stringify({ version: '2', pros: [] }), '{ not json']) {
    // Replaces the stored file under the running app, so the next opening of the screen has to
    // read it again.
    await seedFiles(page, { 'json/index.json': index });
    await openWork(page);
    const drawn = await cells(page);
    // At least five full weeks of cells show that a grid was drawn, as the check for no fills
    // would also pass on an empty screen.
    expect(drawn.length).toBeGreaterThanOrEqual(35);
    expect(drawn.filter((c) => c.tokens.length > 0)).toEqual([]);
    // The holidays come from the events, not from the index file, so they outlast its loss.
    expect(drawn.filter((c) => c.holiday).map((c) => c.day)).toEqual(['1', '2', '3', '4', '12', '13']);
  }
});
