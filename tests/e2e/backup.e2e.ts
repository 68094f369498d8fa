/*
 * Fills a phone with entries, exports them to a backup file and restores that file on a new
 * profile, comparing database rows, notifications and screen texts from before with those after.
 * The snapshots come from everyRow, screens and notifications, taken once the entries are in and
 * again after the restore and its reload. The other tests give the restore files it must refuse,
 * and use the named operations on the copy the app keeps. The pages start with the same fixed time
 * and bundle, so dates and captions can be compared word for word.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { appStarted, bundleFiles, query, PERSONAL_TABLES as TABLES, tapDay, useTestBed } from './harness';
import { notifications, run } from './hooks';

// Saturday 1403/06/31, 10:00 in Tehran.
const NOW = new Date('2024-09-21T10:00:00+03:30');
/**
 * One city for each province, so the city list that follows a choice of province can be checked
 * exactly.
 */
const PROS = [
  { id: 1, name: 'خراسان رضوی', Cities: [{ id: 11, name: 'مشهد', lat: '36.2605', lng: '59.6168' }] },
  { id: 2, name: 'تهران', Cities: [{ id: 21, name: 'تهران', lat: '35.6892', lng: '51.3890' }] },
];
const BUNDLE = bundleFiles({ version: '1', appVersion: '1.0.0', menuTree: [], MgnMenu: [], pros: PROS });
/**
 * Without this environment variable the test takes no screenshots; with it, they are written to
 * the directory it names.
 */
const SHOTS = process.env.VELMORA_SHOTS;

const { startApp } = useTestBed();

/**
 * These names serve twice, as the launcher to run and as the end of the screen's class name, org-
 * and the name. The planning screens in the next list are waited for in another way.
 */
const ORGANISER = ['yadAvar', 'yaddash', 'jalase', 'cheq', 'installments', 'daroo'];
const PLANNING = ['shift', 'workCalendar', 'weeklyWork', 'eduPlan'];

/** Errors the pages wrote to the console or threw, other than the refused requests of the offline stand-in. */
const errors: string[] = [];

async function phone(): Promise<Page> {
  const { page } = await startApp({ fixedTime: NOW, files: BUNDLE });
  // Both pages of the round trip report into the one list, which that test expects to be empty at
  // its end.
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return page;
}

/** Every personal table, row by row, and the city and alarm choices. */
async function everyRow(page: Page) {
  const out: Record<string, unknown[]> = {};
  // Ordered by id so that two snapshots compare row by row. A table that cannot be read counts as
  // empty, which is why the round trip first insists on rows in every table.
  for (const t of TABLES) out[t] = await query(page, `SELECT * FROM ${t} ORDER BY id`).catch(() => []);
  // The columns are named because the rest of the row belongs to the phone or the session, such as
  // the token, and is not expected to come back.
  out.users = await query(page, 'SELECT lng, lat, pro_id, city_id, cityName FROM users');
  out.azan = await query(page, 'SELECT * FROM azan');
  return out;
}

/** What each screen shows, once its list is drawn. */
async function screens(page: Page): Promise<Record<string, string>> {
  const shown: Record<string, string> = {};
  for (const name of ORGANISER) {
    await run(page, name);
    // The list has to be in list mode and no longer busy; reading earlier would take the text of a
    // half-drawn screen.
    await page.waitForSelector(
      `#contentPlace:not([hidden]) .org-${name}[data-mode="list"] .org-list-pane[aria-busy="false"]`,
    );
    // Each entry's title and its details, whether or not its card is open.
    shown[name] = (await page.locator(`.org-${name} .org-list-pane`).textContent()) ?? '';
  }
  for (const name of PLANNING) {
    await run(page, name);
    // These screens are not waited for by a list pane: the loading layer has to go, and a short
    // pause lets the drawing finish.
    await page.waitForFunction(() => !document.querySelector('#layer[data-visible="1"]'));
    await page.waitForTimeout(300);
    shown[name] = await page.locator('#contentPlace').innerText();
  }
  return shown;
}

/** For looking at the screen: the part in view once the loading layer is gone. */
async function shoot(page: Page, part: string, name: string): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('#layer[data-visible="1"]'));
  await page.locator(part).evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Returns a locator, which is looked up anew at each use, so it goes on working when the screen
 * redraws. The backup line is awaited as the sign that the section is there.
 */
async function openSettings(page: Page) {
  await page.locator('[data-op="setting"]').click();
  const screen = page.locator('#contentPlace .setting-screen');
  await screen.locator('.backup-last').waitFor();
  return screen;
}

/**
 * A plain text is typed in. A tagged value goes through a picker: the day for a date, the hour and
 * the minute for a time.
 */
type Value = string | ['date', number] | ['time', number, number];

/** Opens `screen`, fills its form (dates in the next month, by day) and saves it. */
async function form(page: Page, screen: string, values: Record<string, Value>): Promise<void> {
  await run(page, screen);
  await page.waitForSelector(`#contentPlace:not([hidden]) .org-${screen} .org-list-pane[aria-busy="false"]`);
  // Counted beforehand, because a saved form is recognised by the list holding exactly one entry
  // more.
  const before = await page.locator(`.org-${screen} .org-entry`).count();
  await page.click('[data-action="add"]');
  for (const [name, v] of Object.entries(values)) {
    const field = `#${screen}-${name}`;
    if (typeof v === 'string') await page.fill(field, v);
    else if (v[0] === 'date') {
      await page.click(field);
      // One step on from the month of the fixed time: with the clock at 1403/06/31, the value
      // ['date', 2] becomes 1403/07/02. The dates entered this way therefore lie in the future,
      // where reminders can still fall due.
      await page.click('.jdp [data-step="1"]');
      await tapDay(page, '.jdp', v[1]);
    } else {
      await page.click(field);
      await page.selectOption('.time-picker select[aria-label="ساعت"]', String(v[1]));
      await page.selectOption('.time-picker select[aria-label="دقیقه"]', String(v[2]));
      await page.click('.time-picker >> text=تایید');
    }
  }
  // Saving returns the screen to its list; the selector below asks for list mode, so entries
  // behind an open form do not count.
  await page.locator('.org-save').click();
  await expect
    .poll(() => page.locator(`.org-${screen}[data-mode="list"] .org-entry`).count(), { timeout: 8000 })
    .toBe(before + 1);
}

/** A member's entries: the city and the organiser's six tools through their screens, the planning tools as their
 * saves store them. */
async function fill(page: Page): Promise<void> {
  await page.locator('[data-part="city"]').click();
  const dialog = page.locator('#myModal');
  // The value is the place in the list, not the id: 0 picks the first province, whose id is 1. The
  // second select is filled after that, so its options are awaited before the dialog is saved.
  await dialog.locator('select').first().selectOption('0');
  await expect
    .poll(() => dialog.locator('select').nth(1).locator('option').allTextContents())
    .toEqual(['مشهد']);
  await dialog.getByLabel('اذان ظهر پخش شود؟').check();
  await dialog.getByLabel('پخش چند دقیقه قبل از وقت اذان').fill('10');
  await dialog.getByText('ذخیره').click();

  await run(page, 'yaddash');
  await page.waitForSelector('.org-yaddash .org-list-pane[aria-busy="false"]');
  await page.click('[data-action="add"]');
  await page.fill('#yaddash-title', 'خرید هفته');
  // The line break and the quotation marks need escaping in JSON; the comparison of rows shows
  // whether they survive the way through the file.
  await page.fill('#yaddash-y_text', 'نان\nپنیر، "گردو"');
  await page.locator('.org-save').click();
  await page.waitForSelector('.org-yaddash[data-mode="list"] .org-entry');

  await form(page, 'yadAvar', { title: 'تماس با مادر', nDate: ['date', 2], nTime: ['time', 18, 30] });
  await form(page, 'jalase', {
    title: 'جلسه هیئت مدیره',
    place: 'دفتر مرکزی',
    jaDate: ['date', 5],
    startTime: ['time', 10, 0],
    endTime: ['time', 11, 30],
    notifTime: ['time', 9, 0],
    notifDate: ['date', 5],
    members: 'علی، سارا',
  });
  await form(page, 'cheq', {
    bank: 'ملت - مرکزی',
    amount: '25000000',
    accNum: '1234',
    babat: 'اجاره',
    notifTime: ['time', 8, 0],
    cheqDate: ['date', 15],
  });
  await form(page, 'installments', {
    title: 'وام مسکن',
    re_name: 'بانک مسکن',
    p_amount: '5000000',
    p_count: '12',
    acc_num: '4455',
    first_pay: ['date', 10],
    paid_ins: '2',
    not_time: ['time', 10, 0],
    pr_day: '1',
  });
  await form(page, 'daroo', {
    dName: 'آموکسی سیلین',
    pName: 'مریم',
    startDate: ['date', 1],
    startTime: ['time', 8, 0],
    endDate: ['date', 4],
    endTime: ['time', 8, 0],
  });
  // A second reminder, one that repeats daily, as an earlier build stored it.
  await run(page, 'yadAvarSeed', [{ title: 'ورزش صبح', nDate: '1403/07/01', nTime: '06:15', repeats: 1 }]);
  // Thirty days, the whole month after the fixed date.
  await run(page, 'shiftSeed', undefined, { id: 1, start: '1403/07/01', end: '1403/07/30' });
  await run(page, 'weeklyWorkSeed');
  await run(page, 'eduPlanSeed');
}

describe('backup and restore', () => {
  test('round trip: export, clear the site, restore; every row, the notifications and the screens come back', async () => {
    const page = await phone();
    await fill(page);
    // Each screen's drawing queues its entries, as the member opening them would.
    const before = await screens(page);
    // Makes sure the snapshot holds the entries; two empty lists would compare as equal later and
    // prove nothing.
    for (const [name, title] of [
      ['yadAvar', 'تماس با مادر'],
      ['yaddash', 'خرید هفته'],
      ['jalase', 'جلسه هیئت مدیره'],
      ['cheq', 'ملت - مرکزی'],
      ['installments', 'وام مسکن'],
      ['daroo', 'آموکسی سیلین'],
    ])
      expect(before[name], name).toContain(title);
    // The entries are queued after the screens are drawn, so the number is polled, not read once.
    await expect.poll(async () => (await notifications(page)).length).toBeGreaterThan(20);
    const rows = await everyRow(page);
    // An empty table would match an empty restored one, so each has to hold at least a row for the
    // comparison to mean something.
    for (const t of TABLES) expect(rows[t].length, t).toBeGreaterThan(0);
    // Kept to what the member would notice: wording and time. Other properties of a notification
    // take no part in the comparison.
    const rang = (await notifications(page)).map(({ title, text, dueTime }) => ({ title, text, dueTime }));

    const settings = await openSettings(page);
    expect(await settings.locator('.backup-last').innerText()).toBe('هنوز پشتیبانی گرفته نشده است.');
    await expect.poll(() => settings.locator('.backup-note').count()).toBe(1);
    await expect.poll(() => settings.locator('.storage-line').count()).toBe(1);
    if (SHOTS) await shoot(page, '.backup-section', 'settings-before');
    if (SHOTS) await shoot(page, '.backup-section .d-grid', 'settings-buttons');
    await expectAccessible(page, 'settings with the backup note');
    // Listens before the click, so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await settings.getByRole('button', { name: 'گرفتن پشتیبان' }).click();
    // Asking for the path also waits until the download is complete.
    const file = await (await download).path();
    await expect
      .poll(() => settings.locator('.backup-last').innerText())
      .toBe('آخرین پشتیبان: 1403/06/31 ساعت 10:00');
    // The note asking for a backup goes away once one has been taken.
    expect(await settings.locator('.backup-note').count()).toBe(0);
    const text = await readFile(file, 'utf8');
    // The session's token must not travel in the file, as a backup may be kept or passed on
    // anywhere.
    expect(text).not.toContain('"token"');
    await page.context().close();

    // A new profile: nothing of the site's storage is left.
    const fresh = await phone();
    // Shows that the new profile starts empty, so whatever is found after the restore came from
    // the file.
    expect(await query(fresh, 'SELECT id FROM yadAvar')).toEqual([]);
    const screen = await openSettings(fresh);
    const chooser = fresh.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'بازگردانی از پرونده' }).click();
    // The file as the download left it (the closed profile took its copy with it).
    await (await chooser).setFiles({
      name: 'velmora-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    const preview = screen.locator('.restore-preview');
    await preview.waitFor();
    expect(await preview.innerText()).toContain('تاریخ پشتیبان: 1403/06/31 ساعت 10:00');
    // Two reminders: the one entered through the form and the seeded one that repeats daily.
    expect(await preview.locator('.restore-counts li').allInnerTexts()).toContain(`یادآورها\n2`);
    if (SHOTS) await shoot(fresh, '.restore-preview', 'restore-preview');
    if (SHOTS) await shoot(fresh, '.restore-preview .btn-danger', 'restore-buttons');
    await expectAccessible(fresh, 'restore preview');
    // Nothing changes before the member confirms.
    expect(await query(fresh, 'SELECT id FROM yadAvar')).toEqual([]);
    // The restore ends in a reload. The listener is set before the confirmation; the message is
    // looked for first because it belongs to the page that is about to go.
    const reloaded = fresh.waitForEvent('load');
    await preview.getByRole('button', { name: 'بازگردانی' }).click();
    await screen.getByText('اطلاعات از پشتیبان بازگردانده شد').waitFor();
    await reloaded;
    await appStarted(fresh);

    // Whole rows are compared, ids included, so a restore that numbered the entries afresh would
    // fail here.
    expect(await everyRow(fresh)).toEqual(rows);
    // Checked before any organiser screen is opened: drawing those screens queues entries as well
    // and would hide a restore that had not brought the notifications back. More notifications
    // than before are accepted, missing ones are not.
    await expect
      .poll(async () =>
        (await notifications(fresh)).map(({ title, text, dueTime }) => ({ title, text, dueTime })),
      )
      .toEqual(expect.arrayContaining(rang));
    expect(await screens(fresh)).toEqual(before);
    expect(errors).toEqual([]);
  });

  // Each case names the file, spoils a good backup's text and gives the message expected. The
  // damaged one swaps a single letter for its Arabic look-alike, so the file is still valid JSON
  // and parsing alone would not notice. The newer one changes nothing but the version number, and
  // the message must speak of the version, not of damage.
  test.each([
    [
      'a damaged file',
      (t: string) => t.replace('خرید', 'خريد'),
      'پرونده پشتیبان آسیب دیده است و بازگردانده نشد. چیزی تغییر نکرد.',
    ],
    ['another file', () => '{"hello":1}', 'این پرونده، پشتیبان این برنامه نیست. چیزی تغییر نکرد.'],
    [
      'a newer file',
      (t: string) => t.replace('"version":1', '"version":7'),
      'این پشتیبان با نسخه تازه تری از برنامه ساخته شده است. ابتدا برنامه را به روز کنید. چیزی تغییر نکرد.',
    ],
  ])('%s is refused with a clear message and changes nothing', async (_what, spoil, message) => {
    const page = await phone();
    // The title holds the word that the damaged case replaces; without it that case would hand
    // over an unspoiled file.
    await run(page, 'yaddashSeed', [{ title: 'خرید', y_text: 'نان' }]);
    const settings = await openSettings(page);
    const download = page.waitForEvent('download');
    await settings.getByRole('button', { name: 'گرفتن پشتیبان' }).click();
    const text = await readFile(await (await download).path(), 'utf8');
    // Changes the data after the export, so that the phone differs from the file and a restore
    // that went ahead in spite of the message would show up in the rows.
    await run(page, 'yaddashSeed', [{ title: 'بعدی', y_text: '' }]);
    const before = await everyRow(page);
    const chooser = page.waitForEvent('filechooser');
    await settings.getByRole('button', { name: 'بازگردانی از پرونده' }).click();
    await (await chooser).setFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(spoil(text)),
    });
    await expect.poll(() => settings.getByRole('alert').innerText()).toBe(message);
    // A refused file never reaches the preview, so there is nothing the member could confirm.
    expect(await settings.locator('.restore-preview').count()).toBe(0);
    expect(await everyRow(page)).toEqual(before);
  });

  test('the named operations: a kept copy is known, and restoring it opens its preview', async () => {
    const page = await phone();
    expect(await run(page, 'hasBackup')).toBe(false);
    await run(page, 'yaddashSeed', [{ title: 'خرید', y_text: 'نان' }]);
    const settings = await openSettings(page);
    const download = page.waitForEvent('download');
    await settings.getByRole('button', { name: 'گرفتن پشتیبان' }).click();
    await download;
    // The kept copy is stored on its own time, not necessarily by the moment the download starts,
    // hence the poll.
    await expect.poll(() => run(page, 'hasBackup')).toBe(true);
    // No file is chosen here: the preview is drawn from the copy the app kept at the export.
    await run(page, 'restoreBackup');
    const preview = page.locator('#contentPlace .restore-preview');
    await preview.waitFor();
    // Compared as a whole list: kinds without entries get no line in the preview.
    expect(await preview.locator('.restore-counts li').allInnerTexts()).toEqual([`یادداشت ها\n1`]);
  });
});
