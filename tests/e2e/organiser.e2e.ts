/*
 * Drives the notes, meetings and medicines screens in a real page and checks what the member sees
 * against what lands in the database and in the scheduled notifications. Each test begins with a
 * page started at the same fixed moment, so picked days, due times and passed marks come out as
 * constants. Forms are filled through the date and time pickers, then results are read back with
 * SQL, the notification hook and the drawn entry. Saving and drawing are asynchronous, so the
 * tests wait for a pane's mode or poll before they rely on a result.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { openEntry, query, useTestBed } from './harness';
import { notifications, run } from './hooks';

// Saturday 1403/06/31, 10:00 in Tehran.
const NOW = new Date('2024-09-21T10:00:00+03:30');

const { startAt } = useTestBed();

const start = (): Promise<Page> => startAt(NOW);

/**
 * Ordered by id, so rows come back in the order their ids were given; the medicines test relies on
 * this when it compares doses by position.
 */
const outbox = (page: Page, nType: number) =>
  query<{ id: number; ownerId: number; title: string; text: string; date_time: string }>(
    page,
    'SELECT id, ownerId, title, text, date_time FROM notifs WHERE nType = ? ORDER BY id',
    [nType],
  );

/**
 * `name` serves twice, as the hook that opens the screen and as the suffix of its `org-` class.
 * Waiting for `aria-busy="false"` keeps a test from counting entries while the list is still
 * loading.
 */
async function openScreen(page: Page, name: string): Promise<void> {
  await run(page, name);
  await page.waitForSelector(`#contentPlace:not([hidden]) .org-${name} .org-list-pane[aria-busy="false"]`);
}

/** Waits until the shown pane has finished fading in, so that its colours are the ones a member reads. */
async function faded(page: Page): Promise<void> {
  // With no pane shown, `every` on an empty list is true and this returns at once, so call it
  // after the screen is up. It looks at animations on the pane itself, not on its children.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.org-pane:not([hidden])')].every((p) => p.getAnimations().length === 0),
  );
}

/** Picks a day with the date picker: `months` steps from the month it opens on (today's, or the field's). */
async function pickDate(page: Page, field: string, months: number, day: number): Promise<void> {
  await page.click(field);
  // The sign picks the step button and the size gives the number of clicks: 1 clicks
  // `data-step="1"` once, -2 clicks `data-step="-1"` twice, and 0 stays on the opening month.
  for (let i = 0; i < Math.abs(months); i++) await page.click(`.jdp [data-step="${Math.sign(months)}"]`);
  // Cells of neighbouring months are left out because they can repeat a day number, and a locator
  // that matches two cells refuses to click. The anchors in the pattern do the same for digits:
  // day 5 must not match 15 or 25.
  await page
    .locator('.jdp [data-cell]:not([data-outside])')
    .filter({ has: page.locator('.mg-j', { hasText: new RegExp(`^${day}$`) }) })
    .click();
}

async function pickTime(page: Page, field: string, hour: number, minute: number): Promise<void> {
  await page.click(field);
  // Hour and minute go in without zero padding, so 9:00 selects "9" and "0". The choice is then
  // confirmed with the picker's own button.
  await page.selectOption('.time-picker select[aria-label="ساعت"]', String(hour));
  await page.selectOption('.time-picker select[aria-label="دقیقه"]', String(minute));
  await page.click('.time-picker >> text=تایید');
}

describe('notes', () => {
  // Tags, both kinds of quotes and an ampersand show that typed text is stored and drawn
  // literally, not read as markup.
  const TITLE = `<b>"x"</b> & 'y'`;
  const LINES = ['خرید نان', `<i>"تماس"</i> با 'دفتر' & بانک`, 'پرداخت قبض'];

  test('a fresh install creates the table; a note keeps its lines, shown joined by blanks; edit and delete', async () => {
    const page = await start();
    // Opening the screen is what creates the table, so this has to be asked before `openScreen`.
    expect(await query(page, "SELECT name FROM sqlite_master WHERE name = 'yaddash'")).toEqual([]);
    await openScreen(page, 'yaddash');
    expect(await query(page, "SELECT name FROM sqlite_master WHERE name = 'yaddash'")).toHaveLength(1);
    expect(await page.locator('.org-yaddash .org-entry').count()).toBe(0);
    await faded(page);
    await expectAccessible(page, 'notes list');

    await page.click('[data-action="add"]');
    const save = page.locator('.org-save');
    await page.fill('#yaddash-title', TITLE);
    // Saved with the text still empty: the form stays open and the button's own label turns into
    // the message. The title typed before is kept for the second save.
    await save.click();
    expect(await save.innerText()).toBe('متن وارد نشده');
    await page.fill('#yaddash-y_text', LINES.join('\n'));
    await faded(page);
    await expectAccessible(page, 'notes form');
    await save.click();

    await page.waitForSelector('.org-yaddash[data-mode="list"] .org-entry');
    expect(await query(page, 'SELECT title, y_text FROM yaddash')).toEqual([
      { title: TITLE, y_text: LINES.join('\n') },
    ]);
    await expect.poll(() => page.innerText('.org-entry .collapsible-title')).toBe(TITLE);
    await openEntry(page);
    expect(await page.locator('.org-entry .org-note').evaluate((p) => p.textContent)).toBe(LINES.join(' '));
    await expectAccessible(page, 'notes entry');

    await page.click('.org-entry [data-action="edit"]');
    await page.waitForSelector('.org-yaddash[data-mode="form"]');
    // The list joins the lines with blanks for display, but the form must get the stored line
    // breaks back, or saving an edit would flatten the note.
    expect(await page.inputValue('#yaddash-y_text')).toBe(LINES.join('\n'));
    await page.click('[data-action="list"]');
    await page.click('.org-entry [data-action="delete"]');
    await page.waitForSelector('.org-yaddash .org-empty');
    expect(await query(page, 'SELECT id FROM yaddash')).toEqual([]);
  });
});

describe('meetings', () => {
  test('a meeting saved in the form rings once; an edit replaces its notification; delete removes both', async () => {
    const page = await start();
    await openScreen(page, 'jalase');
    await page.click('[data-action="add"]');
    await page.fill('#jalase-title', 'جلسه هیئت مدیره');
    await page.fill('#jalase-place', 'دفتر مرکزی، طبقه سوم');
    // The clock stands in month 06 of 1403, so one step leads to 1403/07. Day 5 there is
    // 2024-09-26, and the reminder's day 4 is 2024-09-25, the date expected in the outbox.
    await pickDate(page, '#jalase-jaDate', 1, 5);
    await pickTime(page, '#jalase-startTime', 9, 0);
    await pickTime(page, '#jalase-notifTime', 20, 0);
    await pickDate(page, '#jalase-notifDate', 1, 4);
    await page.fill('#jalase-members', 'مدیر عامل، اعضای هیئت مدیره');
    await faded(page);
    await expectAccessible(page, 'meetings form');
    await page.click('.org-save');

    await page.waitForSelector('.org-jalase[data-mode="list"] .org-entry');
    // The card may be drawn a moment after the list is there: wait for its title rather than read it once.
    await expect
      .poll(() => page.innerText('.org-entry .collapsible-title'))
      .toBe('جلسه هیئت مدیره - دفتر مرکزی، طبقه سوم - 1403/07/05');
    // No end time was picked, so the expected text stops after its label with a trailing blank.
    const [row] = await outbox(page, 4);
    expect(row).toMatchObject({
      ownerId: 1,
      title: 'یاد آوری جلسه',
      text: 'جلسه هیئت مدیره تاریخ : 1403/07/05 ساعت شروع 09:00:00 ساعت پایان ',
      date_time: '2024-09-25 20:00:00',
    });
    // The notification carries the outbox row's id, which ties the two together when a meeting is
    // edited or deleted.
    await expect
      .poll(async () => (await notifications(page)).map((n) => [n.id, n.title, n.dueTime]))
      .toEqual([[row.id, 'یاد آوری جلسه', '2024-09-25 20:00:00']]);

    await openEntry(page);
    await expectAccessible(page, 'meetings entry');
    expect(await page.locator('.org-entry dt').allInnerTexts()).toHaveLength(8);
    // What the member typed takes its own direction; dates and times keep the page's.
    expect(
      await page.locator('.org-entry dd').evaluateAll((dds) => dds.map((d) => d.getAttribute('dir'))),
    ).toEqual(['auto', 'auto', null, null, null, null, null, 'auto']);
    await page.click('.org-entry [data-action="edit"]');
    await page.waitForSelector('.org-jalase[data-mode="form"]');
    await pickTime(page, '#jalase-notifTime', 21, 30);
    await page.click('.org-save');
    // Polled because the save finishes after the click. A list of exactly one time also proves
    // that the 20:00 row is gone.
    await expect
      .poll(async () => (await outbox(page, 4)).map((r) => r.date_time))
      .toEqual(['2024-09-25 21:30:00']);
    const [edited] = await outbox(page, 4);
    // An edit puts a new row in place of the old one, so the id changes and the notification must
    // follow it.
    expect(edited.id).not.toBe(row.id);
    await expect
      .poll(async () => (await notifications(page)).map((n) => [n.id, n.dueTime]))
      .toEqual([[edited.id, '2024-09-25 21:30:00']]);

    await page.waitForSelector('.org-jalase[data-mode="list"] .org-entry');
    await openEntry(page);
    await page.click('.org-entry [data-action="delete"]');
    await page.waitForSelector('.org-jalase .org-empty');
    // Read once without polling: row and notification must both be gone by the time the empty list
    // shows.
    expect(await outbox(page, 4)).toEqual([]);
    expect(await notifications(page)).toEqual([]);
  });

  test('a meeting of the selected day shows on the home screen, and a tap opens this screen with the back icon', async () => {
    const page = await start();
    await run(page, 'jalaseSeed', [
      {
        title: 'جلسه هیئت مدیره',
        place: 'دفتر مرکزی، طبقه سوم',
        jaDate: '1403/06/31',
        startTime: '09:00:00',
        notifDate: '1403/06/30',
        notifTime: '20:00:00',
      },
    ]);
    // The home screen is drawn afresh after the seeding, so the meeting comes from the database.
    await page.reload();
    await page.waitForSelector('#layer[data-visible="0"]', { state: 'attached' });
    await page.click('#dailyPlace [data-part="personal"] summary');
    const meeting = page.locator('#dailyPlace [data-part="personal"] .hv-panel-row');
    expect(await meeting.allInnerTexts()).toEqual([
      'جلسه جلسه هیئت مدیره، در محل دفتر مرکزی، طبقه سوم در ساعت 09:00:00',
    ]);
    await meeting.click();
    // The meeting started at 09:00 on the clock's own day, an hour before 10:00, hence the passed
    // mark.
    await page.waitForSelector('#contentPlace:not([hidden]) .org-jalase .org-entry.is-passed');
    expect(await page.locator('.backIcon').isVisible()).toBe(true);
  });
});

describe('medicines', () => {
  test('an 8-hour course entered in the form queues its three doses and rings them; the add icon keeps the interval', async () => {
    const page = await start();
    await openScreen(page, 'daroo');
    await page.click('[data-action="add"]');
    expect(await page.inputValue('#daroo-notiffTimes')).toBe('8');
    await page.fill('#daroo-dName', 'آموکسی سیلین 500');
    await page.fill('#daroo-pName', 'مریم احمدی');
    await pickDate(page, '#daroo-startDate', 1, 5);
    await pickTime(page, '#daroo-startTime', 8, 0);
    await pickDate(page, '#daroo-endDate', 1, 6);
    const save = page.locator('.org-save');
    // The end time is still missing here, so this save is refused with a message on the button.
    await save.click();
    expect(await save.innerText()).toBe('زمان پایان مصرف دارو انتخاب نشده');
    await pickTime(page, '#daroo-endTime', 8, 0);
    await faded(page);
    await expectAccessible(page, 'medicines form');
    await save.click();

    await page.waitForSelector('.org-daroo[data-mode="list"] .org-entry');
    await expect
      .poll(() => page.innerText('.org-entry .collapsible-title'))
      .toBe('آموکسی سیلین 500 - مریم احمدی');
    // The course runs from 09-26 08:00 to 09-27 08:00. Counting 8 hours on from the start gives
    // 16:00, 00:00 and 08:00: the start itself gets no row, while a dose falling exactly on the
    // end does.
    const rows = await outbox(page, 1);
    expect(rows.map(({ ownerId, title, text, date_time }) => ({ ownerId, title, text, date_time }))).toEqual(
      ['2024-09-26 16:00:00', '2024-09-27 00:00:00', '2024-09-27 08:00:00'].map((date_time) => ({
        ownerId: 1,
        title: ' یادآوری مصرف دارو: آموکسی سیلین 500',
        text: ' یادآوری مصرف داروی مریم احمدی',
        date_time,
      })),
    );
    await expect
      .poll(async () => (await notifications(page)).map((n) => [n.id, n.dueTime]))
      .toEqual(rows.map((r) => [r.id, r.date_time]));
    await openEntry(page);
    expect(await page.innerText('.org-entry .org-details')).toContain('هر 8 ساعت بعد از زمان شروع');
    await expectAccessible(page, 'medicines entry');

    // The form is left without saving, yet the interval survives into the next new entry while the
    // typed name is cleared.
    await page.click('[data-action="add"]');
    await page.selectOption('#daroo-notiffTimes', '168');
    await page.fill('#daroo-dName', 'ویتامین د');
    await page.click('[data-action="list"]');
    await page.click('[data-action="add"]');
    expect([await page.inputValue('#daroo-notiffTimes'), await page.inputValue('#daroo-dName')]).toEqual([
      '168',
      '',
    ]);
  });
});
