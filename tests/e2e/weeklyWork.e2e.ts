/*
 * Takes the weekly plan screen through one long run: adding items, moving one to another day,
 * leaving the form without saving, and deleting. The steps build on each other, since later ones
 * expect the rows and the open panels that earlier ones left. Results are checked both in the
 * drawn day panels and in the `weeklyWork` table, so a list that looks right over wrong rows still
 * fails.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { query, useTestBed } from './harness';
import { run } from './hooks';

const NOW = new Date('2024-03-24T10:00:00+03:30');
/**
 * Tags and an ampersand must come back as plain text. Had the title been inserted as HTML, the
 * panel's text would lack the tags and the comparisons below would fail.
 */
const MARKUP = '<b>جلسه</b> & <i>مهم</i>';

const { startAt } = useTestBed();

async function openWeekly(page: Page): Promise<void> {
  // Also used to draw the list afresh. The pane must have stopped being busy, or titles could be
  // read from a half-filled list.
  await run(page, 'weeklyWork');
  await page.waitForSelector(
    '#contentPlace:not([hidden]) .plan-weekly[data-mode="list"] .org-list-pane[aria-busy="false"]',
  );
}

/** Waits for the form to be shown and done fading in. */
async function formShown(page: Page): Promise<void> {
  await page.waitForSelector('.plan-weekly[data-mode="form"] .org-form:not(.is-leaving)');
  // While no form exists the optional chain gives `undefined`, which is not 0, so the wait goes
  // on.
  await page.waitForFunction(() => document.querySelector('.org-form')?.getAnimations().length === 0);
}

/**
 * Reads `textContent`, which also covers items inside closed panels, where `innerText` could come
 * back empty.
 */
const panelTitles = (page: Page, weekday: number) =>
  page.locator(`.plan-day[data-weekday="${weekday}"] .plan-item`).allTextContents();

/** Fills the form opened by the plus icon and saves it; the screen reloads to its list. */
async function addItem(page: Page, weekday: string, title: string, text = ''): Promise<void> {
  await page.click('[data-action="add"]');
  await formShown(page);
  await page.selectOption('#weeklyWork-dayOfWeek', weekday);
  await page.fill('#weeklyWork-title', title);
  await page.fill('#weeklyWork-y_text', text);
  await page.click('.org-save');
  // `attached` is enough because the saved item may sit in a closed panel and never become
  // visible.
  await page.waitForSelector('.plan-weekly[data-mode="list"] .plan-item', { state: 'attached' });
  await openWeekly(page);
}

test('items by weekday: the title check, creation order, a move to another day, delete only when opened', async () => {
  const page = await startAt(NOW);
  await openWeekly(page);
  const headings = await page.locator('.plan-day .collapsible-title').allInnerTexts();
  expect(headings).toEqual(
    ['شنبه', 'یک شنبه', 'دو شنبه', 'سه شنبه', 'چهار شنبه', 'پنج شنبه', 'جمعه'].map((d) => `برنامه ${d}`),
  );
  expect(await page.locator('.plan-day .collapsible.is-open').count()).toBe(0);
  await expectAccessible(page, 'weekly plan');

  await page.click('[data-action="add"]');
  await formShown(page);
  // Weekday numbers follow the headings above, so 1 is Saturday and 7 is Friday. The clock stands
  // on a Sunday, yet a new item starts at 1.
  expect(await page.inputValue('#weeklyWork-dayOfWeek')).toBe('1');
  expect(await page.locator('.org-form [data-action="delete"]').count()).toBe(0);
  await expectAccessible(page, 'weekly plan form for a new item');
  // A locator is looked up again at each use, so it also serves the form opened later.
  const save = page.locator('.org-save');
  await save.click();
  // The button's own label carries the error, and nothing is stored.
  expect(await save.innerText()).toBe('عنوان وارد نشده');
  expect(await query(page, 'SELECT id FROM weeklyWork')).toEqual([]);

  await openWeekly(page);
  // A single space passes the title check and is stored untrimmed; only an empty title is refused.
  await addItem(page, '1', ' ');
  await addItem(page, '3', 'جلسه هفتگی واحد فنی', 'مرور کارهای هفته');
  await addItem(page, '3', MARKUP);
  await addItem(page, '3', 'کلاس زبان');
  expect(await query(page, 'SELECT title, y_text, dayOfWeek FROM weeklyWork ORDER BY id')).toEqual([
    { title: ' ', y_text: '', dayOfWeek: '1' },
    { title: 'جلسه هفتگی واحد فنی', y_text: 'مرور کارهای هفته', dayOfWeek: '3' },
    { title: MARKUP, y_text: '', dayOfWeek: '3' },
    { title: 'کلاس زبان', y_text: '', dayOfWeek: '3' },
  ]);
  // Three of the four items are listed, in creation order; the one titled with a space belongs to
  // weekday 1.
  expect(await panelTitles(page, 3)).toEqual(['جلسه هفتگی واحد فنی', MARKUP, 'کلاس زبان']);
  await page.click('.plan-day[data-weekday="3"] .collapsible-head');
  await expectAccessible(page, 'weekly plan with a day open');

  // The second Monday item moves to Friday.
  await page.click('.plan-day[data-weekday="3"] .plan-item >> nth=1');
  await formShown(page);
  // `nth` counts from zero, so index 1 is the item with markup in its title. Its panel had to be
  // opened first, since a click needs a visible target.
  expect(await page.inputValue('#weeklyWork-title')).toBe(MARKUP);
  expect(await page.locator('.org-form [data-action="delete"]').count()).toBe(1);
  await expectAccessible(page, 'weekly plan form for an item');
  await page.selectOption('#weeklyWork-dayOfWeek', '7');
  await save.click();
  await page.waitForSelector('.plan-day[data-weekday="7"] .plan-item', { state: 'attached' });
  await openWeekly(page);
  // The move changes the existing row's day: the item leaves this panel and appears once in the
  // other.
  expect(await panelTitles(page, 3)).toEqual(['جلسه هفتگی واحد فنی', 'کلاس زبان']);
  expect(await panelTitles(page, 7)).toEqual([MARKUP]);

  // "بازگشت" stores nothing; "حذف" deletes the open item.
  await page.click('.plan-day[data-weekday="7"] .collapsible-head');
  await page.click('.plan-day[data-weekday="7"] .plan-item');
  await formShown(page);
  await page.fill('#weeklyWork-title', 'تغییر نکند');
  await page.click('[data-action="back"]');
  await page.waitForSelector('.plan-weekly[data-mode="list"]');
  expect(await panelTitles(page, 7)).toEqual([MARKUP]);
  // The panel opened before is still open after going back, so the item can be clicked directly.
  await page.click('.plan-day[data-weekday="7"] .plan-item');
  await formShown(page);
  await page.click('.org-form [data-action="delete"]');
  await page.waitForSelector('.plan-day[data-weekday="7"] .plan-item', { state: 'detached' });
  expect((await query(page, 'SELECT title FROM weeklyWork ORDER BY id')).map((r) => r.title)).toEqual([
    ' ',
    'جلسه هفتگی واحد فنی',
    'کلاس زبان',
  ]);
});
