/*
 * Follows one cheque through the app in a single long test: form, reminder days, stored
 * notifications, status change, edit and its appearance on the home screen. Each stage works on
 * the rows left by the one before, so the steps cannot change places. Reminders are checked in two
 * places, the notifs table and the list of notifications, whose ids have to agree. The page's date
 * is set by the test, so a tapped Persian day always matches the same Gregorian date.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { openEntry, query, tapDay, useTestBed } from './harness';
import { notifications, run } from './hooks';

// Sunday 1402/07/01, 08:00 in Tehran.
const NOW = new Date('2023-09-23T08:00:00+03:30');

const { startAt } = useTestBed();

/**
 * Ordered by id, so the rows can be compared position by position with the notification list. Type
 * 3 is the one the cheque's reminders are stored under.
 */
const outbox = (page: Page) =>
  query<{ id: number; title: string; text: string; date_time: string }>(
    page,
    'SELECT id, title, text, date_time FROM notifs WHERE nType = 3 ORDER BY id',
  );
/**
 * Takes the first row, which is enough because the test stores a single cheque.
 */
const stored = async (page: Page) =>
  (await query<{ cStatus: number; babat: string }>(page, 'SELECT cStatus, babat FROM cheq'))[0];

async function openScreen(page: Page): Promise<void> {
  await run(page, 'cheq');
  // Waits until the list is no longer busy, so that an empty list means no cheques and not a read
  // still going on.
  await page.waitForSelector('#contentPlace:not([hidden]) .org-cheq .org-list-pane[aria-busy="false"]');
}

/**
 * Finds the value beside a label in an opened entry. text-is compares the whole label, so a longer
 * label that contains this one does not match.
 */
const line = (page: Page, label: string) =>
  page.locator('.org-entry .org-detail', { has: page.locator(`dt:text-is("${label}")`) }).locator('dd');

test('a cheque of chosen days rings on them, keeps its notifications through a status change and an edit, and shows at home on its due date', async () => {
  const page = await startAt(NOW);
  await openScreen(page);
  await expectAccessible(page, 'cheques screen without cheques');
  await page.click('[data-action="add"]');
  await expectAccessible(page, 'cheque form');

  await page.fill('#cheq-bank', 'بانک ملت - شعبه ونک');
  await page.fill('#cheq-amount', '12');
  const save = page.locator('.org-save');
  await save.click();
  // An amount of '12' is refused with the words for a missing amount, shown on the save button
  // itself. The form stays open and keeps the bank typed before.
  expect(await save.innerText()).toBe('مبلغ چک وارد نشده');
  await page.fill('#cheq-amount', '12345678');
  await page.fill('#cheq-accNum', '0101-22');
  await page.fill('#cheq-babat', 'اجاره دفتر مهر ماه');
  await page.click('#cheq-notifTime');
  await page.selectOption('.time-picker select[aria-label="ساعت"]', '9');
  await page.selectOption('.time-picker select[aria-label="دقیقه"]', '30');
  await page.click('.time-picker >> text=تایید');
  await page.click('#cheq-cheqDate');
  await tapDay(page, '.jdp', 5);
  expect(await page.inputValue('#cheq-cheqDate')).toBe('1402/07/05');

  // Period 2 opens the dialog; the field shows up a moment later, the day tapped last first.
  await page.selectOption('#cheq-period', '2');
  // The days can be tapped only when the grid has finished loading.
  await page.waitForSelector('.dsd .dsd-grid[aria-busy="false"] .month-grid');
  expect(await page.innerText('.dsd-title')).toBe('انتخاب تاریخ های یاد آوری');
  await tapDay(page, '.dsd', 3);
  await tapDay(page, '.dsd', 2);
  await expectAccessible(page, 'cheque reminder days dialog');
  await page.click('.dsd-done');
  await page.waitForSelector('[data-field="notifDates"]:not([hidden])');
  expect(await page.inputValue('#cheq-notifDates')).toBe('1402/07/02,1402/07/03');

  await save.click();
  await page.waitForSelector('.org-cheq[data-mode="list"] .org-entry');
  await expect
    .poll(() => page.innerText('.org-entry .collapsible-title'))
    .toBe('بانک ملت - شعبه ونک - 1402/07/05 - 12,345,678 ريال');
  // Bank, account number, due date and purpose are joined into one text. Both reminders carry the
  // same text; only their date_time differs.
  const text = 'چک پرداختی بانک ملت - شعبه ونک شماره حساب 0101-22 تاریخ چک 1402/07/05 اجاره دفتر مهر ماه';
  await expect.poll(async () => (await notifications(page)).length).toBe(2);
  const rows = await outbox(page);
  // 1402/07/01 is 2023-09-23, so the chosen days 02 and 03 become 24 and 25 September, each at the
  // 9:30 picked in the form.
  expect(rows.map((r) => [r.title, r.text, r.date_time])).toEqual([
    ['یادآوری چک', text, '2023-09-24 09:30:00'],
    ['یادآوری چک', text, '2023-09-25 09:30:00'],
  ]);
  // Kept for the check after the status change: equal ids then show that the reminders were not
  // written anew.
  const ids = rows.map((r) => r.id);
  expect((await notifications(page)).map((n) => n.id)).toEqual(ids);

  // "انصراف" changes nothing; "پاس نشده" stores status 2 and reopens with its text.
  await openEntry(page);
  expect(await line(page, 'وضعیت').innerText()).toBe('تعیین نشده');
  await page.click('.org-entry [data-action="status"]');
  // The panel proposes '1' although the stored status is 0, so cancelling has to leave 0 and must
  // not store the proposal.
  expect(await page.locator('.cheq-status-panel select').inputValue()).toBe('1');
  await expectAccessible(page, 'cheque status panel');
  await page.click('.org-entry [data-action="cancel"]');
  await page.waitForSelector('.org-entry [data-action="status"]');
  expect((await stored(page)).cStatus).toBe(0);
  await page.click('.org-entry [data-action="status"]');
  await page.selectOption('.cheq-status-panel select', '2');
  await page.click('.org-entry [data-action="save-status"]');
  await expect.poll(async () => (await stored(page)).cStatus).toBe(2);
  // Saving the status folds the entry up again; the test waits for that before reopening it, or
  // the tap could close an entry that is still open.
  await page.waitForSelector('.org-entry:not(:has(.collapsible.is-open))');
  await openEntry(page);
  expect(await line(page, 'وضعیت').innerText()).toBe('واریز نشده');
  expect(await notifications(page)).toHaveLength(2);
  expect((await outbox(page)).map((r) => r.id)).toEqual(ids);
  await expectAccessible(page, 'cheque list with a cheque not deposited');

  // An edit keeps the status.
  await page.click('.org-entry [data-action="edit"]');
  await page.fill('#cheq-babat', 'اجاره دفتر آبان ماه');
  await save.click();
  await expect.poll(async () => (await stored(page)).babat).toBe('اجاره دفتر آبان ماه');
  // The edit form rewrites the cheque's purpose but must leave the status 2 that was set through
  // the panel.
  expect((await stored(page)).cStatus).toBe(2);

  // At home: on a reminder day nothing; on the due date the cheque, whose tap opens this screen with the back icon.
  const personal = '#dailyPlace [data-part="personal"] .hv-panel-row';
  // Fixes the date the page reads while its timers keep running. The home screen picks up the new
  // day through the reload.
  await page.clock.setFixedTime(new Date('2023-09-24T08:00:00+03:30'));
  await page.reload();
  // A lowered layer is not visible, hence 'attached'. Without this wait the count of 0 below could
  // be taken before the home screen is drawn.
  await page.waitForSelector('#layer[data-visible="0"]', { state: 'attached' });
  expect(await page.locator(personal).count()).toBe(0);
  // 27 September is 1402/07/05, four days after the start and the cheque's due date.
  await page.clock.setFixedTime(new Date('2023-09-27T08:00:00+03:30'));
  await page.reload();
  await page.waitForSelector('#layer[data-visible="0"]', { state: 'attached' });
  await page.click('#dailyPlace [data-part="personal"] summary');
  // The word for bank stands twice because the sentence brings its own and the typed name begins
  // with it too.
  expect(await page.locator(personal).allInnerTexts()).toEqual([
    'چک 1402/07/05، بانک بانک ملت - شعبه ونک به مبلغ 12,345,678',
  ]);
  await page.click(personal);
  await page.waitForSelector('#contentPlace:not([hidden]) .org-cheq .org-entry');
  await page.waitForSelector('.backIcon:not([hidden])');
});
