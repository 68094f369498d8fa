import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { makeWorkCalendar } from '../../tools/content-server/content/work-calendar.js';
import { expectAccessible } from './a11y';
import { bundleFiles, EMPTY_BUNDLE, offline, servedFiles, useDemoServer, useTestBed } from './harness';
import { run } from './hooks';

const { openApp, openPhone, startApp } = useTestBed();
const demo = useDemoServer('theme', 'file');
let files: Record<string, string>;
beforeAll(async () => {
  files = await servedFiles(demo);
});

/** The theme the app shows and the colours of the page, a card and its text. */
const look = (page: Page) =>
  page.evaluate(() => {
    const card = document.querySelector('.hv-card:not(.hv-hero)');
    return {
      theme: document.documentElement.getAttribute('data-bs-theme'),
      page: getComputedStyle(document.body).backgroundColor,
      card: card ? getComputedStyle(card).backgroundColor : null,
      text: card ? getComputedStyle(card).color : null,
    };
  });

test('the app takes the phone’s scheme at start and follows each change while it runs', async () => {
  const { context, page } = await openPhone({ colorScheme: 'dark' });
  await offline(context);
  await openApp(page, EMPTY_BUNDLE);
  const dark = {
    theme: 'dark',
    page: 'rgb(21, 25, 29)',
    card: 'rgb(33, 37, 41)',
    text: 'rgb(222, 226, 230)',
  };
  const light = {
    theme: 'light',
    page: 'rgb(243, 246, 249)',
    card: 'rgb(255, 255, 255)',
    text: 'rgb(29, 42, 53)',
  };
  expect(await look(page)).toEqual(dark);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => look(page)).toEqual(light);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => look(page)).toEqual(dark);

  // The browser's own parts (scroll bars, the status bar of an installed app) follow the same setting.
  const metas = await page.$$eval('meta[name="theme-color"], meta[name="color-scheme"]', (list) =>
    list.map((m) => [m.getAttribute('name'), m.getAttribute('media'), m.getAttribute('content')]),
  );
  expect(metas).toEqual([
    ['theme-color', '(prefers-color-scheme: light)', '#17566c'],
    ['theme-color', '(prefers-color-scheme: dark)', '#15191d'],
    ['color-scheme', null, 'light dark'],
  ]);
});

const TOKENS = ['bg-primary', 'bg-success', 'bg-danger', 'bg-warning', 'bg-info', 'day-banafsh'];

/** Fill and figure colour of one in-month cell and of the legend swatch of each colour token. */
const fills = (page: Page) =>
  page.evaluate((tokens) => {
    const paint = (el: Element | null) =>
      el ? [getComputedStyle(el).backgroundColor, getComputedStyle(el).color] : null;
    return Object.fromEntries(
      tokens.map((t) => [
        t,
        {
          cell: paint(
            document.querySelector(`.plan-work .mg-cell.${t}:not([data-outside]):not([data-holiday])`),
          ),
          swatch: getComputedStyle(document.querySelector(`.plan-legend [data-token="${t}"]`)!)
            .backgroundColor,
        },
      ]),
    );
  }, TOKENS);

test('the work calendar’s colour choices keep their fills and figures in the dark theme', async () => {
  // A day of every type shows in Esfand 1403 once each type is given the colour of its position.
  const events = { calendarEvent: [], def_day: 0 };
  const index = { version: '1', pros: [], WorkCalendar: makeWorkCalendar(1403, [], 0) };
  const { page } = await startApp({
    fixedTime: new Date('2025-03-10T10:00:00+03:30'),
    files: bundleFiles(index, events),
    reload: false,
  });
  await run(page, 'workCalendar');
  await page.waitForSelector(
    '#contentPlace:not([hidden]) .plan-work .plan-grid[aria-busy="false"] .month-grid',
  );
  const light = await fills(page);
  // Every kind is on the grid, or the comparison below would compare nothing.
  for (const t of ['bg-primary', 'bg-success', 'bg-danger']) expect(light[t].cell).not.toBeNull();
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForFunction(() => document.documentElement.getAttribute('data-bs-theme') === 'dark');
  await expect.poll(() => fills(page)).toEqual(light);
  await expectAccessible(page, 'work calendar in the dark theme');
});

/** Every picture, video and block of the organisation's markup with a filter or blend on it or an ancestor. */
const altered = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const shown = [...document.querySelectorAll('img, video, .markup')].filter(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    for (const el of shown) {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const s = getComputedStyle(at);
        if (s.filter !== 'none' || s.mixBlendMode !== 'normal' || s.backdropFilter !== 'none') {
          found.push(
            `${el.tagName.toLowerCase()}.${el.className} under ${at.tagName.toLowerCase()}.${at.className}`,
          );
        }
      }
    }
    return { shown: shown.length, found };
  });

test('pictures and the organisation’s content are shown as they are in the dark theme', async () => {
  const { page } = await openPhone({ colorScheme: 'dark' });
  await openApp(page, files, demo.url);
  await page.waitForSelector('#layer[data-visible="0"]', { state: 'attached' });
  // The daily view's advertisement picture and slogan, then a content page with its picture and text.
  const home = await altered(page);
  expect(home.shown).toBeGreaterThan(0);
  expect(home.found).toEqual([]);
  await run(page, 'menuFunc', 102);
  await page.waitForSelector('#menuPage img');
  const content = await altered(page);
  expect(content.shown).toBeGreaterThan(1);
  expect(content.found).toEqual([]);
});
