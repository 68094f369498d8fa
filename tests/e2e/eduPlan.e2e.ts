/*
 * Checks the study plan table, where tapping a cell opens a dialog and saving it writes to
 * edu_plan. Results are checked on both sides, as the cell's text and as rows read with SQL. The
 * one test builds on its own earlier steps: cell 3, 2 is saved, overwritten, left alone and
 * emptied, so the steps can't be reordered. After each closing action `saved` must run before the
 * next cell is opened.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { query, useTestBed } from './harness';
import { run } from './hooks';

/**
 * The offset is written out, so the instant is the same in whatever time zone the test runs.
 */
const NOW = new Date('2024-03-24T10:00:00+03:30');
/**
 * innerText gives this back unchanged only if the tags were drawn as text and not parsed.
 */
const MARKUP = '<b>ریاضی</b> & <script>x</script>';

const { startAt } = useTestBed();

async function openEdu(page: Page): Promise<void> {
  await run(page, 'eduPlan');
  await page.waitForSelector('#contentPlace:not([hidden]) .plan-edu .plan-table[aria-busy="false"]');
}
const cell = (day: number, time: number) => `.plan-cell[data-day="${day}"][data-time="${time}"]`;
const rows = (page: Page) => query(page, 'SELECT title, des, dayOfWeek, cTime FROM edu_plan ORDER BY id');

async function openCell(page: Page, day: number, time: number): Promise<void> {
  await page.click(cell(day, time));
  await page.waitForSelector('[data-dialog="eduLesson"]');
}
/**
 * Waits only for the dialog to leave the document, so it also serves after Escape and the cross,
 * which save nothing.
 */
async function saved(page: Page): Promise<void> {
  await page.waitForSelector('[data-dialog="eduLesson"]', { state: 'detached' });
}

test('a lesson per cell: one row however often it is saved, an empty name keeps it, the cross saves nothing', async () => {
  const page = await startAt(NOW);
  await openEdu(page);
  expect(await page.locator('.plan-table thead th').allInnerTexts()).toEqual([
    'روز',
    'ساعت اول',
    'ساعت دوم',
    'ساعت سوم',
    'ساعت چهارم',
    'ساعت پنجم',
    'ساعت ششم',
  ]);
  expect(await page.locator('.plan-table tbody th').allInnerTexts()).toEqual([
    'شنبه',
    'یکشنبه',
    'دو شنبه',
    'سه شنبه',
    'چهار شنبه',
    'پنج شنبه',
    'جمعه',
  ]);
  expect(await page.locator('.plan-cell').count()).toBe(42);
  await expectAccessible(page, 'study plan');

  await openCell(page, 3, 2);
  await expectAccessible(page, 'study plan lesson dialog');
  await page.fill('#edu-title', 'ریاضی عمومی ۲');
  await page.fill('#edu-des', 'کلاس ۱۰۴');
  // Two taps before the dialog closes.
  await page.locator('[data-dialog="eduLesson"] .plan-save').dblclick();
  await saved(page);
  await openCell(page, 3, 2);
  expect(await page.inputValue('#edu-title')).toBe('ریاضی عمومی ۲');
  await page.fill('#edu-title', MARKUP);
  await page.click('[data-dialog="eduLesson"] .plan-save');
  await saved(page);
  await expect.poll(() => page.innerText(cell(3, 2))).toBe(MARKUP);
  // One row after a double tap and a second save. Day and time come back as texts, '3' and '2'.
  expect(await rows(page)).toEqual([{ title: MARKUP, des: 'کلاس ۱۰۴', dayOfWeek: '3', cTime: '2' }]);

  // The back key closes the dialog like the home screen's own; the cross keeps what was stored too.
  await openCell(page, 3, 2);
  await page.keyboard.press('Escape');
  await saved(page);

  await openCell(page, 3, 2);
  await page.fill('#edu-title', 'فیزیک');
  await page.click('[data-dialog="eduLesson"] .fsd-close');
  await saved(page);
  await expect.poll(() => page.innerText(cell(3, 2))).toBe(MARKUP);

  await openCell(page, 3, 2);
  await page.fill('#edu-title', '');
  await page.click('[data-dialog="eduLesson"] .plan-save');
  await saved(page);
  await expect.poll(() => page.innerText(cell(3, 2))).toBe('');
  // An empty name overwrites the title and doesn't delete the row; the description stays.
  expect(await rows(page)).toEqual([{ title: '', des: 'کلاس ۱۰۴', dayOfWeek: '3', cTime: '2' }]);

  await openEdu(page);
  await openCell(page, 7, 6);
  await page.fill('#edu-title', 'ورزش');
  await page.click('[data-dialog="eduLesson"] .plan-save');
  await saved(page);
  await expect.poll(() => page.innerText(cell(7, 6))).toBe('ورزش');
  expect((await rows(page)).length).toBe(2);
});
