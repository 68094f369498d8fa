/*
 * Takes one weekly instalment plan through its whole life in a browser: filled in by the form,
 * refused once, saved, ticked off, and deleted. Each step is checked on the screen, in the
 * `notifs` and `installments_pays` tables, and for part of it in the notifications handed over.
 * The steps share one page and one database, so each builds on what the step before left. The date
 * moves when the test sets the page's clock, which decides what counts as overdue.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { query, tapDay, useTestBed } from './harness';
import { notifications, run } from './hooks';

// Wednesday 1402/06/29, 08:00 in Tehran.
const NOW = new Date('2023-09-20T08:00:00+03:30');

const { startAt } = useTestBed();

/**
 * Ordered by id, so the ids can be compared one by one with the list of notifications and with a
 * later reading of the same rows.
 */
const outbox = (page: Page) =>
  query<{ id: number; date_time: string }>(
    page,
    'SELECT id, date_time FROM notifs WHERE nType = 12 ORDER BY id',
  );
const pays = (page: Page) =>
  query<{ status: number; ins_date_fa: string }>(
    page,
    'SELECT status, ins_date_fa FROM installments_pays ORDER BY id',
  );

/** The box's counters from right to left: remaining, overdue, paid, total. */
const counters = (page: Page) =>
  page
    .locator('.org-box .ins-counter b')
    .allInnerTexts()
    .then((t) => t.map(Number));
const states = (page: Page) => page.locator('.fsd .ins-state').allInnerTexts();

/**
 * Waits for a row of the list, not just for the dialog, so it needs a plan with at least one
 * instalment.
 */
async function showList(page: Page): Promise<void> {
  await page.click('.org-box [data-action="show"]');
  await page.waitForSelector('.fsd[data-dialog="instalmentList"] .ins-pay');
}

/**
 * `k` counts from 1, while `nth` counts from 0. The click flips the switch, so a second call with
 * the same `k` takes the payment back. The counters are polled because they may follow the click a
 * little later.
 */
async function tick(page: Page, k: number, expected: number[]): Promise<void> {
  await page
    .locator('.fsd .ins-pay input[role="switch"]')
    .nth(k - 1)
    .click();
  await expect.poll(() => counters(page)).toEqual(expected);
}

test('a weekly plan through the form: its schedule rings at once, its ticks move the counters, and a delete takes all', async () => {
  const page = await startAt(NOW);
  await run(page, 'installments');
  await page.waitForSelector(
    '#contentPlace:not([hidden]) .org-installments .org-list-pane[aria-busy="false"]',
  );
  await expectAccessible(page, 'instalments screen without plans');

  await page.click('[data-action="add"]');
  const values = (ids: string[]) => Promise.all(ids.map((id) => page.inputValue(`#installments-${id}`)));
  expect(await values(['p_amount', 'paid_ins', 'delayed', 'pr_day', 'p_period', 'title'])).toEqual([
    '0',
    '0',
    '0',
    '0',
    '1',
    '',
  ]);
  await expectAccessible(page, 'instalment plan form');
  await page.fill('#installments-title', 'وام مسکن');
  await page.fill('#installments-re_name', 'بانک مسکن');
  await page.fill('#installments-p_amount', '12500000');
  // A count below zero makes the first save fail. The save button itself then carries the message,
  // and the form keeps its other values for the second try.
  await page.fill('#installments-p_count', '-3');
  await page.selectOption('#installments-p_period', '7');
  await page.fill('#installments-acc_num', '4455');
  await page.click('#installments-first_pay');
  // One month on from 1402/06, then day 5: the first payment falls on 1402/07/05, which is
  // 2023-09-27.
  await page.click('.jdp [data-step="1"]');
  await tapDay(page, '.jdp', 5);
  await page.click('#installments-not_time');
  await page.selectOption('.time-picker select[aria-label="ساعت"]', '10');
  await page.selectOption('.time-picker select[aria-label="دقیقه"]', '0');
  await page.click('.time-picker >> text=تایید');
  await page.fill('#installments-pr_day', '1');
  const save = page.locator('.org-save');
  await save.click();
  expect(await save.innerText()).toBe('تعداد اقساط معتبر نیست');
  await page.fill('#installments-p_count', '3');
  await save.click();

  // Drawn again in place: the box with its counters, and the notifications handed over without the periodic job.
  await page.waitForSelector('.org-installments[data-mode="list"] .org-box', { timeout: 5000 });
  expect(await counters(page)).toEqual([3, 0, 0, 3]);
  expect(await page.locator('.org-box .ins-counter small').allInnerTexts()).toEqual([
    'الباقی',
    'معوقه',
    'پرداختی',
    'کل',
  ]);
  expect(await page.innerText('.org-box .ins-amount')).toBe('مبلغ: 12,500,000');
  const rows = await outbox(page);
  // Due dates seven days apart, each less the one day of `pr_day`, at the chosen hour: 27
  // September gives 26 September 10:00, then 3 and 10 October.
  expect(rows.map((r) => r.date_time)).toEqual([
    '2023-09-26 10:00:00',
    '2023-10-03 10:00:00',
    '2023-10-10 10:00:00',
  ]);
  await expect
    .poll(async () => (await notifications(page)).map((n) => n.id), { timeout: 3000 })
    .toEqual(rows.map((r) => r.id));
  await expectAccessible(page, 'instalments screen with a plan');

  // A week on, 1402/07/12: the first is overdue, the second due today is not.
  await page.clock.setFixedTime(new Date('2023-10-04T12:00:00+03:30'));
  await showList(page);
  expect(await page.innerText('.fsd-title')).toBe('لیست اقساط');
  expect(await states(page)).toEqual(['معوقه', 'سر رسید نشده', 'سر رسید نشده']);
  expect(await page.locator('.fsd .ins-pay-date').allInnerTexts()).toEqual([
    '1402/07/05',
    '1402/07/12',
    '1402/07/19',
  ]);
  await expectAccessible(page, 'instalment list');
  await page.click('.fsd .ins-close');
  // Closing the list counts again at the new date. Remaining leaves out the overdue one, so the
  // first three counters add up to the total: 2 + 1 + 0 = 3.
  await expect.poll(() => counters(page)).toEqual([2, 1, 0, 3]);

  await showList(page);
  // Paying the overdue instalment moves it from overdue to paid; remaining stays at 2.
  await tick(page, 1, [2, 0, 1, 3]);
  await expect
    .poll(() => states(page))
    .toEqual(['پرداخت شده در: 1402/07/12', 'سر رسید نشده', 'سر رسید نشده']);
  await tick(page, 3, [1, 0, 2, 3]);
  await tick(page, 3, [2, 0, 1, 3]);
  await tick(page, 2, [1, 0, 2, 3]);
  expect((await pays(page)).map((p) => p.status)).toEqual([1, 1, 0]);
  // Ticking changes the payments and leaves the scheduled rows as they were.
  expect((await outbox(page)).map((r) => r.id)).toEqual(rows.map((r) => r.id));
  await page.click('.fsd .fsd-close');
  await page.waitForSelector('.fsd', { state: 'detached' });
  // The "×" draws the plans again as "بستن" does: once the last due date has passed, it shows as overdue.
  expect(await counters(page)).toEqual([1, 0, 2, 3]);
  // The third instalment was due on 1402/07/19, 11 October, and is still unpaid, so on 25 October
  // it moves from remaining to overdue.
  await page.clock.setFixedTime(new Date('2023-10-25T12:00:00+03:30'));
  await showList(page);
  await page.click('.fsd .fsd-close');
  await expect.poll(() => counters(page)).toEqual([0, 1, 2, 3]);

  // At home on the first due date, paid, the instalment is there; its tap opens this screen.
  await page.clock.setFixedTime(new Date('2023-09-27T08:00:00+03:30'));
  await page.reload();
  // Waits for `attached`, since a layer that is down may never count as visible.
  await page.waitForSelector('#layer[data-visible="0"]', { state: 'attached' });
  const personal = '#dailyPlace [data-part="personal"] .hv-panel-row';
  await page.click('#dailyPlace [data-part="personal"] summary');
  expect(await page.locator(personal).allInnerTexts()).toEqual(['پرداخت قسط']);
  await page.click(personal);
  await page.waitForSelector('#contentPlace:not([hidden]) .org-installments .org-box');
  await page.waitForSelector('.backIcon:not([hidden])');

  await page.click('.org-box [data-action="delete"]');
  await page.waitForSelector('.org-installments .org-empty');
  // Read once without polling: by the time the empty text shows, payments, scheduled rows and
  // handed-over notifications must all be gone.
  expect([await pays(page), await outbox(page), await notifications(page)]).toEqual([[], [], []]);
});
