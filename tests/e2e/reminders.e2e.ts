/*
 * Follows reminders through the whole app at a fixed moment: form, pickers, list, outbox table and
 * scheduled notifications. The first test creates one reminder, edits it and deletes it, and after
 * each step compares the outbox rows with the notifications, which must carry the same ids. The
 * second seeds reminders with awkward texts and checks their direction and width on the home
 * screen and the reminders screen, then how the date picker treats today.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { appStarted, bundleFiles, openEntry, query, tapDay, useTestBed } from './harness';
import { notifications, run } from './hooks';

// Saturday 1403/06/31, 10:00 in Tehran.
const NOW = new Date('2024-09-21T10:00:00+03:30');
/**
 * Quotes, an ampersand and unclosed markup in one title: it must pass through the SQL statements
 * unharmed and appear on the page as plain text.
 */
const TITLE = `<b>"جلسه", 'مهم'</b> & <i>`;

const { startApp, startAt } = useTestBed();

const start = (): Promise<Page> => startAt(NOW);

/**
 * Reads the rows of type 5, ordered by id so that they can be compared one by one with the
 * notifications.
 */
const outbox = (page: Page) =>
  query<{ id: number; ownerId: number; title: string; text: string; date_time: string }>(
    page,
    'SELECT id, ownerId, title, text, date_time FROM notifs WHERE nType = 5 ORDER BY id',
  );

async function openScreen(page: Page): Promise<void> {
  await run(page, 'yadAvar');
  // The list is filled after the screen appears; `aria-busy` turning false marks the point where
  // its content can be tested.
  await page.waitForSelector('#contentPlace:not([hidden]) .org-yadAvar .org-list-pane[aria-busy="false"]');
}

test('a reminder saved in the form rings through the notification facility under its outbox row ids', async () => {
  const page = await start();
  await openScreen(page);
  await expectAccessible(page, 'reminders screen without reminders');
  await page.click('[data-action="add"]');
  await expectAccessible(page, 'reminder form');

  const save = page.locator('.org-save');
  // Saving without a title is refused: the button carries the reason for a while and then returns
  // to its own label.
  await save.click();
  expect(await save.innerText()).toBe('عنوان یادآور وارد نشده');
  await expect.poll(() => save.innerText(), { timeout: 3000 }).toBe('ثبت');

  await page.fill('#yadAvar-title', TITLE);
  await page.click('#yadAvar-nDate');
  // The picker takes focus as it opens, and gives it back to its field once a day is picked.
  const focused = () => page.evaluate(() => document.activeElement?.id || document.activeElement?.className);
  expect(await focused()).toBe('jdp');
  await expectAccessible(page, 'date picker');
  // Today is the 31st, the last day of its month, so one step forward and day 1 pick tomorrow.
  await page.click('.jdp [data-step="1"]');
  expect(await page.innerText('.jdp [data-part="month"]')).toBe('مهر 1403');
  await tapDay(page, '.jdp', 1);
  expect(await page.locator('.jdp').count()).toBe(0);
  expect(await page.inputValue('#yadAvar-nDate')).toBe('1403/07/01');
  expect(await focused()).toBe('yadAvar-nDate');

  await page.click('#yadAvar-nTime');
  await expectAccessible(page, 'time picker');
  await page.selectOption('.time-picker select[aria-label="ساعت"]', '9');
  await page.selectOption('.time-picker select[aria-label="دقیقه"]', '30');
  await page.click('.time-picker >> text=تایید');
  expect(await page.inputValue('#yadAvar-nTime')).toBe('09:30:00');

  // The repeat dates: two days of the next month, the one tapped last first.
  await page.selectOption('#yadAvar-repeats', '2');
  await page.waitForSelector('.dsd .dsd-grid[aria-busy="false"] .month-grid');
  await page.click('.dsd [data-step="1"]');
  // The heading can change before the days are filled in, so both are awaited; a tap made earlier
  // could land on the old grid.
  await page.waitForSelector('.dsd [data-part="month"]:has-text("مهر 1403")');
  await page.waitForSelector('.dsd .dsd-grid[aria-busy="false"]');
  await tapDay(page, '.dsd', 12);
  await tapDay(page, '.dsd', 5);
  expect(await page.locator('.dsd [data-picked]').count()).toBe(2);
  await expectAccessible(page, 'date selection dialog with two dates picked');
  await page.click('.dsd-done');
  await page.waitForSelector('[data-field="selDates"]:not([hidden])');
  // Day 12 was tapped before day 5, so the field shows that the picked dates are sorted.
  expect(await page.inputValue('#yadAvar-selDates')).toBe('1403/07/05,1403/07/12');

  await save.click();
  await page.waitForSelector('.org-yadAvar[data-mode="list"] .org-entry');
  await expect.poll(() => page.innerText('.org-entry .collapsible-title')).toBe(TITLE);
  await expect.poll(async () => (await notifications(page)).length).toBe(2);
  const rows = await outbox(page);
  // 1403/07/05 is 2024-09-26 and 1403/07/12 is seven days later. The reminder's own date,
  // 1403/07/01, gets no row while repeat dates are chosen.
  expect(rows.map(({ ownerId, title, text, date_time }) => ({ ownerId, title, text, date_time }))).toEqual([
    { ownerId: 1, title: 'یادآوری ', text: TITLE, date_time: '2024-09-26 09:30:00' },
    { ownerId: 1, title: 'یادآوری ', text: TITLE, date_time: '2024-10-03 09:30:00' },
  ]);
  const rung = (await notifications(page)).map(({ id, title, text, dueTime }) => ({
    id,
    title,
    text,
    dueTime,
  }));
  // Equal ids tie every notification to its row, which is what lets a later edit or deletion
  // cancel the right ones.
  expect(rung).toEqual(rows.map((r) => ({ id: r.id, title: r.title, text: r.text, dueTime: r.date_time })));

  // Edited to ring once: the old notifications are cancelled, one new row rings in their place.
  await openEntry(page);
  await page.click('.org-entry [data-action="edit"]');
  await page.waitForSelector('.org-yadAvar[data-mode="form"] [data-field="selDates"]:not([hidden])');
  expect(await page.inputValue('#yadAvar-selDates')).toBe('1403/07/05,1403/07/12');
  await page.selectOption('#yadAvar-repeats', '0');
  await save.click();
  // Without repeat dates the reminder's own date counts again: 1403/07/01 at 09:30 is 2024-09-22,
  // and both earlier rows must be gone.
  await expect
    .poll(async () => (await outbox(page)).map((r) => r.date_time))
    .toEqual(['2024-09-22 09:30:00']);
  const [single] = await outbox(page);
  // The title for a single ring is spelled with a space inside, unlike the one for repeats, and
  // both end in a space; the comparison is exact.
  await expect
    .poll(async () => (await notifications(page)).map((n) => [n.id, n.title, n.dueTime]))
    .toEqual([[single.id, 'یاد آوری ', '2024-09-22 09:30:00']]);
  await page.waitForSelector('.org-yadAvar[data-mode="list"] .org-entry');

  await openEntry(page);
  expect(await page.innerText('.org-entry .org-details')).toContain('1403/07/01 09:30:00');
  await expectAccessible(page, 'reminders list with an entry open');
  await page.click('.org-entry [data-action="delete"]');
  await page.waitForSelector('.org-yadAvar .org-empty');
  // Read without polling, so notifications and rows must already be gone by the time the empty
  // list is shown.
  expect(await notifications(page)).toEqual([]);
  expect(await outbox(page)).toEqual([]);
});

/**
 * The brackets and the closing mark have no direction of their own, so they would move to the
 * wrong side if this text were laid out from right to left.
 */
const LATIN = 'Call Bob (home)!';
/**
 * 200 characters without a space, so the text fits a phone only if it may break inside a word.
 */
const LINK = `https://example.com/${'x'.repeat(180)}`;

test('member text keeps its own direction and long words wrap; the date picker marks today and "امروز" picks it', async () => {
  const files = bundleFiles({ version: '1', pros: [] }, { calendarEvent: [], def_day: 1 });
  const { page } = await startApp({ fixedTime: NOW, files, reload: false });
  // The time is an hour before the fixed moment, so these reminders are already past today, yet
  // the home panel must list them.
  const today = { nDate: '1403/06/31', nTime: '09:00:00', inSent: 1 };
  await run(
    page,
    'yadAvarSeed',
    [LATIN, LINK, 'خرید نان'].map((title) => ({ ...today, title })),
  );
  // The rows were added behind the running app, and a fresh start makes it read them.
  await page.reload();
  await appStarted(page);

  const panel = page.locator('[data-part="reminders"]');
  await panel.locator('summary').click();
  await expect.poll(() => panel.locator('.hv-panel-row').count()).toBe(3);
  // Returns for each match its text, the direction the browser settled on for `dir="auto"`, and
  // whether both edges lie inside the window.
  const look = (selector: string) =>
    page.$$eval(selector, (els) =>
      els.map((e) => ({
        text: e.textContent,
        direction: getComputedStyle(e).direction,
        fits:
          e.getBoundingClientRect().left >= 0 &&
          e.getBoundingClientRect().right <= document.documentElement.clientWidth,
      })),
    );
  const expected = [
    { text: LATIN, direction: 'ltr', fits: true },
    { text: LINK, direction: 'ltr', fits: true },
    { text: 'خرید نان', direction: 'rtl', fits: true },
  ];
  expect(await look('[data-part="reminders"] .hv-panel-row [dir="auto"]')).toEqual(expected);
  expect(await panel.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await expectAccessible(page, 'reminders panel', '[data-part="reminders"]');
  // The lunar day of today's cell is remembered here, before the home screen is left, to be
  // compared with the date picker's own cell.
  const homeLunar = await page.locator('#MontlyPlace [data-selected] .mg-l').getAttribute('data-n');

  await openScreen(page);
  expect(await look('.org-entry .collapsible-title [dir="auto"]')).toEqual(expected);
  // The limit is the phone's width in pixels; anything wider would make the page scroll sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.click('[data-action="add"]');
  await page.fill('#yadAvar-title', LATIN);
  expect(await page.$eval('#yadAvar-title', (e) => getComputedStyle(e).direction)).toBe('ltr');

  await page.click('#yadAvar-nDate');
  const todayCell = page.locator('.jdp [data-today]');
  expect(await todayCell.locator('.mg-j').textContent()).toBe('31');
  // Polled because the picker may fill in its lunar days after it opens; the two calendars must
  // then agree.
  await expect.poll(() => todayCell.locator('.mg-l').getAttribute('data-n')).toBe(homeLunar);
  expect(await todayCell.getAttribute('aria-label')).toMatch(/، امروز$/);
  await expectAccessible(page, 'date picker', '.jdp');
  await page.click('.jdp [data-step="1"]');
  // The mark belongs to the date and not to a position in the grid, so the next month has none.
  expect(await todayCell.count()).toBe(0);
  // Pressed while the next month is showing, the button must still pick today's date and close the
  // picker.
  await page.click('.jdp >> text=امروز');
  expect(await page.locator('.jdp').count()).toBe(0);
  expect(await page.inputValue('#yadAvar-nDate')).toBe('1403/06/31');
});
