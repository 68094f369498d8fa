/*
 * Drives the app's home screen in a phone-sized Chromium: month and day views, occasions,
 * holidays, notifications, the advertisement, personal panels, sharing and occasion search.
 * `start` seeds a fresh phone with the bundle built from the constants below, its clock fixed at
 * `NOW`, and waits for the first grid. Tests then tap through the page and read its DOM, or call
 * `window.velmoraTest` through `run`. Expected dates, row numbers and texts are derived from
 * `NOW`, `OCCASIONS` and `BUNDLE`, so a change to one of these moves expectations in several
 * tests. Personal entries seeded through a hook are followed by a reload before the page is read.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectAccessible } from './a11y';
import { bundleFiles, useTestBed } from './harness';

// Saturday 1403/06/31, 10:00 in Tehran: the last day of a 31-day month.
const NOW = new Date('2024-09-21T10:00:00+03:30');

/**
 * Order matters here: the search test addresses rows by index, 0 for the entry on 1/1 and 3 for
 * the one on 7/16, so new entries belong after those. The two entries on 6/31 fall on `NOW`; the
 * first has `work_off` 0 and the second 2, which the tests expect as an ordinary and a holiday
 * row.
 */
const OCCASIONS = [
  { title: 'نوروز', des: 'عید نوروز', event_type: 1, event_mo: 1, event_day: 1, work_off: 2 },
  { title: 'روز شعر', des: 'شرح اول', event_type: 1, event_mo: 6, event_day: 31, work_off: 0 },
  { title: 'روز تعطیل', des: 'شرح دوم', event_type: 1, event_mo: 6, event_day: 31, work_off: 2 },
  { title: 'روز جهانی كودك', des: 'کودکان', event_type: 1, event_mo: 7, event_day: 16, work_off: 0 },
  { title: 'عاشورا', des: 'روز عاشورا', event_type: 3, event_mo: 1, event_day: 10, work_off: 2 },
  { title: 'آغاز سال میلادی', des: 'سال نو میلادی', event_type: 2, event_mo: 1, event_day: 1, work_off: 0 },
  // Enough rows below for the search list to scroll.
  ...Array.from({ length: 24 }, (_, i) => ({
    title: `مناسبت ${i + 1}`,
    des: `شرح ${i + 1}`,
    event_type: 1,
    event_mo: 8,
    event_day: i + 1,
    work_off: 0,
  })),
];

/**
 * The times are written in Tehran's local time and sit tightly around `NOW`. The first
 * advertisement ends at 10:00:00, the very second the clock shows, and the second began at
 * 09:59:59. An end counted as inclusive, or simply taking the first entry, would show the wrong
 * text.
 */
const BUNDLE = {
  version: '1',
  Slogan: [{ text: 'شعار امسال', start_time: '2024-09-01 00:00:00', end_time: '2024-10-01 00:00:00' }],
  advs: [
    // Ends exactly now: no longer current.
    {
      text: 'تبلیغ تمام شده',
      img_url: '',
      start_time: '2024-09-01 00:00:00',
      end_time: '2024-09-21 10:00:00',
    },
    { text: 'تبلیغ جاری', img_url: '', start_time: '2024-09-21 09:59:59', end_time: '2024-09-30 00:00:00' },
  ],
  EventsMessage: [{ id: 5, title: 'پیام مهر', text: 'آغاز مهر', event_mo: 7, event_day: 1 }],
  pros: [],
};
const EVENTS = { calendarEvent: OCCASIONS, def_day: 0, new_year: '1', new_year_text: 'سال نو مبارک' };

/**
 * Called at module level because it registers the `beforeAll`, `afterEach` and `afterAll` hooks.
 * Phones are closed after the test that opened them, so seeded entries do not reach the next test.
 */
const { startApp } = useTestBed();

type Hooks = {
  run(name: string, ...args: unknown[]): Promise<unknown>;
  notifications(): Promise<{ id: number; dueTime: string }[]>;
};

/**
 * The callback is serialised and runs in the page, so it cannot close over `name` or `args`; they
 * travel as one tuple, and must be values Playwright can serialise. A promise returned by the hook
 * is awaited before this resolves.
 */
async function run(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { velmoraTest: Hooks }).velmoraTest.run(n as string, ...(a as unknown[])),
    [name, args] as const,
  );
}

/**
 * `attached` is needed because `waitForSelector` otherwise also demands a visible element. A layer
 * already at 0 satisfies this at once, so after a tap it does not prove that a redraw has
 * happened; month changes are checked with `expectShown` instead.
 */
async function drawn(page: Page): Promise<void> {
  await page.waitForSelector('#layer[data-visible="0"]', { state: 'attached' });
}

/** A phone at the fixed time with both stored files; resolves once the first home grid is drawn. */
async function start(): Promise<Page> {
  // Server calls of the update check find nothing; the stored files are all the app has.
  const { page } = await startApp({ fixedTime: NOW, files: bundleFiles(BUNDLE, EVENTS), reload: false });
  // With `reload: false` the files arrive in an app that is already running, so `startApp`
  // resolving does not mean the grid is there yet. The fixed clock holds the date still but lets
  // page timers run.
  await drawn(page);
  return page;
}

/**
 * `first()` avoids Playwright's strict-mode error when a selector matches several elements.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();

/** The monthly view's shown year, month and selected Jalali day ('' when no cell is selected). */
async function shownNow(page: Page): Promise<string[]> {
  // The three parts are read in one call, so they describe the same moment; separate reads could
  // mix the old month with the new day. A missing element gives '' rather than an error, which
  // lets callers poll during a redraw.
  return page.evaluate(() => {
    const t = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? '';
    return [
      t('#MontlyPlace [data-part="year-button"]'),
      t('#MontlyPlace [data-part="month-button"]'),
      t('#MontlyPlace [data-selected] .mg-j'),
    ];
  });
}

/** The monthly view comes to show `expected` once its redraw has landed (within three seconds). */
async function expectShown(page: Page, expected: string[]): Promise<void> {
  // Kept outside the loop so that the final assertion compares the last reading and a timeout
  // reports what was really shown. The limit is 60 rounds of 50 ms, 3000 ms plus the reads
  // themselves.
  let last: string[] = [];
  for (let i = 0; i < 60; i++) {
    last = await shownNow(page);
    if (last.join('|') === expected.join('|')) break;
    await page.waitForTimeout(50);
  }
  expect(last).toEqual(expected);
}

/** What the monthly view shows after a tap that should change nothing, once any redraw would have landed. */
async function unchanged(page: Page): Promise<string[]> {
  // Polling would not do here: the old state already matches, so it would pass before a wrong
  // redraw had time to land.
  await page.waitForTimeout(500);
  return shownNow(page);
}

async function toMonthly(page: Page): Promise<void> {
  await page.click('[data-op="mahane"]');
  await page.waitForSelector('#MontlyPlace:not([hidden])');
  await drawn(page);
}

describe('home calendar', () => {
  test('month navigation, cell taps and the view switches', async () => {
    const page = await start();
    await toMonthly(page);
    await expectShown(page, ['1403', 'شهریور', '31']);

    await page.click('[data-part="next"]');
    // Leaving the current month selects day 15, not the 31 selected before: Mehr has 30 days, so
    // 31 could not be carried over. The other month changes below expect 15 as well.
    await expectShown(page, ['1403', 'مهر', '15']);

    // A dimmed cell of the previous month changes nothing; a weekday initial picks day 1.
    await page.locator('#MontlyPlace [data-cell][data-outside]').first().click();
    expect(await unchanged(page)).toEqual(['1403', 'مهر', '15']);
    await page.click('#MontlyPlace .mg-weekday[data-weekday="3"]');
    await expectShown(page, ['1403', 'مهر', '1']);

    // The date dialog, then back past the start of the year. It takes focus and gives it back to the month.
    await page.click('[data-part="month-button"]');
    await page.waitForSelector('#myModal2:not([hidden])');
    // Polled because focus may arrive later than the dialog's becoming visible.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('myModal2');
    await expectAccessible(page, 'date dialog');
    // It opens on the month shown, and offers the years up to five after today's.
    expect(await page.inputValue('#myModal2 select[name="year"]')).toBe('1403');
    expect(await page.inputValue('#myModal2 select[name="mount"]')).toBe('07');
    const offered = await page.locator('#myModal2 select[name="year"] option').allTextContents();
    // Today's year is 1403, so the last offer is 1403 + 5 = 1408; the first is ten years back.
    expect([offered[0], offered.at(-1)]).toEqual(['1393', '1408']);
    await page.selectOption('#myModal2 select[name="year"]', '1403');
    // Month 01 is chosen so that the next step back has to cross the year: 1403/01 becomes
    // 1402/12.
    await page.selectOption('#myModal2 select[name="mount"]', '01');
    await page.click('#myModal2 [data-part="go"]');
    await page.waitForSelector('#myModal2', { state: 'hidden' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-part')))
      .toBe('month-button');
    await expectShown(page, ['1403', 'فروردین', '15']);
    await page.click('[data-part="previous"]');
    await expectShown(page, ['1402', 'اسفند', '15']);

    // Both switches come back to today.
    await page.click('[data-op="roozane"]');
    await page.waitForSelector('#dailyPlace:not([hidden])');
    await drawn(page);
    expect(await text(page, '#dailyPlace [data-part="day"]')).toBe('31');
    expect(await text(page, '#dailyPlace [data-part="month"]')).toBe('شهریور');
    await toMonthly(page);
    // Esfand 1402 was the last month shown, so reading Shahrivar 31 here proves that the switch
    // returned to today instead of keeping the old month.
    await expectShown(page, ['1403', 'شهریور', '31']);
  });

  test('occasions of the day and of the month, holidays and the occasion messages', async () => {
    const page = await start();
    // Today carries two occasions, the second an official holiday.
    expect(await page.locator('#dailyPlace .hv-hero-day').getAttribute('data-holiday')).toBe('1');
    // `allInnerTexts` does not wait for elements, so it relies on `start` having waited for the
    // drawing. The card lists the `des` texts, in the order of `OCCASIONS`.
    expect(await page.locator('#dailyPlace [data-part="occasions"] .hv-occasion').allInnerTexts()).toEqual([
      'شرح اول',
      'شرح دوم',
    ]);
    expect(await text(page, '#dailyPlace [data-part="new-year"]')).toBe('سال نو مبارک');
    await expectAccessible(page, 'daily view on a holiday');

    await toMonthly(page);
    await page.click('#MontlyPlace [data-part="month-occasions"] summary');
    await expectAccessible(page, 'monthly view with a holiday on the selected day');
    expect(await page.locator('#MontlyPlace [data-cell][data-selected]').getAttribute('aria-label')).toBe(
      '31 شهریور 1403، شنبه، تعطیل، روز انتخاب شده',
    );
    const rows = page.locator('#MontlyPlace .hv-month-row');
    expect(await rows.locator('.hv-month-row-text').allInnerTexts()).toEqual(['شرح اول', 'شرح دوم']);
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-holiday')))).toEqual([
      '0',
      '1',
    ]);
    // Two occasions share the 31st, yet one cell is marked. Dimmed cells would count too, as the
    // selector does not leave them out.
    expect(await page.locator('#MontlyPlace [data-cell][data-holiday]').count()).toBe(1);
    expect(await rows.last().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(220, 53, 69)');

    // Another day takes the holiday look away from the large date.
    await page.locator('#MontlyPlace [data-cell]:not([data-outside])').nth(29).click();
    await expectShown(page, ['1403', 'شهریور', '30']);
    // The large date belongs to the daily view although the tap was made in the monthly one: both
    // follow the same selected day.
    expect(await page.locator('#dailyPlace .hv-hero-day').getAttribute('data-holiday')).toBe('0');
    expect(await page.locator('#MontlyPlace [data-part="occasions"] .hv-occasion').count()).toBe(0);
    // The daily card of a day without occasions says so; a day with them does not.
    const dailyEmpty = page.locator('#dailyPlace [data-part="occasions"] .hv-empty');
    expect(await dailyEmpty.textContent()).toBe('برای این روز مناسبتی ثبت نشده است');
    // `nth` counts from 0 and the dimmed cells are filtered out, so 30 is day 31, as 29 above was
    // day 30.
    await page.locator('#MontlyPlace [data-cell]:not([data-outside])').nth(30).click();
    await expectShown(page, ['1403', 'شهریور', '31']);
    expect(await dailyEmpty.count()).toBe(0);

    const notes = await page.evaluate(() =>
      (window as unknown as { velmoraTest: Hooks }).velmoraTest.notifications(),
    );
    // The message with id 5 is set for 7/1. `NOW` is 1403/06/31, or 2024-09-21, so that day is
    // 2024-09-22, and both notifications must fall on it.
    expect(notes.filter((n) => n.id === 200005 || n.id === 2100005).map((n) => [n.id, n.dueTime])).toEqual([
      [200005, '2024-09-22 10:30:10'],
      [2100005, '2024-09-22 18:30:10'],
    ]);
  });

  test("the advertisement's picture stands in a box of its own size from the moment it is shown", async () => {
    // Serves both as the stored file's path and as `img_url`; the two must be equal for the app to
    // find the picture.
    const picture = 'ads/wide.svg';
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100"><rect width="300" height="100" fill="#17566c"/></svg>';
    const withPicture = {
      ...BUNDLE,
      advs: [
        {
          text: 'تبلیغ با تصویر',
          img_url: picture,
          start_time: '2024-09-01 00:00:00',
          end_time: '2024-10-01 00:00:00',
        },
      ],
    };
    const { page } = await startApp({
      fixedTime: NOW,
      // The picture is stored before the bundle names it, as a first download fetches it before storing the bundle.
      files: { [picture]: svg, ...bundleFiles(withPicture, EVENTS) },
      reload: false,
    });
    await drawn(page);
    const img = page.locator('#dailyPlace .hv-adv-img');
    await expect.poll(() => img.count()).toBe(1);
    // Its box is there as soon as the element is, before and whether or not the picture has been drawn.
    const box = await img.evaluate((el: HTMLImageElement) => ({
      width: el.getAttribute('width'),
      height: el.getAttribute('height'),
      ratio: el.getBoundingClientRect().width / el.getBoundingClientRect().height,
    }));
    expect([box.width, box.height]).toEqual(['300', '100']);
    // A precision of 1 allows a difference below 0.05, enough for rounding in layout; 300 / 100
    // gives 3.
    expect(box.ratio).toBeCloseTo(3, 1);
  });

  test('daily view: the current slogan and advertisement, and the personal panels in their order', async () => {
    const page = await start();
    expect(await text(page, '#dailyPlace [data-part="slogan"]')).toBe('شعار امسال');
    expect(await text(page, '#dailyPlace [data-part="advertisement"]')).toBe('تبلیغ جاری');
    expect(await page.locator('#dailyPlace .hv-time').count()).toBe(6);
    // Without entries each panel says there is none.
    for (const [part, empty] of [
      ['personal', 'برای امروز رویداد شخصی ثبت نشده است'],
      ['reminders', 'برای امروز یادآوری ثبت نشده است'],
    ]) {
      await page.click(`#dailyPlace [data-part="${part}"] summary`);
      expect(await page.innerText(`#dailyPlace [data-part="${part}"] .hv-panel-empty`)).toBe(empty);
    }
    await expectAccessible(page, 'daily view with empty panels open');

    await run(page, 'homeSeedPanels', {
      meetings: [{ title: 'هیئت مدیره', place: 'دفتر', startTime: '10:00:00', jaDate: '1403/06/31' }],
      cheques: [{ cheqDate: '1403/06/31', bank: 'ملت', amount: '25000000' }],
      instalments: ['1403/06/31', '1403/07/31'],
      reminders: [{ title: 'تمدید کارت', nDate: '1403/06/31' }],
    });
    // Starts the app again on the seeded rows. The context stays the same, so its storage and
    // fixed clock survive the reload.
    await page.reload();
    await drawn(page);
    await page.click('#dailyPlace [data-part="personal"] summary');
    // The order is instalment, cheque, meeting, unlike the seeding order. The second instalment
    // has another date and must not appear, and the amount gains its thousands separators.
    expect(await page.locator('#dailyPlace [data-part="personal"] .hv-panel-row').allInnerTexts()).toEqual([
      'پرداخت قسط',
      'چک 1403/06/31، بانک ملت به مبلغ 25,000,000',
      'جلسه هیئت مدیره، در محل دفتر در ساعت 10:00:00',
    ]);
    await page.click('#dailyPlace [data-part="reminders"] summary');
    expect(await page.locator('#dailyPlace [data-part="reminders"] .hv-panel-row').allInnerTexts()).toEqual([
      'تمدید کارت',
    ]);
    expect(await page.locator('#dailyPlace .hv-panel-empty').count()).toBe(0);
    await expectAccessible(page, 'daily view with its panels open');
  });

  test('monthly view: days with the member’s own entries carry a mark and say so, beside the holiday look', async () => {
    const page = await start();
    // Covers both ways of dating a reminder: `nDate` marks the 2nd and `selDates` the 31st. Day 31
    // thus gathers a reminder, a meeting and an instalment in one label, while the 10th has the
    // cheque alone.
    await run(page, 'homeSeedPanels', {
      meetings: [{ title: 'هیئت مدیره', place: 'دفتر', startTime: '10:00:00', jaDate: '1403/06/31' }],
      cheques: [{ cheqDate: '1403/06/10', bank: 'ملت', amount: '25000000' }],
      instalments: ['1403/06/31', '1403/07/15'],
      reminders: [{ title: 'تمدید کارت', nDate: '1403/06/02', selDates: '1403/06/31' }],
    });
    await page.reload();
    await drawn(page);
    await toMonthly(page);
    const marked = () =>
      page.$$eval('#MontlyPlace [data-marked]', (cells) =>
        cells.map((c) => [c.querySelector('.mg-j')?.textContent, c.getAttribute('aria-label')]),
      );
    // Polled because `$$eval` reads whatever is there at that moment, and marks may land after the
    // grid.
    await expect.poll(marked).toEqual([
      ['2', '2 شهریور 1403، جمعه، یادآوری دارد'],
      ['10', '10 شهریور 1403، شنبه، چک دارد'],
      ['31', '31 شهریور 1403، شنبه، تعطیل، روز انتخاب شده، یادآوری و جلسه و قسط دارد'],
    ]);
    // The mark does not take the holiday colour away.
    const day31 = page.locator('#MontlyPlace [data-marked][data-holiday]');
    // `rgba(0, 0, 0, 0)` is how a computed style reports a transparent colour.
    expect(await day31.evaluate((c) => getComputedStyle(c).borderColor)).not.toBe('rgba(0, 0, 0, 0)');
    // Next month: the instalment of 1403/07/15 is marked, nothing of Shahrivar is.
    await page.click('[data-part="next"]');
    await expect.poll(marked).toEqual([['15', expect.stringContaining('قسط دارد')]]);
    await expectAccessible(page, 'monthly view with marked days');
  });

  test('daily view: the day’s three dates shared as one line, copied with a notice where there is no share sheet', async () => {
    const page = await start();
    // Linux Chromium has no share sheet, so the line goes to the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.click('.hv-share');
    await page.waitForSelector('.notice:has-text("تاریخ روز کپی شد")');
    // Read after the notice has appeared; reading straight after the tap could find the clipboard
    // still empty.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const card = await page.evaluate(() => {
      const t = (part: string) =>
        document.querySelector(`.hv-hero [data-part="${part}"]`)?.textContent?.trim();
      return `${t('weekday')} ${t('day')} ${t('month')} ${t('year')} / ${t('gregorian')} / ${t('lunar')}`;
    });
    expect(copied).toBe(card);
    // The comparison with the card alone would pass if card and line were wrong in the same way,
    // so the literal text pins all three dates.
    expect(copied).toBe('شنبه 31 شهریور 1403 / 2024 September 21 / 18 ربیع الاول 1446');
  });

  test('occasion search: folded type-ahead, scrolling to the row, and going to its day', async () => {
    const page = await start();
    await run(page, 'searchEvents');
    await page.waitForSelector('#contentPlace:not([hidden]) [data-occasion-row]');
    await drawn(page);
    const field = page.locator('#searchEventsField');
    expect(await field.inputValue()).toBe('مناسبت مورد نظر را تایپ کنید');
    await expectAccessible(page, 'occasion search');
    await field.click();
    expect(await field.inputValue()).toBe('');
    // The typed word uses the Persian kaf, while the stored title has the Arabic one, so a match
    // needs the letters folded. The click before it matters: the hint is the field's real value,
    // and typing without clearing it would add to the hint.
    await field.pressSequentially('کودک');
    await page.waitForSelector('.typeahead-item');
    await expectAccessible(page, 'occasion search offering entries');
    await page.click('.typeahead-item >> text=روز جهانی كودك');
    await page.waitForTimeout(1400);
    const top = await page.locator('[data-occasion-row="3"]').evaluate((e) => e.getBoundingClientRect().top);
    // Row 3 must come to rest with its top between 118 and 122 pixels. Without the 24 filler
    // occasions the list might be too short to scroll that far.
    expect(Math.abs(top - 120)).toBeLessThan(2);

    await page.click('[data-occasion-row="0"] button');
    await page.waitForSelector('#MontlyPlace:not([hidden])');
    await drawn(page);
    // Row 0 is dated 1/1 without a year; the app opens it in the current year, 1403, though that
    // day has already passed.
    await expectShown(page, ['1403', 'فروردین', '1']);
  });
});
