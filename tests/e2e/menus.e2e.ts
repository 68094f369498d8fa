/*
 * Starts the app with a small stored bundle and walks through both side menus as a user would. The
 * bundle decides the rows of the organisation menu, which are checked first; then come the update
 * dialog, the nested groups, and the ways of closing and reopening. The dialog has to be closed
 * before the menu buttons are tapped, and each later step relies on the menu being open or closed
 * as the previous one left it.
 */
import { expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { bundleFiles, useTestBed } from './harness';

const { server, startApp } = useTestBed();

const ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><rect width="2" height="2" fill="red"/></svg>';
/**
 * One top-level node has a picture and two levels below it, the other has neither. Of the three
 * `MgnMenu` entries, just key 8 is expected among the menu's rows; keys 1 and 12 are left out.
 * `appVersion` is 2.0.0 while the menu's last row reads 1.2.1, and the dialog reports that the app
 * is not up to date.
 */
const BUNDLE = JSON.stringify({
  version: '1',
  appVersion: '2.0.0',
  Splash: { left_url: '', right_url: '' },
  menuTree: [
    {
      params: { id: 1, title: 'درباره ما', icon: 'uploads/top.svg' },
      childs: [
        { params: { id: 2, title: 'تاریخچه', icon: '' }, childs: [] },
        {
          params: { id: 3, title: 'واحدها', icon: '' },
          childs: [{ params: { id: 4, title: 'واحد یک', icon: '' }, childs: [] }],
        },
      ],
    },
    { params: { id: 5, title: 'بی نشان', icon: '' }, childs: [] },
  ],
  MgnMenu: [
    { ac_key: 1, app_title: 'نمایندگی ها', icon: '' },
    { ac_key: 12, app_title: 'ناشناخته', icon: '' },
    { ac_key: 8, app_title: 'اخبار', icon: '' },
  ],
  Agancy: [],
  NewsCat: [{ id: 9, title: 'خبرهای روز' }],
  shops: 0,
});

test('the organisation menu from a stored bundle, its nested groups, the update dialog and the tools menu', async () => {
  const { page } = await startApp({ files: { ...bundleFiles(BUNDLE), 'uploads/top.svg': ICON } });
  // The loading layer lies above everything until the home calendar is drawn.
  await expect.poll(() => page.locator('#layer').getAttribute('data-visible'), { timeout: 10_000 }).toBe('0');

  const menu = page.locator('#sidebar');
  // Takes the direct items of the outer list and leaves out nested lists, so entries such as "واحد
  // یک" don't count as rows.
  const rows = menu.locator('.menu-list:not(.menu-sublist) > li');
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  const firstLabels = () =>
    rows.evaluateAll((lis) => lis.map((li) => li.querySelector('.menu-label')?.textContent?.trim()));
  // Order matters here. The seventh label may be any text, but a row without a label would give
  // undefined and fail.
  expect(await firstLabels()).toEqual([
    'ورود',
    'درباره ما',
    'بی نشان',
    'اخبار',
    'پیام ها',
    'بازگشت',
    expect.any(String),
    'نسخه : 1.2.1',
  ]);

  // The top-level node's own picture, and the default icon for the node after it.
  const topIcon = await menu
    .locator('.menu-group-head', { hasText: 'درباره ما' })
    .locator('img')
    .getAttribute('src');
  const plainIcon = await menu
    .locator('.menu-entry', { hasText: 'بی نشان' })
    .locator('img')
    .getAttribute('src');
  expect(topIcon).not.toBe(plainIcon);

  // The update dialog opens a second after the build; "بستن" closes it.
  const dialog = page.locator('#updateDialog');
  await expect.poll(() => dialog.isVisible()).toBe(true);
  // Focus must land on the dialog element itself, not on a control inside it.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('updateDialog');
  await expectAccessible(page, 'update dialog');
  expect(await dialog.textContent()).toContain('نسخه نرم افزار شما، به روز نیست');
  expect(await dialog.locator('a').getAttribute('href')).toBe(`${server.url}18/downloadApp`);
  await dialog.getByText('بستن').click();
  // Closing takes the dialog out of the document instead of hiding it.
  expect(await dialog.count()).toBe(0);

  await page.locator('.top-bar-btn').first().click();
  // `hasText` matches part of the text, so the first match in document order is taken.
  const head = (label: string) => menu.locator('.collapsible-head', { hasText: label }).first();
  await head('درباره ما').click();
  await expect.poll(() => menu.getByText('تاریخچه').isVisible()).toBe(true);
  // Opening the outer group leaves the group inside it closed: the third level appears after its
  // own head is tapped.
  expect(await menu.getByText('واحد یک').isVisible()).toBe(false);
  await head('واحدها').click();
  await expect.poll(() => menu.getByText('واحد یک').isVisible()).toBe(true);
  expect(await page.locator('.top-bar-btn').first().getAttribute('aria-expanded')).toBe('true');
  await expectAccessible(page, 'organisation menu');
  // A group nobody tapped stays collapsed while its neighbours are open.
  expect(await head('اخبار').getAttribute('aria-expanded')).toBe('false');

  // Opening a side menu again starts with every group collapsed.
  await menu.getByText('بازگشت').click();
  expect(await menu.getAttribute('data-open')).toBe('0');
  await page.locator('.top-bar-btn').first().click();
  await expect.poll(() => head('درباره ما').getAttribute('aria-expanded')).toBe('false');
  expect(await head('واحدها').getAttribute('aria-expanded')).toBe('false');

  // A tap on the overlay, beside the open menu, closes it.
  await page.mouse.click(20, 400);
  await expect.poll(() => menu.getAttribute('data-open')).toBe('0');
  // The first bar button opens the organisation menu, the last one the tools menu.
  await page.locator('.top-bar-btn').last().click();
  const tools = page.locator('#leftSidebar');
  expect(await tools.getAttribute('data-open')).toBe('1');
  // A fixed number: adding or removing a tool means changing it here.
  expect(await tools.locator('.menu-entry').count()).toBe(14);
  await expectAccessible(page, 'tools menu');
  await tools.getByText('بازگشت').click();
  expect(await tools.getAttribute('data-open')).toBe('0');
});
